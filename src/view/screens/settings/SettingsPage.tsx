/*
 * Draws the settings list and the sheet and dialogs its rows open. One state object, made for the
 * screen, is handed down as a prop to the place chooser and to the dialogs that change something
 * in it, and they call its methods instead of keeping values of their own. Dialogs go through the
 * navigator's overlay, while the place chooser sits in its row's own sheet and closes it by a
 * hook. Removing something for good passes through a shared no and yes pair.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { useBackBehaviour } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import { config } from "../../../global/config";
import { info } from "../../../global/info";
import { primary, red, white } from "../../../global/style";
import { launch } from "../../../platform/launcher";
import { phoneUrl } from "../../../request/urls";
import { accessName } from "../../../translations/accessNames";
import { isRu, type Locale, tr } from "../../../translations/translation";
import { ActionContainer } from "../../components/ActionContainer";
import { AppDialog } from "../../components/AppDialog";
import { AppbarSpacer, CustomAppbar } from "../../components/CustomAppbar";
import { openNavDrawer } from "../../components/drawer";
import {
  ArrowBackIcon,
  BookIcon,
  ContactsIcon,
  HelpIcon,
  HistoryIcon,
  LanguageIcon,
  LocationIcon,
  MailIcon,
  MenuRoundedIcon,
  MoonIcon,
  PaletteIcon,
  PhoneIcon,
  RemoveCircleIcon,
  StarOutlineIcon,
  SunIcon,
} from "../../components/icons";
import { ModalButton, useCloseSheet } from "../../components/ModalButton";
import { Spinner } from "../../components/Spinner";
import { openScreen } from "../../openScreen";
import { clearViewed } from "../../recentlyViewed";
import { useScreenState } from "../../screenState";
import { realSettingsDeps } from "./deps";
import { _SettingsPageState, placeName, RUSSIAN, TURKMEN } from "./SettingsPageState";
import "./settings.css";

// the help and terms open only from here, so their code comes with this screen's
export { FaqPage } from "./FaqPage";
export { TermsPage } from "./TermsPage";

/**
 * Kept outside the component so that the same function is passed on each render, and so that the
 * real dependencies are bound in one place.
 */
function newState(): _SettingsPageState {
  return new _SettingsPageState(realSettingsDeps);
}

export const SettingsPage = observer(function SettingsPage() {
  // The braceless void makes the callback return nothing, so the promise of open is not handed to
  // the hook.
  const state = useScreenState(newState, (s) => void s.open());
  // Back from here unwinds to the first screen instead of going one step.
  useBackBehaviour(() => navigator.popUntilFirst());
  // the 20 points above each row are part of it, so the whole strip takes the touch
  const later = { left: 15, top: 20, right: 15, bottom: 12 };

  // Dialogs get a close function that takes no arguments. The No button passes its onClose
  // straight to onClick, and this wrapper keeps the click event from reaching the navigator.
  const openDialog = (build: (close: () => void) => ReactNode) =>
    navigator.openOverlay((close) => build(() => close()));

  // The delete row exists only for a logged-in user. The busy layer is a sibling after the
  // scrolling part, not a child of it, so it does not scroll away with the rows while an account
  // is being deleted.
  return (
    <div className="screen kw-bg" data-testid="SettingsPage">
      <CustomAppbar
        title={tr("settings")}
        leadingIcon={MenuRoundedIcon}
        onLeadingTap={() => void openNavDrawer()}
        trailing={<AppbarSpacer />}
      />
      <div className="scroll-y">
        <ModalButton
          title={tr("place")}
          icon={LocationIcon}
          value={state.cityLabel ?? ""}
          content={<PlaceChooser state={state} />}
          fullHeight={false}
          testId="settings-place"
        />
        <ActionContainer
          title={tr("language")}
          icon={LanguageIcon}
          insets={{ left: 15, top: 20, right: 15, bottom: 12 }}
          onTap={() => void openDialog((close) => <LanguageDialog state={state} onClose={close} />)}
          testId="settings-language"
        />
        <ActionContainer
          title={tr("theme")}
          icon={PaletteIcon}
          insets={later}
          onTap={() => void openDialog((close) => <ThemeDialog state={state} onClose={close} />)}
          testId="settings-theme"
        />
        <ActionContainer
          title={tr("help")}
          icon={HelpIcon}
          insets={later}
          onTap={() => void openScreen("FaqPage")}
          testId="settings-help"
        />
        <ActionContainer
          title={tr("user_agreement")}
          icon={BookIcon}
          insets={later}
          onTap={() => void openScreen("TermsPage")}
          testId="settings-terms"
        />
        <ActionContainer
          title={tr("contacts")}
          icon={ContactsIcon}
          insets={later}
          onTap={() => void openDialog((close) => <ContactsDialog onClose={close} />)}
          testId="settings-contacts"
        />
        <ActionContainer
          title={tr("rate")}
          icon={StarOutlineIcon}
          insets={later}
          onTap={() => launch(config.storeUrl)}
          testId="settings-rate"
        />
        <ActionContainer
          title={tr("clear_recent")}
          icon={HistoryIcon}
          insets={later}
          onTap={() => void openDialog((close) => <ClearRecentDialog onClose={close} />)}
          testId="settings-clear-recent"
        />
        {info.isLoggedIn() && (
          <ActionContainer
            iconColor={red}
            title={tr("delete")}
            icon={RemoveCircleIcon}
            insets={later}
            danger
            onTap={() => void openDialog((close) => <DeleteDialog state={state} onClose={close} />)}
            testId="settings-delete"
          />
        )}
        <div className="kw-settings-end" />
      </div>
      {state.deleting && (
        <div data-testid="settings-busy" className="kw-busy kw-settings-busy">
          <Spinner color={white} />
        </div>
      )}
    </div>
  );
});

/**
 * One plain row for districts, cities, the empty choice and the retry, so all of them look and
 * react alike. The button type keeps a tap from submitting a surrounding form.
 */
function ChooserRow({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="kw-row kw-chooser-row" data-testid={testId} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Stands in for the rows at both levels, districts and cities, while there is nothing to list.
 */
function CenteredSpinner() {
  return (
    <div className="kw-chooser-spinner">
      <Spinner color={primary} />
    </div>
  );
}

/** The sheet of the place row: the districts, then the cities of the chosen one. */
const PlaceChooser = observer(function PlaceChooser({ state }: { state: _SettingsPageState }) {
  // Read once per render and passed to placeName for each row, so one drawing never mixes
  // languages.
  const ru = isRu();
  // Both hooks must stay above the early returns below, since React needs the same hooks in the
  // same order on every render.
  const closeSheet = useCloseSheet();
  // a district list that failed to load is asked for again each time the sheet opens
  useEffect(() => {
    void state.loadDistricts();
  }, [state]);

  // Shared by two cases: the districts failed to load, or a district's cities came back without
  // failure but empty.
  const notFound = (
    <div data-testid="place-not-found" className="kw-chooser-note">
      {tr("not_found")}
    </div>
  );

  // Which level is drawn is decided by this object alone. With nothing opened the districts show;
  // opening one switches this same sheet to its cities, and back returns without closing it.
  const levels = state.placeLevels;
  if (levels.opened === null) {
    // Emptiness is tested before failure, so districts already held stay on show even if a later
    // load fails. An empty list means the spinner until the failure flag is set.
    if (state.districts.length === 0) return state.districtsFailed ? notFound : <CenteredSpinner />;
    return (
      <div data-testid="place-districts" className="kw-chooser-list">
        <ChooserRow
          label="Не выбрано"
          testId="place-none"
          onTap={() => void state.clearCity().then(closeSheet)}
        />
        {state.districts.map((d) => (
          <ChooserRow
            key={d.id}
            label={placeName(d, ru)}
            testId={`place-district-${d.id}`}
            onTap={() => void levels.open(d)}
          />
        ))}
      </div>
    );
  }
  // The order of the cases matters: rows win over everything, then loading, then failure, then the
  // not-found note. A retry that is loading therefore shows the spinner even if the failure flag
  // is still set. The back button stands outside these cases, so the user can leave in each of
  // them. A tapped city closes the sheet only after tapCity has resolved.
  return (
    <div data-testid="place-cities" className="kw-chooser-list">
      <button
        type="button"
        className="kw-icon-button kw-chooser-back"
        aria-label={accessName("back")}
        data-testid="place-back"
        onClick={() => levels.back()}
      >
        <ArrowBackIcon size={24} className="kw-fg-accent" />
      </button>
      {levels.items.length > 0 ? (
        levels.items.map((c) => (
          <ChooserRow
            key={c.id}
            label={placeName(c, ru)}
            testId={`place-city-${c.id}`}
            onTap={() => void state.tapCity(c).then(closeSheet)}
          />
        ))
      ) : levels.loading ? (
        <CenteredSpinner />
      ) : levels.failed ? (
        <ChooserRow label={tr("try_again")} testId="place-retry" onTap={() => void levels.retry()} />
      ) : (
        notFound
      )}
    </div>
  );
});

/**
 * Shared by the language and theme dialogs, which differ only in picture, label and action.
 */
function ChoiceRow({
  picture,
  label,
  onTap,
  testId,
}: {
  /**
   * A ready element instead of an icon component, because the flags are images and the theme
   * pictures are icons.
   */
  picture: ReactNode;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} className="kw-choice-row">
      {picture}
      <div className="kw-choice-gap" />
      <span className="kw-choice-label">{label}</span>
    </button>
  );
}

/**
 * For dialogs that act on the page's state. Contacts and the clearing of recent views need only
 * the closing function.
 */
interface DialogProps {
  state: _SettingsPageState;
  onClose: () => void;
}

/**
 * The two labels are written in their own languages and not translated, so a user can find theirs
 * whatever language is in force.
 */
const LanguageDialog = observer(function LanguageDialog({ state, onClose }: DialogProps) {
  const pick = (l: Locale) => {
    // The change is started but not awaited: the dialog closes at once and the state finishes the
    // work on its own.
    void state.chooseLanguage(l);
    onClose();
  };
  // The empty alt text marks the flag as decoration for screen readers, as the label beside it
  // already names the language.
  const flag = (src: string) => <img src={src} alt="" width={24} height={24} className="kw-choice-flag" />;
  return (
    <AppDialog onDismiss={onClose} title={tr("changeLanguage")} testId="language-dialog">
      <ChoiceRow
        picture={flag("/assets/images/ru.png")}
        label="Русский"
        onTap={() => pick(RUSSIAN)}
        testId="lang-ru"
      />
      <div className="kw-choice-space" />
      <ChoiceRow
        picture={flag("/assets/images/tm.png")}
        label="Türkmençe"
        onTap={() => pick(TURKMEN)}
        testId="lang-tm"
      />
    </AppDialog>
  );
});

/**
 * An observer of its own, because MobX tracks only what a component reads in its own render; the
 * page's observer does not cover the dialogs.
 */
const ThemeDialog = observer(function ThemeDialog({ state, onClose }: DialogProps) {
  // One boolean covers both themes: the sun row passes true, the moon row false.
  const pick = (isLight: boolean) => {
    void state.chooseTheme(isLight);
    onClose();
  };
  return (
    <AppDialog onDismiss={onClose} title={tr("change_theme")} testId="theme-dialog">
      <ChoiceRow
        picture={<SunIcon size={24} className="kw-fg-accent" />}
        label={tr("light")}
        onTap={() => pick(true)}
        testId="theme-light"
      />
      <div className="kw-choice-space" />
      <ChoiceRow
        picture={<MoonIcon size={24} className="kw-fg-accent" />}
        label={tr("dark")}
        onTap={() => pick(false)}
        testId="theme-dark"
      />
    </AppDialog>
  );
});

/**
 * The number shown and the number dialled come from the same config value, so they cannot drift
 * apart. Tapping the phone row leaves the dialog open.
 */
const ContactsDialog = observer(function ContactsDialog({ onClose }: { onClose: () => void }) {
  return (
    <AppDialog
      onDismiss={onClose}
      title={tr("contacts")}
      contentPadding="25px 15px 0"
      testId="contacts-dialog"
    >
      <ActionContainer
        iconClass="kw-contact-phone"
        title={config.contactPhone}
        icon={PhoneIcon}
        insets={10}
        onTap={() => launch(phoneUrl(config.contactPhone))}
        testId="contacts-phone"
      />
      <ActionContainer
        iconClass="kw-contact-mail"
        title={config.supportEmail}
        icon={MailIcon}
        insets={13}
        onTap={() => {}}
        testId="contacts-email"
      />
    </AppDialog>
  );
});

/** No, then yes: the settings' questions before something is removed for good. */
function NoYesChoices({
  testId,
  onClose,
  onYes,
}: {
  /**
   * A prefix for the two buttons: "delete" gives "delete-no" and "delete-yes".
   */
  testId: string;
  /**
   * Runs for either answer; for No it is all that happens.
   */
  onClose: () => void;
  /**
   * Runs for Yes only, after the dialog has been told to close.
   */
  onYes: () => void;
}) {
  return (
    <div className="kw-delete-choices">
      <button
        type="button"
        className="kw-ripple kw-dialog-choice kw-delete-choice"
        onClick={onClose}
        data-testid={`${testId}-no`}
      >
        {tr("no")}
      </button>
      <button
        type="button"
        className="kw-ripple kw-hit kw-dialog-choice kw-delete-choice"
        data-testid={`${testId}-yes`}
        onClick={() => {
          // Closing comes first so the question does not stay up while the work runs. For an
          // account deletion the page beneath then shows its busy layer.
          onClose();
          onYes();
        }}
      >
        {tr("yes")}
      </button>
    </div>
  );
}

/** Asks before the recently viewed advertisements are forgotten. */
function ClearRecentDialog({ onClose }: { onClose: () => void }) {
  // The action is a plain function and not a method of the settings state, which is why no state
  // is passed in.
  return (
    <AppDialog onDismiss={onClose} title={tr("clear_recent")} testId="clear-recent-dialog">
      <div className="kw-delete-space" />
      <NoYesChoices testId="clear-recent" onClose={onClose} onYes={() => void clearViewed()} />
    </AppDialog>
  );
}

/**
 * The deletion belongs to the page's state and not to this dialog, so it carries on after the
 * dialog is gone, and the page watches its deleting flag.
 */
const DeleteDialog = observer(function DeleteDialog({ state, onClose }: DialogProps) {
  return (
    <AppDialog onDismiss={onClose} title={tr("delete")} testId="delete-dialog">
      <div className="kw-dialog-text">{tr("delete_p")}</div>
      <div className="kw-delete-space" />
      <NoYesChoices testId="delete" onClose={onClose} onYes={() => void state.deleteAccount()} />
    </AppDialog>
  );
});
