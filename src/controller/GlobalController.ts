import { action, makeObservable, observable } from "mobx";
import { DateTime } from "../global/dateTime";
import { obtainPreferences } from "../global/handles";
import { find, isRegistered, register } from "./registry";

export const SAVED_DATE_KEYS = {
  allAds: "savedDate_allAds",
  cars: "savedDate_cars",
  realEstate: "savedDate_realEstate",
  phones: "savedDate_phones",
} as const;

async function loadDate(key: string): Promise<string | null> {
  const prefs = await obtainPreferences();
  if (!prefs) return null;
  return prefs.getString(key);
}

async function saveDate(key: string): Promise<void> {
  const now = DateTime.now().toIso();
  const prefs = await obtainPreferences();
  if (!prefs) return;
  await prefs.setString(key, now);
}

/** The one app-wide controller: the theme flag and the new-advertisement counters. */
export class GlobalController {
  isLight = true;
  newAdsCount = 0;
  carAdsCount = 0;
  realEstateAdsCount = 0;
  phoneAdsCount = 0;

  constructor() {
    makeObservable(this, {
      isLight: observable,
      newAdsCount: observable,
      carAdsCount: observable,
      realEstateAdsCount: observable,
      phoneAdsCount: observable,
      setLight: action,
      updateNewAdsCount: action,
      updateCarAdsCount: action,
      updateRealEstateAdsCount: action,
      updatePhoneAdsCount: action,
    });
  }

  setLight(v: boolean): void {
    this.isLight = v;
  }
  updateNewAdsCount(n: number): void {
    this.newAdsCount = n;
  }
  updateCarAdsCount(n: number): void {
    this.carAdsCount = n;
  }
  updateRealEstateAdsCount(n: number): void {
    this.realEstateAdsCount = n;
  }
  updatePhoneAdsCount(n: number): void {
    this.phoneAdsCount = n;
  }

  loadSavedDate = () => loadDate(SAVED_DATE_KEYS.allAds);
  loadCarDate = () => loadDate(SAVED_DATE_KEYS.cars);
  loadRealEstateDate = () => loadDate(SAVED_DATE_KEYS.realEstate);
  loadPhoneDate = () => loadDate(SAVED_DATE_KEYS.phones);
  saveCurrentDate = () => saveDate(SAVED_DATE_KEYS.allAds);
  saveCarDate = () => saveDate(SAVED_DATE_KEYS.cars);
  saveRealEstateDate = () => saveDate(SAVED_DATE_KEYS.realEstate);
  savePhoneDate = () => saveDate(SAVED_DATE_KEYS.phones);
}

/** Screens look the controller up by registering a fresh one: the first instance is kept. */
export function globalController(): GlobalController {
  return isRegistered(GlobalController) ? find(GlobalController) : register(new GlobalController());
}
