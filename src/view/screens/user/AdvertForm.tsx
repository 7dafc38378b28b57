// What the new and the edit form show: eight selector rows, "post", and while the form is sent a
// blocking layer with how much has gone out.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { GetCities } from "../../../class/cities";
import type { GetDepartment } from "../../../class/department";
import type { GetDistrict } from "../../../class/district";
import { useNavEntry } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import { white } from "../../../global/style";
import { accessName } from "../../../translations/accessNames";
import { isRu, tr } from "../../../translations/translation";
import { AppbarSpacer, CustomAppbar } from "../../components/CustomAppbar";
import {
  CustomTextField,
  type CustomTextFieldProps,
  type InputFormatter,
} from "../../components/CustomTextField";
import {
  AddPhotoIcon,
  ArrowBackIcon,
  CategoryIcon,
  ChevronRightIcon,
  DocumentIcon,
  type IconType,
  ListIcon,
  LocationIcon,
  MoneyIcon,
  PhoneIcon,
  PhotoIcon,
} from "../../components/icons";
import { LOADING_VALUE, ModalButton, useCloseSheet } from "../../components/ModalButton";
import { showSnackbar } from "../../components/Snackbar";
import { Spinner } from "../../components/Spinner";
import { SubmitButton } from "../../components/SubmitButton";
import { useScreenSize } from "../../components/useScreenSize";
import type { TwoLevelPicker } from "../../twoLevelPicker";
import { ScreenPage } from "../advertisements/listParts";
import {
  type _NewAdvPageState,
  _UpdAdvPageState,
  DESCRIPTION_MAX,
  PRICE_MAX_DIGITS,
  phoneMask,
  TITLE_MAX,
} from "./advertFormState";
import { CustomImagePicker, OneImagePicker } from "./ImagePickers";
import "./selling.css";

/**
 * Builds a formatter that cuts text after n UTF-16 units and hands shorter text back unchanged:
 * cap(3) turns "abcd" into "abc" and leaves "abc" alone.
 */
const cap =
  (n: number): InputFormatter =>
  (t) =>
    t.length > n ? t.slice(0, n) : t;
/**
 * Built once for the module, so these rows get the same array on each render; the price row can't
 * do this, since one of its formatters belongs to the form's state.
 */
const titleFormats = [cap(TITLE_MAX)];
const descFormats = [cap(DESCRIPTION_MAX)];
const phoneFormats = [phoneMask];
const capPrice = cap(PRICE_MAX_DIGITS);
/**
 * A single empty list shared by all new forms, so nothing may be added to it: an entry would turn
 * up in the next form as a server picture.
 */
const NO_SERVER_IMAGES: never[] = [];

type Named = { id: number; tm_name: string; ru_name: string };
/**
 * Reads the language on each call instead of keeping a label, so callers need to call it while
 * rendering.
 */
const nameOf = (r: Named) => (isRu() ? r.ru_name : r.tm_name);

const Line = observer(function Line({
  label,
  onTap,
  next,
  testId,
}: {
  label: string;
  onTap: () => void;
  /**
   * Draws the chevron. First-level entries set it because a tap on them opens another list;
   * second-level entries leave it out because a tap on them is the final choice.
   */
  next?: boolean;
  testId: string;
}) {
  return (
    <button type="button" className="kw-row kw-form-line" data-testid={testId} onClick={onTap}>
      <span className="kw-form-text kw-form-line-label">{label}</span>
      {next && <ChevronRightIcon size={20} className="kw-fg-accent" />}
    </button>
  );
});

/**
 * The button's test id is derived from the notice's own, so "images-failed" gives
 * "images-failed-retry".
 */
const Notice = observer(function Notice({ onRetry, testId }: { onRetry: () => void; testId: string }) {
  return (
    <div data-testid={testId} className="kw-form-notice">
      <span className="kw-form-text kw-form-notice-text">{tr("not_found")}</span>
      <SubmitButton label={tr("try_again")} onTap={onRetry} testId={`${testId}-retry`} />
    </div>
  );
});

function Busy() {
  return (
    <div className="kw-form-busy">
      <Spinner className="kw-fg-accent" />
    </div>
  );
}

/**
 * The first level comes from the form's state, while the second level and its loading flags come
 * from the picker in `levels`. A and B may be the same type, as for categories, or differ, as for
 * districts and their cities.
 */
interface LevelsProps<A extends Named, B extends Named> {
  first: readonly A[];
  /**
   * Looked at only while `first` is empty; once there are entries, they are listed whatever this
   * says.
   */
  firstFailed: boolean;
  retryFirst: () => void;
  levels: TwoLevelPicker<A, B>;
  /**
   * Gets second-level entries only. It isn't awaited: the sheet is closed straight after the call.
   */
  choose: (b: B) => void;
  testId: string;
}

/** A two-level list in a sheet: the first level, or the chosen entry's second level with a way back. */
const Levels = observer(function Levels<A extends Named, B extends Named>(p: LevelsProps<A, B>) {
  // Lists take 40% of the screen height, so 320 on a screen 800 high. The first level has exactly
  // that height, while the second may be shorter because it sets only a maximum.
  const { height } = useScreenSize();
  const close = useCloseSheet();
  const { levels } = p;
  if (levels.opened === null) {
    // An empty first level counts as still loading unless the failure flag is set, so the spinner
    // is the default and the retry notice needs `firstFailed`.
    if (p.first.length === 0)
      return p.firstFailed ? <Notice onRetry={p.retryFirst} testId={`${p.testId}-failed`} /> : <Busy />;
    return (
      <div
        data-testid={`${p.testId}-first`}
        className="scroll-y kw-form-levels"
        style={{ height: height * 0.4 }}
      >
        {p.first.map((a) => (
          <Line
            key={a.id}
            label={nameOf(a)}
            next
            onTap={() => void levels.open(a)}
            testId={`${p.testId}-item`}
          />
        ))}
      </div>
    );
  }
  const browsed = levels.opened;
  // Entries are tested before the flags, so a filled second level stays on screen even while
  // `loading` or `failed` is set. With no entries the order is spinner, retry notice, then the
  // plain "not found" text. The back button sits outside these cases, so the user can return to
  // the first level from each of them.
  return (
    <div data-testid={`${p.testId}-second`} data-parent={browsed.id}>
      <button
        type="button"
        className="kw-icon-button"
        aria-label={accessName("back")}
        data-testid={`${p.testId}-back`}
        onClick={() => levels.back()}
      >
        <ArrowBackIcon className="kw-fg-accent" />
      </button>
      {levels.items.length === 0 ? (
        levels.loading ? (
          <Busy />
        ) : levels.failed ? (
          <Notice onRetry={() => void levels.retry()} testId={`${p.testId}-failed`} />
        ) : (
          <div data-testid={`${p.testId}-none`} className="kw-form-text kw-form-none">
            {tr("not_found")}
          </div>
        )
      ) : (
        <div className="kw-form-levels" style={{ maxHeight: height * 0.4 }}>
          {levels.items.map((b) => (
            <Line
              key={b.id}
              label={nameOf(b)}
              onTap={() => {
                // The choice is handed over before the sheet closes, so the form's state has
                // received it by the time its row is in view again.
                p.choose(b);
                close();
              }}
              testId={`${p.testId}-item`}
            />
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Both levels are departments. `loadFailed` and `load()` are shared with the place sheet, so a
 * retry started in either one runs the same load for the form.
 */
const CategoryLevels = observer(function CategoryLevels({ state }: { state: _NewAdvPageState }) {
  return (
    <Levels<GetDepartment, GetDepartment>
      first={state.departments}
      firstFailed={state.loadFailed}
      retryFirst={() => void state.load()}
      levels={state.categoryLevels}
      choose={(c) => state.chooseCategory(c)}
      testId="category-list"
    />
  );
});

const PlaceLevels = observer(function PlaceLevels({ state }: { state: _NewAdvPageState }) {
  return (
    <Levels<GetDistrict, GetCities>
      first={state.districts}
      firstFailed={state.loadFailed}
      retryFirst={() => void state.load()}
      levels={state.placeLevels}
      choose={(c) => state.choosePlace(c)}
      testId="place-list"
    />
  );
});

/** A row whose sheet holds one text field, focused as the sheet opens. */
function TextRow({
  name,
  title,
  icon,
  value,
  warn,
  field,
  below,
}: {
  /**
   * Source of both test ids: "price" gives "row-price" for the row and "price-field" for the field
   * in its sheet.
   */
  name: string;
  title: string;
  icon: IconType;
  value: string;
  warn: boolean;
  /**
   * The three omitted props are set by the row itself after the spread, so a caller's values for
   * them would be overwritten; the type rules that out.
   */
  field: Omit<CustomTextFieldProps, "icon" | "add" | "testId">;
  /** Shown under the field, in the sheet. */
  below?: ReactNode;
}) {
  // This component is no observer. `value` and `warn` are read from the form's state while
  // AdvertForm renders, so AdvertForm has to be the one that re-renders when they change.
  return (
    <ModalButton
      title={title}
      icon={icon}
      value={value}
      fullHeight
      showWarning={warn}
      testId={`row-${name}`}
      content={
        <div className="kw-form-field-sheet">
          <CustomTextField {...field} icon={null} add testId={`${name}-field`} />
          {below}
        </div>
      }
    />
  );
}

/** Under the price field once a comma or point was refused: the price is in whole manat. */
const PriceHint = observer(function PriceHint({ state }: { state: _NewAdvPageState }) {
  if (!state.priceHint) return null;
  return (
    <div role="status" data-testid="price-hint" className="kw-form-text kw-form-price-hint">
      {tr("price_whole")}
    </div>
  );
});

/** The layer over the form while it is sent: how much has gone out, as a bar and a percentage. */
const SendingLayer = observer(function SendingLayer({ state }: { state: _NewAdvPageState }) {
  const p = state.progress;
  // Null means no figure can be given yet: there is no progress, or the total is 0 and the
  // division would be meaningless. With 50 sent of 200 it is 0.25, shown as 25%; a sent count
  // above the total is held at 100%. For null the bar has no width, the text is empty and
  // aria-valuenow is left out, which marks the progress as indeterminate.
  const fraction = p && p.total > 0 ? Math.min(1, p.sent / p.total) : null;
  return (
    <div data-testid="form-busy" className="kw-form-sending">
      <Spinner color={white} />
      <div className="kw-form-sent">
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
          data-testid="form-progress"
          className="kw-form-progress"
        >
          <div
            data-testid="form-progress-bar"
            className="kw-form-progress-bar"
            style={{ width: `${(fraction ?? 0) * 100}%` }}
          />
        </div>
        <span data-testid="form-progress-text" className="kw-form-progress-text">
          {fraction === null ? "" : `${Math.round(fraction * 100)}%`}
        </span>
      </div>
    </div>
  );
});

/** What a form kept as a draft adds: its own "back", and "post" without a connection. */
export interface FormDraft {
  /**
   * Takes the place of the plain pop when the app bar's back button is tapped, so leaving the
   * screen is then up to the draft.
   */
  back(): void;
  /** Without a connection: queues the form (true), or shows what is missing (true); false when online. */
  queueIfOffline(): Promise<boolean>;
  /** Before the request: kept as being sent, so a crash is never taken for "not sent". */
  sending(): Promise<void>;
  /** The request did not publish it. */
  notSent(reason: string): Promise<void>;
  /**
   * Called after a "saved" outcome and awaited before the form is popped; it also runs when the
   * form is no longer shown.
   */
  published(): Promise<void>;
}

/** The form of either kind; the edit form passes its server pictures and its own picture rows. */
export const AdvertForm = observer(function AdvertForm({
  state,
  titleKey,
  failureKey,
  draft,
}: {
  state: _NewAdvPageState;
  titleKey: string;
  /**
   * Translation key for the message after a "failed" outcome only; a refusal has its own title and
   * shows the service's answer.
   */
  failureKey: string;
  draft?: FormDraft;
}) {
  const entry = useNavEntry();
  // The same object under a narrower type, not a copy. Null means the new form, and the edit-only
  // parts below hang on this one test.
  const edit = state instanceof _UpdAdvPageState ? state : null;
  const uploaded = tr("photo_uploaded");

  const pictures = state.pictures;
  // The edit form asks its state whether a main picture is shown, whereas the new form has only
  // the picked file to go by.
  const mainValue = edit ? (edit.mainPictureShown ? uploaded : "") : pictures.mainImageFile ? uploaded : "";
  let imagesValue: string;
  // A picked picture or a server picture is enough for "uploaded", even while the edit form's list
  // is still loading. Only with neither does the row show the loading value, and the new form then
  // shows an empty one.
  if (pictures.selectedImages.length > 0 || (edit && edit.serverImages.length > 0)) imagesValue = uploaded;
  else imagesValue = edit?.imagesLoading ? LOADING_VALUE : "";

  // Runs in a fixed order: queue if offline, mark the draft as being sent, submit, record the
  // outcome in the draft, and only then touch the screen. Without a draft only the submit and the
  // screen steps remain.
  const post = async () => {
    // The submitting test comes first, so a tap during a running submit doesn't reach the draft at
    // all. A true from queueIfOffline means the tap has been dealt with, either by queuing or by
    // showing what is missing.
    if (state.submitting || (draft && (await draft.queueIfOffline()))) return;
    // Awaited so that the draft is marked before the request can start. An invalid form skips the
    // mark but still goes on to submit().
    if (draft && state.validate()) await draft.sending();
    const outcome = await state.submit();
    // The draft learns the outcome before the check for a visible screen. A refusal is kept with
    // its reason, or with the status as text if the reason is empty. "failed" matches no branch
    // here because such a form may still be queued further down.
    if (outcome === "saved") await draft?.published();
    else if (outcome === "refused" && state.refusal)
      await draft?.notSent(state.refusal.reason || String(state.refusal.status));
    else if (outcome !== "failed") await draft?.notSent("");
    // With the form gone there is nothing to pop and no place for a message. A saved or refused
    // draft has already been updated by now.
    if (!state.shown) return;
    if (outcome === "saved") {
      navigator.pop("save", entry ?? undefined);
    } else if (outcome === "failed") {
      // the connection went while it was sent: kept for when it returns
      if (draft && (await draft.queueIfOffline())) return;
      // Reached when there is no draft or the device is online after all, so the form wasn't
      // queued and the user has to be told.
      await draft?.notSent("");
      showSnackbar(tr("warning"), tr(failureKey));
    } else if (outcome === "refused" && state.refusal) {
      // the service answered: its reason, not a word about the connection
      const { status, reason } = state.refusal;
      // A reason "Too long" with status 422 reads "Too long (422)"; without a reason only "422" is
      // shown.
      showSnackbar(tr("publish_refused"), reason ? `${reason} (${status})` : String(status));
    }
  };

  // The picker builds its state once, on mount, from the images it is given then. That is why the
  // edit form holds it back behind the spinner or the retry notice until the server's list is
  // there; mounted earlier, it would start from an unfinished list.
  const imagesSheet = edit ? (
    edit.imagesLoading ? (
      <div className="kw-form-images-busy">
        <Busy />
      </div>
    ) : edit.imagesFailed ? (
      <Notice onRetry={() => void edit.loadImage()} testId="images-failed" />
    ) : (
      <CustomImagePicker images={edit.serverImages} pictures={pictures} serverMain={edit.advert.mainImage} />
    )
  ) : (
    <CustomImagePicker images={NO_SERVER_IMAGES} pictures={pictures} />
  );

  // The two picture rows pass no warning flag, so unlike the other six they are not marked as
  // missing. The phone row shows `phoneShown` while its field edits `state.phone`, with the "+993
  // " prefix passed separately.
  return (
    <ScreenPage testId={edit ? "UpdAdvPage" : "NewAdvPage"}>
      <CustomAppbar
        wrapTitle
        title={tr(titleKey)}
        leadingIcon={ArrowBackIcon}
        leadingLabel="back"
        onLeadingTap={() => (draft ? draft.back() : navigator.pop(undefined, entry ?? undefined))}
        trailing={<AppbarSpacer />}
      />
      <div className="kw-form-body">
        <div className="scroll-y kw-form-rows" data-testid="form-rows">
          <TextRow
            name="title"
            title={tr("adv_title")}
            icon={DocumentIcon}
            value={state.title.text}
            warn={state.titleError}
            field={{
              controller: state.title,
              hint: tr("adv_title_plchldr"),
              keyboardType: "text",
              maxLines: 2,
              minLines: 1,
              formats: titleFormats,
            }}
          />
          <ModalButton
            title={tr("category")}
            icon={CategoryIcon}
            value={state.categoryNameShown ?? ""}
            fullHeight={false}
            showWarning={state.categoryError}
            testId="row-category"
            content={<CategoryLevels state={state} />}
          />
          <TextRow
            name="description"
            title={tr("adv_desc")}
            icon={ListIcon}
            value={state.description.text}
            warn={state.descError}
            field={{
              controller: state.description,
              hint: tr("adv_desc_plchldr"),
              keyboardType: edit ? "text" : "multiline",
              desc: !edit,
              maxLines: 10,
              minLines: 5,
              formats: descFormats,
            }}
          />
          <ModalButton
            title={tr("place")}
            icon={LocationIcon}
            value={state.placeNameShown ?? ""}
            fullHeight={false}
            showWarning={state.placeError}
            testId="row-place"
            content={<PlaceLevels state={state} />}
          />
          <ModalButton
            title={tr("main_adv_img")}
            icon={PhotoIcon}
            value={mainValue}
            fullHeight
            testId="row-main-image"
            content={<OneImagePicker name={edit ? edit.advert.mainImage : ""} pictures={pictures} />}
          />
          <ModalButton
            title={tr("adv_img")}
            icon={AddPhotoIcon}
            value={imagesValue}
            fullHeight
            testId="row-images"
            content={imagesSheet}
          />
          <TextRow
            name="phone"
            title={tr("adv_phone")}
            icon={PhoneIcon}
            value={state.phoneShown}
            warn={state.phoneError}
            field={{
              controller: state.phone,
              hint: "ХХХХХХХХ",
              keyboardType: "phone",
              number: "+993 ",
              formats: phoneFormats,
              maxLines: 2,
              minLines: 1,
              phone: true,
            }}
          />
          <TextRow
            name="price"
            title={tr("price")}
            icon={MoneyIcon}
            value={state.price.text}
            warn={state.priceError}
            field={{
              controller: state.price,
              hint: tr("adv_price_plchldr"),
              keyboardType: "number",
              formats: [state.priceFormat, capPrice],
              maxLines: 2,
              minLines: 1,
            }}
            below={<PriceHint state={state} />}
          />
          <div className="kw-form-post">
            <SubmitButton label={tr("post")} onTap={() => void post()} testId="post" />
          </div>
        </div>
        {state.submitting && <SendingLayer state={state} />}
      </div>
    </ScreenPage>
  );
});
