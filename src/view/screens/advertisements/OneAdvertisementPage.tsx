import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import type { GetAdvert } from "../../../class/advertisement";
import { globalController } from "../../../controller/GlobalController";
import { useNavEntry } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import { formatPrice, formatTimeAgo } from "../../../global/dateTimeFormatter";
import { debugLog } from "../../../global/log";
import {
  advTitleStyle,
  miniInfo,
  onBackgroundStyle,
  pairs,
  red,
  rem,
  withOpacity,
} from "../../../global/style";
import { AdvertisementModel } from "../../../model/advertisement";
import { imageUrl } from "../../../request/getData";
import { isRu, tr } from "../../../translations/translation";
import { ActionContainer } from "../../components/ActionContainer";
import { AppDialog } from "../../components/AppDialog";
import { showAuthAlert } from "../../components/AuthAlert";
import { AppbarSpacer, CustomAppbar } from "../../components/CustomAppbar";
import { CustomCarousel } from "../../components/CustomCarousel";
import { CustomTextField } from "../../components/CustomTextField";
import { clipText, DESCRIPTION_CHARS, ONE_LINE_CHARS, TITLE_CHARS } from "../../components/clip";
import {
  ArrowBackIcon,
  EyeIcon,
  PhoneIcon,
  StarIcon,
  StarOutlineIcon,
  WarningIcon,
} from "../../components/icons";
import { NetworkImage } from "../../components/NetworkImage";
import { shimmerStyle } from "../../components/NewsCard";
import { Spinner } from "../../components/Spinner";
import { SubmitButton } from "../../components/SubmitButton";
import { openScreen } from "../../openScreen";
import { useScreenState } from "../../screenState";
import { _OneAdvertisementPageState, shortDescription, telUrl } from "./OneAdvertisementPageState";

const PHOTO_HEIGHT = 340;
const BANNER_HEIGHT = 180;
const ROW_INSETS = { left: 20, top: 16, right: 20, bottom: 16 };

const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
/**
 * A box of server text draws nothing outside itself (marks stacked on a letter would paint over the
 * price); the padding is the room above a capital that well-formed marks need.
 */
const serverTextBox: CSSProperties = { overflowWrap: "anywhere", overflow: "hidden", paddingTop: 4 };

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
  try {
    const model = AdvertisementModel.fromAdvert(a);
    // the id tells this push apart from the advertisement on top
    void openScreen("OneAdvertisementPage", { model });
    debugLog("Navigation successful");
  } catch (e) {
    debugLog("Navigation error: ", e);
  }
}

const RelatedTile = observer(function RelatedTile({ a }: { a: GetAdvert }) {
  const light = globalController().isLight;
  const ink = pairs.onBackground(light);
  return (
    <button
      type="button"
      className="kw-row"
      data-testid="related-tile"
      data-id={a.id}
      onClick={() => openRelated(a)}
      style={{
        display: "flex",
        width: "100%",
        // grows with a large text size
        minHeight: 120,
        alignItems: "center",
        textAlign: "left",
        borderTop: `1px solid ${pairs.cardDivider(light)}`,
        cursor: "pointer",
      }}
    >
      <NetworkImage
        url={a.main_image === "" ? null : imageUrl(a.main_image)}
        style={{ width: 150, height: 119, flexShrink: 0 }}
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          alignSelf: "stretch",
          display: "flex",
          flexDirection: "column",
          padding: "10px 12px",
        }}
      >
        <div data-testid="related-name" style={{ ...advTitleStyle, color: ink, ...oneLine }}>
          {clipText(a.name, ONE_LINE_CHARS)}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ ...miniInfo, fontSize: rem(12), color: "#8E8E93", ...oneLine }}>
          <bdi>{isRu() ? a.ru_city : a.tm_city}</bdi>
          {`, ${formatTimeAgo(a.dates)}`}
        </div>
        <div
          data-testid="related-description"
          style={{
            ...miniInfo,
            color: ink,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {shortDescription(a.description)}
        </div>
        <div style={{ ...miniInfo, color: ink, fontWeight: 700 }}>{`${formatPrice(a.price)} TMT`}</div>
      </div>
    </button>
  );
});

const ComplaintDialog = observer(function ComplaintDialog({
  state,
  onClose,
}: {
  state: _OneAdvertisementPageState;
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
      <div style={{ display: "flex", justifyContent: "center", marginTop: 30 }}>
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
  const entry = useNavEntry();
  const state = useScreenState(
    () => new _OneAdvertisementPageState(model, entry?.routeName ?? navigator.currentRouteName),
    (s) => s.initState(),
  );
  const light = globalController().isLight;
  const ink = pairs.onBackground(light);
  const accent = pairs.accent(light);
  const heading: CSSProperties = {
    ...onBackgroundStyle(advTitleStyle, light),
    fontSize: rem(16),
    padding: "20px 20px 10px",
  };

  const onFavorite = async () => {
    if (!(await state.toggleFavorite())) void showAuthAlert();
  };
  const onComplaint = async () => {
    if (state.isGuest) {
      void showAuthAlert();
      return;
    }
    const send = await navigator.openOverlay<boolean>((close) => (
      <ComplaintDialog state={state} onClose={close} />
    ));
    // the dialog is closed first, then the complaint is sent
    if (send === true) await state.sendComplaint();
  };

  return (
    <div
      data-testid="OneAdvertisementPage"
      data-adv-id={model.id}
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        background: pairs.background(light),
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
      }}
    >
      <CustomAppbar
        title={tr("advertisement")}
        leadingIcon={ArrowBackIcon}
        leadingLabel="back"
        onLeadingTap={() => navigator.pop()}
        trailing={<AppbarSpacer />}
      />
      <div className="scroll-y" style={{ paddingBottom: "env(safe-area-inset-bottom, 0px)" }}>
        {/* the main picture, already shown on the card, stands while the further ones are on their way */}
        {state.gallery.length > 0 ? (
          <CustomCarousel items={state.gallery} autoPlay={false} height={PHOTO_HEIGHT} testId="photos" />
        ) : state.imagesLoading ? (
          <div data-testid="photos-loading" style={{ height: PHOTO_HEIGHT, ...shimmerStyle }} />
        ) : (
          <NetworkImage url={null} style={{ width: "100%", height: PHOTO_HEIGHT }} testId="photos-none" />
        )}

        <div style={{ padding: "12px 20px 0", color: ink }}>
          <div
            data-testid="adv-name"
            style={{ ...advTitleStyle, fontSize: rem(16), color: ink, ...serverTextBox }}
          >
            {clipText(model.name, TITLE_CHARS, true)}
          </div>
          <div
            data-testid="adv-category"
            style={{ ...miniInfo, fontSize: rem(12), fontWeight: 500, color: ink, marginTop: 4 }}
          >
            {model.category}
          </div>
          <div data-testid="adv-city" style={{ ...miniInfo, fontSize: rem(12), color: ink, marginTop: 2 }}>
            <bdi>{model.city}</bdi>
            {`, ${model.dateText}`}
          </div>
          <div style={{ display: "flex", alignItems: "center", gap: 5, marginTop: 4 }}>
            <EyeIcon size={14} color={accent} />
            <span
              data-testid="adv-views"
              style={{ ...miniInfo, fontSize: rem(12), fontWeight: 700, color: ink }}
            >
              {String(state.views)}
            </span>
          </div>
          <div
            data-testid="adv-price"
            style={{ ...advTitleStyle, fontSize: rem(16), color: ink, marginTop: 6 }}
          >
            {`${formatPrice(model.price)} TMT`}
          </div>
          <div
            data-testid="adv-description"
            style={{
              ...miniInfo,
              fontSize: rem(14),
              lineHeight: 1.5,
              color: ink,
              marginTop: 11,
              whiteSpace: "pre-line",
              ...serverTextBox,
            }}
          >
            {clipText(model.description, DESCRIPTION_CHARS, true)}
          </div>
        </div>

        {state.banners.length > 0 && (
          <div data-testid="adv-banners">
            <div style={heading}>{tr("advertising")}</div>
            {state.bannerLoading ? (
              <div style={{ height: BANNER_HEIGHT, ...shimmerStyle }} />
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

        <div style={{ marginTop: 10, borderTop: `1px solid ${withOpacity(ink, 0.1)}` }}>
          <a
            href={telUrl(model.phone)}
            data-testid="call-link"
            style={{ display: "block", color: "inherit", textDecoration: "none" }}
            onClick={(e) => {
              // the platform's launcher opens the dialler (a plain link on the web)
              e.preventDefault();
              void state.openPhone(model.phone);
            }}
          >
            <ActionContainer
              iconColor={accent}
              title={`+993${model.phone}`}
              icon={PhoneIcon}
              insets={ROW_INSETS}
              onTap={() => {}}
              testId="call-row"
            />
          </a>
          <div data-testid="fav-row-box" data-favorite={state.favorite ? "1" : "0"}>
            <ActionContainer
              iconColor={accent}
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
          <div data-testid="related-block" style={{ paddingBottom: 20 }}>
            <div style={heading}>{tr("similar_advertisements")}</div>
            {state.relatedLoading ? (
              <div style={{ display: "flex", justifyContent: "center", padding: 20 }}>
                <Spinner color={accent} testId="related-loading" />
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
