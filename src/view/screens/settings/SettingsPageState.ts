import { action, makeObservable, observable, runInAction } from "mobx";
import type { GetCities } from "../../../class/cities";
import type { GetDistrict } from "../../../class/district";
import { LANG_KEY, LangInfo, THEME_KEY, ThemeInfo } from "../../../class/saves";
import type { Box, PreferenceStore } from "../../../global/handles";
import { debugLog } from "../../../global/log";
import type { Locale } from "../../../translations/translation";
import { ScreenState } from "../../screenState";
import { TwoLevelPicker } from "../../twoLevelPicker";

export const CITY_ID_KEY = "cityId";
export const CITY_NAME_KEY = "cityName";
export const DISTRICT_ID_KEY = "districtId";

export const RUSSIAN: Locale = { languageCode: "ru", countryCode: "RU" };
export const TURKMEN: Locale = { languageCode: "tk", countryCode: "TM" };

export interface SettingsDeps {
  getDistricts(): Promise<GetDistrict[]>;
  getCities(id: string): Promise<GetCities[]>;
  prefs(): Promise<PreferenceStore | null>;
  langBox(): Box<LangInfo> | null;
  themeBox(): Box<ThemeInfo> | null;
  setLocale(l: Locale): void;
  /** The locale in force after a switch. */
  locale(): Locale | null;
  isRu(): boolean;
  setLight(v: boolean): void;
  /** The logout procedure: true when the user is logged out. */
  logout(): Promise<boolean>;
}

/** A name held in two languages, shown in the interface language. */
export function placeName(p: { ru_name: string; tm_name: string }, ru: boolean): string {
  return ru ? p.ru_name : p.tm_name;
}

export class _SettingsPageState extends ScreenState {
  cityLabel: string | null = null;
  districts: GetDistrict[] = [];
  /** The place chooser: the districts, then the cities of the one opened. */
  readonly placeLevels: TwoLevelPicker<GetDistrict, GetCities>;
  /** The chosen city's id and its Russian name. */
  selectedCity: [string, string] = ["", ""];
  districtsLoading = false;
  /** The last district request failed; the chooser asks again when it is opened. */
  districtsFailed = false;
  /** The account is being removed (the logout request runs). */
  deleting = false;

  constructor(private readonly deps: SettingsDeps) {
    super();
    this.placeLevels = new TwoLevelPicker((d) => deps.getCities(String(d.id)));
    makeObservable<_SettingsPageState, "setDistricts">(this, {
      cityLabel: observable,
      districts: observable.ref,
      selectedCity: observable.ref,
      districtsLoading: observable,
      districtsFailed: observable,
      deleting: observable,
      setDistricts: action,
      applySaved: action,
      setDeleting: action,
      chooseCity: action,
      clearedCity: action,
    });
  }

  setDeleting(v: boolean): void {
    this.deleting = v;
  }

  applySaved(cityId: number | null, cityName: string | null): void {
    this.selectedCity = [cityId === null ? "" : String(cityId), cityName ?? ""];
    this.cityLabel = cityName;
  }

  private setDistricts(list: GetDistrict[] | null): void {
    this.districtsLoading = false;
    this.districtsFailed = list === null;
    if (list === null) return;
    this.districts = list;
    // once the districts are here the chooser starts at the district list
    this.placeLevels.back();
  }

  /** Opening the screen: the saved place, then the districts. */
  async open(): Promise<void> {
    const prefs = await this.deps.prefs();
    if (prefs) {
      const [districtId, cityId, cityName] = await Promise.all([
        prefs.getInt(DISTRICT_ID_KEY),
        prefs.getInt(CITY_ID_KEY),
        prefs.getString(CITY_NAME_KEY),
      ]);
      if (!this.shown) return;
      this.applySaved(cityId, cityName);
      debugLog("Сохранённый город: ", cityId ?? "нет", ", район: ", districtId ?? "нет");
    }
    await this.loadDistricts();
  }

  /** Loads the districts when they are not here yet; the chooser asks again when it opens. */
  async loadDistricts(): Promise<void> {
    if (this.districtsLoading || this.districts.length > 0) return;
    runInAction(() => {
      this.districtsLoading = true;
    });
    let list: GetDistrict[] | null = null;
    try {
      list = await this.deps.getDistricts();
    } catch (e) {
      debugLog("Не удалось загрузить районы: ", e);
    }
    if (this.shown) this.setDistricts(list);
  }

  chooseCity(c: GetCities): void {
    this.selectedCity = [String(c.id), c.ru_name];
    this.cityLabel = placeName(c, this.deps.isRu());
  }

  /** The city is saved before the sheet closes, so the next list asks for it. */
  async tapCity(c: GetCities): Promise<void> {
    // saved as the chooser has always kept it: the district's id plus one
    const opened = this.placeLevels.opened;
    const district = opened === null ? null : opened.id + 1;
    this.chooseCity(c);
    const prefs = await this.deps.prefs();
    if (prefs) {
      if (district !== null) await prefs.setInt(DISTRICT_ID_KEY, district);
      await prefs.setInt(CITY_ID_KEY, c.id);
      await prefs.setString(CITY_NAME_KEY, c.ru_name);
    }
    debugLog("Выбран город: ", c.id, ", район: ", district ?? "нет");
    this.placeLevels.back();
  }

  clearedCity(): void {
    this.cityLabel = null;
    this.selectedCity = ["", ""];
  }

  /** "Не выбрано": lists stop filtering by city. */
  async clearCity(): Promise<void> {
    try {
      const prefs = await this.deps.prefs();
      if (prefs) {
        await prefs.remove(CITY_ID_KEY);
        await prefs.remove(CITY_NAME_KEY);
        await prefs.remove(DISTRICT_ID_KEY);
      }
    } finally {
      this.clearedCity();
    }
  }

  /** Takes effect at once; saved for the next start when the language box is open. */
  async chooseLanguage(l: Locale): Promise<void> {
    this.deps.setLocale(l);
    const now = this.deps.locale();
    const box = this.deps.langBox();
    if (!box || !now) return;
    try {
      await box.put(LANG_KEY, new LangInfo(now.countryCode, now.languageCode));
    } catch (e) {
      debugLog("Не удалось сохранить язык: ", e);
    }
  }

  /** Recolours every screen at once; saved for the next start when the theme box is open. */
  async chooseTheme(isLight: boolean): Promise<void> {
    this.deps.setLight(isLight);
    const box = this.deps.themeBox();
    if (!box) return;
    try {
      await box.put(THEME_KEY, new ThemeInfo(isLight));
    } catch (e) {
      debugLog("Не удалось сохранить тему: ", e);
    }
  }

  /** Removes the account from this phone, whatever the service answers. */
  async deleteAccount(): Promise<boolean> {
    if (this.deleting) return false;
    this.setDeleting(true);
    try {
      return await this.deps.logout();
    } finally {
      this.setDeleting(false);
    }
  }
}
