import { action, makeObservable, observable } from "mobx";
import { LocalString } from "./catalogue";

export interface Locale {
  languageCode: string;
  countryCode: string;
}

export const FALLBACK_LOCALE: Locale = { languageCode: "tk", countryCode: "TM" };

/** The interface locale; observable so a switch re-renders every screen. */
class LocaleState {
  current: Locale = { languageCode: "ru", countryCode: "RU" };
  constructor() {
    makeObservable(this, { current: observable.ref, set: action });
  }
  set(l: Locale): void {
    this.current = { languageCode: l.languageCode, countryCode: l.countryCode };
  }
}

export const localeState = new LocaleState();

export function setLocale(l: Locale): void {
  localeState.set(l);
}

/** Names held in two languages are shown in Russian when the country code is "RU". */
export function isRu(): boolean {
  return localeState.current.countryCode === "RU";
}

function canonical(l: Locale): string {
  return `${l.languageCode.toLowerCase()}_${l.countryCode.toUpperCase()}`;
}

/** The text of a key in the current locale, then the fallback locale, then the key itself. */
export function tr(key: string): string {
  const keys = LocalString.keys;
  const l = localeState.current;
  const exact = keys[canonical(l)]?.[key];
  if (exact !== undefined) return exact;
  // A locale of the same language but another country still finds its table.
  const lang = l.languageCode.toLowerCase();
  for (const name of Object.keys(keys)) {
    if (name.startsWith(`${lang}_`)) {
      const t = keys[name][key];
      if (t !== undefined) return t;
    }
  }
  const fb = keys[canonical(FALLBACK_LOCALE)]?.[key];
  return fb ?? key;
}
