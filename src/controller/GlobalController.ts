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

type Observe = (gc: GlobalController) => void;
let observe: Observe | null = null;
const waiting: GlobalController[] = [];

/**
 * Start-up runs before the screens' code (and the observable library with it) has loaded: the
 * controller starts as a plain object, and the screens' code makes it, and every later one,
 * observable before anything is drawn.
 */
export function observeControllers(fn: Observe): void {
  observe = fn;
  for (const gc of waiting.splice(0)) fn(gc);
}

/** The one app-wide controller: the theme flag and the new-advertisement counters. */
export class GlobalController {
  isLight = true;
  newAdsCount = 0;
  carAdsCount = 0;
  realEstateAdsCount = 0;
  phoneAdsCount = 0;

  constructor() {
    if (observe) observe(this);
    else waiting.push(this);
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
