// What the settings screen runs against: the service, the stored choices, the look and the login.
import { globalController } from "../../../controller/GlobalController";
import { handles, obtainPreferences } from "../../../global/handles";
import { getCities, getDistricts } from "../../../request/getData";
import { loadAllTables } from "../../../translations/catalogue";
import { isRu, localeState, setLocale } from "../../../translations/translation";
import { logoutProcedure } from "../../components/logout";
import type { SettingsDeps } from "./SettingsPageState";

// the other language's texts travel with this screen, so the switch repaints at once
void loadAllTables();

export const realSettingsDeps: SettingsDeps = {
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
};
