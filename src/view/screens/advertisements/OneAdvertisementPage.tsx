/*
 * Shows one advertisement with its photographs, details, banners, related advertisements and the
 * call, favourite, share and complaint actions. Fixed texts are read straight from the model prop,
 * while whatever loads or changes (gallery, banners, views, favourite, related list) is read from
 * a state object made through useScreenState. The components that render are wrapped in observer,
 * so they redraw when observable values they read change. A related tile opens this same screen
 * again with a model of its own, and guests who try to complain get the auth alert in place of the
 * dialog.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { GetAdvert } from "../../../class/advertisement";
import { useNavEntry } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import { formatPrice, formatTimeAgo } from "../../../global/dateTimeFormatter";
import { debugLog } from "../../../global/log";
import { red } from "../../../global/style";
import { AdvertisementModel } from "../../../model/advertisement";
import { sharer } from "../../../platform/share";
import { imageUrl } from "../../../request/getData";
import { advertisementLink } from "../../../request/urls";
import { isRu, tr } from "../../../translations/translation";
import { ActionContainer } from "../../components/ActionContainer";
import { AppDialog } from "../../components/AppDialog";
import { showAuthAlert } from "../../components/AuthAlert";
import { AppbarIconButton, CustomAppbar } from "../../components/CustomAppbar";
import { CustomCarousel } from "../../components/CustomCarousel";
import { CustomTextField } from "../../components/CustomTextField";
import { clipText, DESCRIPTION_CHARS, ONE_LINE_CHARS, TITLE_CHARS } from "../../components/clip";
import {
  ArrowBackIcon,
  EyeIcon,
  PhoneIcon,
  ShareIcon,
  StarIcon,
  StarOutlineIcon,
  WarningIcon,
} from "../../components/icons";
import { NetworkImage } from "../../components/NetworkImage";
import { showSnackbar } from "../../components/Snackbar";
import { Spinner } from "../../components/Spinner";
import { SubmitButton } from "../../components/SubmitButton";
import { openScreen } from "../../openScreen";
import { noteViewed } from "../../recentlyViewed";
import { useScreenState } from "../../screenState";
import { rememberAdvertisement } from "./advertisementMemory";
import { realOneAdvertisementDeps, routeNameOf } from "./deps";
import { _OneAdvertisementPageState, shortDescription, telUrl } from "./OneAdvertisementPageState";
import "./advertisement.css";

// the photographs' and the banner's heights, also in the sheet (advertisement.css)
const PHOTO_HEIGHT = 340;
/**
 * Passed to the banner carousel, while the shimmer shown before it has only a class to size it. If
 * the two heights differ, the content below jumps when loading ends.
 */
const BANNER_HEIGHT = 180;
/**
 * Shared by the call, favourite and complaint rows, so that their icons and titles line up.
 */
const ROW_INSETS = { left: 20, top: 16, right: 20, bottom: 16 };

/** Opens a related advertisement above this one; it gets related advertisements of its own. */
function openRelated(a: GetAdvert): void {
  debugLog(
    "Открываем объявление: id=",
    String(a.id),
    ", name=",
    a.name,
    ", category_id=",
    String(a.category_id),
    ", price=",
    String(a.price),
    ", dates=",
    a.dates.toIso(),
  );
  // Not awaited, so noting the view does not hold up the opening of the screen.
  void noteViewed(a);
  try {
    // Inside the try, so an advert that cannot be turned into a model is logged and the current
    // screen stays as it is.
    const model = AdvertisementModel.fromAdvert(a);
    // the id tells this push apart from the advertisement on top
    void openScreen("OneAdvertisementPage", { model });
    // Written as soon as openScreen returns, because its result is not awaited.
    debugLog("Navigation successful");
  } catch (e) {
    debugLog("Navigation error: ", e);
  }
}

/**
 * The whole tile is one button, so a tap anywhere on it opens the advertisement. An advert without
 * a main image passes null to NetworkImage, so imageUrl is not asked to build an address from an
 * empty name.
 */
const RelatedTile = observer(function RelatedTile({ a }: { a: GetAdvert }) {
  // The city is picked by language at render time, as the advert carries both names. The bdi
  // element isolates its text direction, so the comma and the age that follow keep their place.
  // Name and description are shortened in code before the styles limit them further.
  return (
    <button
      type="button"
      className="kw-row kw-related"
      data-testid="related-tile"
      data-id={a.id}
      onClick={() => openRelated(a)}
    >
      <NetworkImage
        url={a.main_image === "" ? null : imageUrl(a.main_image)}
        className="kw-related-picture"
      />
      <div className="kw-related-body">
        <div data-testid="related-name" className="kw-related-name">
          {clipText(a.name, ONE_LINE_CHARS)}
        </div>
        <div className="kw-related-fill" />
        <div className="kw-related-city">
          <bdi>{isRu() ? a.ru_city : a.tm_city}</bdi>
          {`, ${formatTimeAgo(a.dates)}`}
        </div>
        <div data-testid="related-description" className="kw-related-info kw-two-lines">
          {shortDescription(a.description)}
        </div>
        <div className="kw-related-price">{`${formatPrice(a.price)} TMT`}</div>
      </div>
    </button>
  );
});

/** The title, the price as the screen shows it, and the advertisement's own address. */
export function shareContent(model: AdvertisementModel): { title: string; text: string; url: string } {
  // The address is a field of its own and not part of the text, so the snackbars can show it
  // alone. For a model named "Sofa" the text is "Sofa", a line break, then the formatted price and
  // "TMT".
  return {
    title: model.name,
    text: `${model.name}\n${formatPrice(model.price)} TMT`,
    url: advertisementLink(model.id),
  };
}

/**
 * Only "copied" and "failed" lead to a message; after any other outcome nothing more is shown
 * here. The content is built once, so the address in the snackbar is the one that was handed to
 * the sharer.
 */
async function shareAdvertisement(model: AdvertisementModel): Promise<void> {
  const content = shareContent(model);
  const outcome = await sharer().share(content);
  if (outcome === "copied") showSnackbar(tr("link_copied"), content.url);
  // nowhere to put it: the link is shown, to be copied by hand
  else if (outcome === "failed") showSnackbar(tr("share"), content.url);
}

/**
 * The typed text lives in state.complaint and not in the dialog, so it is still there for
 * sendComplaint() after the dialog has closed.
 */
const ComplaintDialog = observer(function ComplaintDialog({
  state,
  onClose,
}: {
  state: _OneAdvertisementPageState;
  /**
   * Called with true to send and without an argument when dismissed; the page compares the answer
   * with true, so a dismissal sends nothing.
   */
  onClose: (send?: boolean) => void;
}) {
  return (
    <AppDialog onDismiss={() => onClose()} title={tr("complaint")} testId="complaint-dialog">
      <CustomTextField
        controller={state.complaint}
        hint={tr("complaint_reason")}
        icon={null}
        keyboardType="multiline"
        maxLines={5}
        minLines={4}
        desc
        testId="complaint-field"
      />
      <div className="kw-complaint-actions">
        <SubmitButton label={tr("complaint")} onTap={() => onClose(true)} testId="complaint-send" />
      </div>
    </AppDialog>
  );
});

export const OneAdvertisementPage = observer(function OneAdvertisementPage({
  model,
}: {
  model: AdvertisementModel;
}) {
  // Read before the state is built, because the route name derived from it is one of the
  // constructor's arguments.
  const entry = useNavEntry();
  // The first callback only constructs the state and the second starts it through initState(). The
  // real dependencies are handed in here, so the state class itself is not tied to them.
  const state = useScreenState(
    () => new _OneAdvertisementPageState(model, routeNameOf(entry), realOneAdvertisementDeps),
    (s) => s.initState(),
  );
  // a reload or the forward button shows it again as it is now
  useEffect(() => rememberAdvertisement(model), [model]);

  // A false answer from toggleFavorite() brings up the auth alert and leaves the remembered copy
  // alone. After a true one the model has to be remembered explicitly: the effect above runs again
  // only for a different model object, and a toggle does not replace the prop.
  const onFavorite = async () => {
    if (!(await state.toggleFavorite())) void showAuthAlert();
    // the star as it is now, for a reload of this address
    else rememberAdvertisement(model);
  };
  const onComplaint = async () => {
    // Checked before the dialog opens, so a guest is not asked to type a reason that could not be
    // sent.
    if (state.isGuest) {
      void showAuthAlert();
      return;
    }
    // Waits until the dialog calls close and yields the value given to it, so the code below runs
    // only once the user has decided.
    const send = await navigator.openOverlay<boolean>((close) => (
      <ComplaintDialog state={state} onClose={close} />
    ));
    // the dialog is closed first, then the complaint is sent
    if (send === true) await state.sendComplaint();
  };

  // A filled gallery wins over the loading flag, so the shimmer appears only while there is
  // nothing to show, and the empty picture only when loading has ended without photographs. The
  // banner block is left out while there are no banners, so bannerLoading matters only once the
  // list has entries. Category id 0 hides the related block altogether, its spinner included.
  return (
    <div data-testid="OneAdvertisementPage" data-adv-id={model.id} className="kw-screen-page kw-adv-page">
      <CustomAppbar
        title={tr("advertisement")}
        leadingIcon={ArrowBackIcon}
        leadingLabel="back"
        onLeadingTap={() => navigator.pop()}
        trailing={
          <AppbarIconButton
            icon={ShareIcon}
            label={tr("share")}
            testId="share"
            onTap={() => void shareAdvertisement(model)}
          />
        }
      />
      <div className="scroll-y">
        {/* the main picture, already shown on the card, stands while the further ones are on their way */}
        {state.gallery.length > 0 ? (
          <CustomCarousel items={state.gallery} autoPlay={false} height={PHOTO_HEIGHT} testId="photos" />
        ) : state.imagesLoading ? (
          <div data-testid="photos-loading" className="kw-shimmer kw-adv-photos" />
        ) : (
          <NetworkImage url={null} className="kw-adv-photos kw-adv-no-photo" testId="photos-none" />
        )}

        <div className="kw-adv-details">
          <div data-testid="adv-name" className="kw-adv-name">
            {clipText(model.name, TITLE_CHARS, true)}
          </div>
          <div data-testid="adv-category" className="kw-adv-category">
            {model.category}
          </div>
          <div data-testid="adv-city" className="kw-adv-city">
            <bdi>{model.city}</bdi>
            {`, ${model.dateText}`}
          </div>
          <div className="kw-adv-views-row">
            <EyeIcon size={14} className="kw-fg-accent" />
            <span data-testid="adv-views" className="kw-adv-views">
              {String(state.views)}
            </span>
          </div>
          <div data-testid="adv-price" className="kw-adv-price">
            {`${formatPrice(model.price)} TMT`}
          </div>
          <div data-testid="adv-description" className="kw-adv-description">
            {clipText(model.description, DESCRIPTION_CHARS, true)}
          </div>
        </div>

        {state.banners.length > 0 && (
          <div data-testid="adv-banners">
            <div className="kw-text-heading kw-adv-heading">{tr("advertising")}</div>
            {state.bannerLoading ? (
              <div className="kw-shimmer kw-adv-banner-shimmer" />
            ) : (
              <CustomCarousel
                items={state.banners}
                autoPlay
                height={BANNER_HEIGHT}
                testId="adv-banner-carousel"
              />
            )}
          </div>
        )}

        <div className="kw-adv-actions">
          <a
            href={telUrl(model.phone)}
            data-testid="call-link"
            className="kw-adv-call"
            onClick={(e) => {
              // the platform's launcher opens the dialler (a plain link on the web)
              e.preventDefault();
              // The row inside the link has an empty onTap because its click bubbles up to this
              // handler; calling openPhone there too would start the call twice. The number is
              // passed as the model holds it, without the +993 that the row's title adds. The href
              // keeps the element a real link, for instance for copying its address.
              void state.openPhone(model.phone);
            }}
          >
            <ActionContainer
              title={`+993${model.phone}`}
              icon={PhoneIcon}
              insets={ROW_INSETS}
              onTap={() => {}}
              testId="call-row"
            />
          </a>
          <div data-testid="fav-row-box" data-favorite={state.favorite ? "1" : "0"}>
            <ActionContainer
              title={tr("add_to_fav")}
              icon={state.favorite ? StarIcon : StarOutlineIcon}
              insets={ROW_INSETS}
              onTap={() => void onFavorite()}
              testId="fav-row"
            />
          </div>
          <ActionContainer
            iconColor={red}
            title={tr("complaint")}
            icon={WarningIcon}
            insets={ROW_INSETS}
            danger
            onTap={() => void onComplaint()}
            testId="complaint-row"
          />
        </div>

        {model.categoryId !== 0 && (
          <div data-testid="related-block" className="kw-adv-related">
            <div className="kw-text-heading kw-adv-heading">{tr("similar_advertisements")}</div>
            {state.relatedLoading ? (
              <div className="kw-adv-related-loading">
                <Spinner className="kw-fg-accent" testId="related-loading" />
              </div>
            ) : (
              <div data-testid="related-list">
                {state.related.map((a) => (
                  <RelatedTile key={a.id} a={a} />
                ))}
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
});
