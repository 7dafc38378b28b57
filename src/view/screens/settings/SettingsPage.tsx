import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { globalController } from "../../../controller/GlobalController";
import { useBackBehaviour } from "../../../controller/NavigatorView";
import { navigator } from "../../../controller/nav";
import { config } from "../../../global/config";
import { handles, obtainPreferences } from "../../../global/handles";
import { info } from "../../../global/info";
import {
  black,
  drawerTitle,
  green,
  miniInfo,
  onBackgroundStyle,
  pairs,
  primary,
  red,
  rem,
  tabText,
  white,
  withOpacity,
} from "../../../global/style";
import { launch } from "../../../platform/launcher";
import { getCities, getDistricts } from "../../../request/getData";
import { phoneUrl } from "../../../request/urls";
import { accessName } from "../../../translations/accessNames";
import { isRu, type Locale, localeState, setLocale, tr } from "../../../translations/translation";
import { ActionContainer } from "../../components/ActionContainer";
import { AppDialog } from "../../components/AppDialog";
import { AppbarSpacer, CustomAppbar } from "../../components/CustomAppbar";
import { openNavDrawer } from "../../components/drawer";
import {
  ArrowBackIcon,
  BookIcon,
  ContactsIcon,
  HelpIcon,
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
import { logoutProcedure } from "../../components/logout";
import { ModalButton, rowRule, useCloseSheet } from "../../components/ModalButton";
import { Spinner } from "../../components/Spinner";
import { useScreenState } from "../../screenState";
import { FaqPage, FaqPageRoute } from "./FaqPage";
import { _SettingsPageState, placeName, RUSSIAN, TURKMEN } from "./SettingsPageState";
import { TermsPage, TermsPageRoute } from "./TermsPage";

export const SettingsPageRoute = "/SettingsPage";

/** Flutter's Colors.yellow, the envelope of the dark contacts dialog. */
const YELLOW = "#FFEB3B";

function newState(): _SettingsPageState {
  return new _SettingsPageState({
    getDistricts,
    getCities,
    prefs: obtainPreferences,
    langBox: () => handles.langBox,
    themeBox: () => handles.themeBox,
    setLocale,
    locale: () => localeState.current,
    isRu,
    setLight: (v) => globalController().setLight(v),
    logout: () => logoutProcedure(),
  });
}

export const SettingsPage = observer(function SettingsPage() {
  const state = useScreenState(newState, (s) => void s.open());
  useBackBehaviour(() => navigator.popUntilFirst());
  const light = globalController().isLight;
  const accent = pairs.accent(light);
  // the 20 points above each row are part of it, so the whole strip takes the touch
  const later = { left: 15, top: 20, right: 15, bottom: 12 };

  const openDialog = (build: (close: () => void) => ReactNode) =>
    navigator.openOverlay((close) => build(() => close()));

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
          iconColor={accent}
          title={tr("language")}
          icon={LanguageIcon}
          insets={{ left: 15, top: 20, right: 15, bottom: 12 }}
          onTap={() => void openDialog((close) => <LanguageDialog state={state} onClose={close} />)}
          testId="settings-language"
        />
        <ActionContainer
          iconColor={accent}
          title={tr("theme")}
          icon={PaletteIcon}
          insets={later}
          onTap={() => void openDialog((close) => <ThemeDialog state={state} onClose={close} />)}
          testId="settings-theme"
        />
        <ActionContainer
          iconColor={accent}
          title={tr("help")}
          icon={HelpIcon}
          insets={later}
          onTap={() => void navigator.push(FaqPageRoute, () => <FaqPage />)}
          testId="settings-help"
        />
        <ActionContainer
          iconColor={accent}
          title={tr("user_agreement")}
          icon={BookIcon}
          insets={later}
          onTap={() => void navigator.push(TermsPageRoute, () => <TermsPage />)}
          testId="settings-terms"
        />
        <ActionContainer
          iconColor={accent}
          title={tr("contacts")}
          icon={ContactsIcon}
          insets={later}
          onTap={() => void openDialog((close) => <ContactsDialog onClose={close} />)}
          testId="settings-contacts"
        />
        <ActionContainer
          iconColor={accent}
          title={tr("rate")}
          icon={StarOutlineIcon}
          insets={later}
          onTap={() => launch(config.storeUrl)}
          testId="settings-rate"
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
        <div style={{ height: 20 }} />
      </div>
      {state.deleting && (
        <div
          data-testid="settings-busy"
          style={{
            position: "absolute",
            inset: 0,
            zIndex: 1,
            background: withOpacity(black, 0.5),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Spinner color={white} />
        </div>
      )}
    </div>
  );
});

const ChooserRow = observer(function ChooserRow({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId: string;
}) {
  const light = globalController().isLight;
  return (
    <button
      type="button"
      className="kw-row"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...onBackgroundStyle(drawerTitle, light),
        display: "block",
        width: "100%",
        textAlign: "left",
        padding: "14px 20px",
        borderBottom: `1px solid ${rowRule(light)}`,
      }}
    >
      {label}
    </button>
  );
});

function CenteredSpinner() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: "20px 0" }}>
      <Spinner color={primary} />
    </div>
  );
}

/** The sheet of the place row: the districts, then the cities of the chosen one. */
const PlaceChooser = observer(function PlaceChooser({ state }: { state: _SettingsPageState }) {
  const light = globalController().isLight;
  const ru = isRu();
  const closeSheet = useCloseSheet();
  // a district list that failed to load is asked for again each time the sheet opens
  useEffect(() => {
    void state.loadDistricts();
  }, [state]);

  const notFound = (
    <div
      data-testid="place-not-found"
      style={{ ...onBackgroundStyle(drawerTitle, light), textAlign: "center", padding: "20px 0" }}
    >
      {tr("not_found")}
    </div>
  );

  if (state.selectedDistrict === null) {
    if (state.districts.length === 0) return state.districtsFailed ? notFound : <CenteredSpinner />;
    return (
      <div data-testid="place-districts" style={{ paddingTop: 10 }}>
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
            onTap={() => void state.tapDistrict(d)}
          />
        ))}
      </div>
    );
  }
  return (
    <div data-testid="place-cities" style={{ paddingTop: 10 }}>
      <button
        type="button"
        className="kw-icon-button"
        aria-label={accessName("back")}
        data-testid="place-back"
        onClick={() => state.backToDistricts()}
        style={{ marginLeft: 20 }}
      >
        <ArrowBackIcon size={24} color={pairs.accent(light)} />
      </button>
      {state.cities.length > 0 ? (
        state.cities.map((c) => (
          <ChooserRow
            key={c.id}
            label={placeName(c, ru)}
            testId={`place-city-${c.id}`}
            onTap={() => void state.tapCity(c).then(closeSheet)}
          />
        ))
      ) : state.loading ? (
        <CenteredSpinner />
      ) : (
        notFound
      )}
    </div>
  );
});

const ChoiceRow = observer(function ChoiceRow({
  picture,
  label,
  onTap,
  testId,
}: {
  picture: ReactNode;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  const light = globalController().isLight;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: "flex", alignItems: "center", width: "100%", textAlign: "left" }}
    >
      {picture}
      <div style={{ width: 5 }} />
      <span style={{ ...onBackgroundStyle(drawerTitle, light), fontSize: rem(16) }}>{label}</span>
    </button>
  );
});

interface DialogProps {
  state: _SettingsPageState;
  onClose: () => void;
}

const LanguageDialog = observer(function LanguageDialog({ state, onClose }: DialogProps) {
  const pick = (l: Locale) => {
    void state.chooseLanguage(l);
    onClose();
  };
  const flag = (src: string) => (
    <img src={src} alt="" width={24} height={24} style={{ objectFit: "contain" }} />
  );
  return (
    <AppDialog onDismiss={onClose} title={tr("changeLanguage")} testId="language-dialog">
      <ChoiceRow
        picture={flag("/assets/images/ru.png")}
        label="Русский"
        onTap={() => pick(RUSSIAN)}
        testId="lang-ru"
      />
      <div style={{ height: 35 }} />
      <ChoiceRow
        picture={flag("/assets/images/tm.png")}
        label="Türkmençe"
        onTap={() => pick(TURKMEN)}
        testId="lang-tm"
      />
    </AppDialog>
  );
});

const ThemeDialog = observer(function ThemeDialog({ state, onClose }: DialogProps) {
  const accent = pairs.accent(globalController().isLight);
  const pick = (isLight: boolean) => {
    void state.chooseTheme(isLight);
    onClose();
  };
  return (
    <AppDialog onDismiss={onClose} title={tr("change_theme")} testId="theme-dialog">
      <ChoiceRow
        picture={<SunIcon size={24} color={accent} />}
        label={tr("light")}
        onTap={() => pick(true)}
        testId="theme-light"
      />
      <div style={{ height: 35 }} />
      <ChoiceRow
        picture={<MoonIcon size={24} color={accent} />}
        label={tr("dark")}
        onTap={() => pick(false)}
        testId="theme-dark"
      />
    </AppDialog>
  );
});

const ContactsDialog = observer(function ContactsDialog({ onClose }: { onClose: () => void }) {
  const light = globalController().isLight;
  return (
    <AppDialog
      onDismiss={onClose}
      title={tr("contacts")}
      contentPadding="25px 15px 0"
      testId="contacts-dialog"
    >
      <ActionContainer
        iconColor={light ? primary : green}
        title={config.contactPhone}
        icon={PhoneIcon}
        insets={10}
        onTap={() => launch(phoneUrl(config.contactPhone))}
        testId="contacts-phone"
      />
      <ActionContainer
        iconColor={light ? primary : YELLOW}
        title={config.supportEmail}
        icon={MailIcon}
        insets={13}
        onTap={() => {}}
        testId="contacts-email"
      />
    </AppDialog>
  );
});

const DeleteDialog = observer(function DeleteDialog({ state, onClose }: DialogProps) {
  const light = globalController().isLight;
  const choice = { ...tabText, color: pairs.accent(light), padding: "8px 12px" };
  return (
    <AppDialog onDismiss={onClose} title={tr("delete")} testId="delete-dialog">
      <div style={{ ...onBackgroundStyle({ ...miniInfo, fontSize: rem(16) }, light), textAlign: "center" }}>
        {tr("delete_p")}
      </div>
      <div style={{ height: 15 }} />
      <div style={{ display: "flex", justifyContent: "space-between", padding: "0 10px" }}>
        <button type="button" className="kw-ripple" style={choice} onClick={onClose} data-testid="delete-no">
          {tr("no")}
        </button>
        <button
          type="button"
          className="kw-ripple kw-hit"
          style={choice}
          data-testid="delete-yes"
          onClick={() => {
            onClose();
            void state.deleteAccount();
          }}
        >
          {tr("yes")}
        </button>
      </div>
    </AppDialog>
  );
});
