import { action, makeObservable, observable } from "mobx";
import { config } from "../global/config";
import { addTable, LocalString, loadTablesFor, onTableAdded } from "./catalogue";
import { ruRU } from "./ru_RU";

// the language of a first start travels beside the screens' code; the other is fetched when in use
addTable("ru_RU", ruRU);

export interface Locale {
  languageCode: string;
  countryCode: string;
}

export const FALLBACK_LOCALE: Locale = { languageCode: "tk", countryCode: "TM" };

// Deprecated ISO 639 / 3166 codes and their current replacements.
const LANGUAGE_REPLACEMENTS: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  aam: "aas",
  adp: "dz",
  aue: "ktz",
  ayx: "nun",
  bjd: "drl",
  ccq: "rki",
  cjr: "mom",
  cka: "cmr",
  cmk: "xch",
  drh: "khk",
  drw: "prs",
  gav: "dev",
  hrr: "jal",
  ibi: "opa",
  kgh: "kml",
  lcq: "ppr",
  mst: "mry",
  myt: "mry",
  sca: "hle",
  tie: "ras",
  tkk: "twm",
  tlw: "weo",
  tnf: "prs",
  ybd: "rki",
  yma: "lrr",
};

const COUNTRY_REPLACEMENTS: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

export function canonicalLanguage(code: string): string {
  const c = code.trim().toLowerCase();
  return LANGUAGE_REPLACEMENTS[c] ?? c;
}

export function canonicalCountry(code: string): string {
  const c = code.trim().toUpperCase();
  return COUNTRY_REPLACEMENTS[c] ?? c;
}

/** The interface locale; observable so a switch re-renders every screen. None makes every key show as itself. */
class LocaleState {
  current: Locale | null = { languageCode: "ru", countryCode: "RU" };
  /** Counts the tables arrived, so a text drawn before its table came is drawn again. */
  tables = 0;
  constructor() {
    makeObservable(this, { current: observable.ref, tables: observable, set: action, tableAdded: action });
    onTableAdded(() => this.tableAdded());
  }
  tableAdded(): void {
    this.tables++;
  }
  set(l: Locale | null): void {
    this.current =
      l === null
        ? null
        : { languageCode: canonicalLanguage(l.languageCode), countryCode: canonicalCountry(l.countryCode) };
  }
}

export const localeState = new LocaleState();

export function setLocale(l: Locale | null): void {
  localeState.set(l);
  // here already unless a fetch failed; a text drawn meanwhile is drawn again when it comes
  void loadTablesFor(l);
}

/** Names held in two languages are shown in Russian when the country code is "RU". */
export function isRu(): boolean {
  return localeState.current?.countryCode === "RU";
}

const DEPLOYMENT_VALUES: Readonly<Record<string, () => string>> = {
  smsNumber: () => config.smsNumber,
  contactPhone: () => config.contactPhone,
  supportEmail: () => config.supportEmail,
};

// Long texts name deployment values as {name}; unknown names stay as written.
function fill(text: string): string {
  if (!text.includes("{")) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = Object.hasOwn(DEPLOYMENT_VALUES, name) ? DEPLOYMENT_VALUES[name] : undefined;
    return value === undefined ? whole : value();
  });
}

function lookup(key: string): string | undefined {
  const keys = LocalString.keys;
  const has = (table: string): boolean => Object.hasOwn(keys, table) && Object.hasOwn(keys[table], key);
  const l = localeState.current;
  // with no table here yet every key shows as itself; the count is read so its texts come when one does
  if (l === null || (localeState.tables === 0 && Object.keys(LocalString.keys).length === 0))
    return undefined;
  const lang = canonicalLanguage(l.languageCode);
  const exact = `${lang}_${canonicalCountry(l.countryCode)}`;
  if (has(exact)) return keys[exact][key];
  // Another country of the same language still finds its table.
  const sameLanguage = Object.keys(keys).find((name) => name.split("_")[0] === lang && has(name));
  if (sameLanguage !== undefined) return keys[sameLanguage][key];
  const fbLang = canonicalLanguage(FALLBACK_LOCALE.languageCode);
  const fallback = `${fbLang}_${canonicalCountry(FALLBACK_LOCALE.countryCode)}`;
  if (has(fallback)) return keys[fallback][key];
  if (has(fbLang)) return keys[fbLang][key];
  return undefined;
}

/** The text of a key in the current locale, then the fallback locale, then the key itself. */
export function tr(key: string): string {
  const text = lookup(key);
  return text === undefined ? key : fill(text);
}
