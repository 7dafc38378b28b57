/*
 * Checks text lookup, placeholder filling and locale switching through the exported functions. The
 * tests share one module-level locale, so a test that needs another one sets it first, and a hook
 * puts Russian back afterwards. The expected texts come from the real catalogue, so rewording an
 * entry used here means changing the test too.
 */
import { autorun } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { config } from "../global/config";
import { FALLBACK_LOCALE, isRu, localeState, setLocale, tr } from "./translation";

const RU = { languageCode: "ru", countryCode: "RU" };
const TK = { languageCode: "tk", countryCode: "TM" };

// Without this, the null or Turkmen locale left by one test would decide the texts of the next;
// the inherited-names test sets no locale and relies on it.
afterEach(() => setLocale(RU));

describe("tr", () => {
  // Has to stay the first test: only before the hook has run does the state still hold the value
  // it was built with.
  it("starts in Russian and falls back to Turkmen", () => {
    expect(localeState.current).toEqual(RU);
    expect(FALLBACK_LOCALE).toEqual(TK);
  });

  // An exact table name such as `ru_RU` is tried first. `ru_KZ` or `ru_` can still reach a Russian
  // table, because the second search compares only the part before the underscore. English ends at
  // the Turkmen fallback.
  it.each([
    ["ru_RU", RU, "Администратор"],
    ["tk_TM", TK, "Habarlaşmak"],
    ["Russian of another country", { languageCode: "ru", countryCode: "KZ" }, "Администратор"],
    ["Russian without a country", { languageCode: "ru", countryCode: "" }, "Администратор"],
    ["codes in another case", { languageCode: "RU", countryCode: "ru" }, "Администратор"],
    ["English", { languageCode: "en", countryCode: "US" }, "Habarlaşmak"],
  ])("with %s gives the chat title in the right language", (_name, locale, text) => {
    setLocale(locale);
    expect(tr("chat")).toBe(text);
  });

  it("gives a key missing from both tables as the key itself", () => {
    setLocale(RU);
    expect(tr("no_such_key")).toBe("no_such_key");
    setLocale({ languageCode: "en", countryCode: "GB" });
    expect(tr("no_such_key")).toBe("no_such_key");
  });

  // A null locale ends the lookup before the fallback table is tried, so not even Turkmen text
  // appears.
  it("gives every key as itself when there is no locale", () => {
    setLocale(null);
    expect(tr("chat")).toBe("chat");
    expect(isRu()).toBe(false);
  });

  // Presence in the table decides, not content: `tr` returns the key only for undefined, so an
  // empty entry is a valid text.
  it("keeps the empty Russian text rather than falling back", () => {
    setLocale(RU);
    expect(tr("adv_to_top_2")).toBe("");
    setLocale(TK);
    expect(tr("adv_to_top_2")).toBe("galdyryp bolýa");
  });

  // `iw` becomes `he`, and `dd` is upper-cased to `DD` before it is replaced by `DE`.
  it("holds the locale in canonical codes", () => {
    setLocale({ languageCode: "iw", countryCode: "dd" });
    expect(localeState.current).toEqual({ languageCode: "he", countryCode: "DE" });
    expect(tr("chat")).toBe("Habarlaşmak");
  });

  // A plain `in` check or index would find the functions every object inherits, and filling
  // placeholders would then fail on a value that is not a string.
  it("does not take inherited object names for keys", () => {
    expect(tr("constructor")).toBe("constructor");
    expect(tr("toString")).toBe("toString");
  });

  // The expected texts are built from `config` too, so the test holds whatever values a deployment
  // uses.
  it("fills the deployment values into the long texts", () => {
    setLocale(RU);
    expect(tr("faq_p_4")).toBe(
      `Если у вас возникли вопросы, проблемы, пожелания или что-то непонятно, пишите на адрес ${config.supportEmail}, и мы обязательно ответим вам!`,
    );
    expect(tr("your_phone_2")).toBe(
      `Отправьте пустое смс на номер ${config.smsNumber} для подтверждения вашего номера телефона`,
    );
    setLocale(TK);
    expect(tr("your_phone_2")).toBe(
      `Telefon belgiňizi tassyklamak üçin ${config.smsNumber} belgä boş SMS iberiň`,
    );
    expect(tr("faq_p_4")).toContain(`bar bolsa ${config.supportEmail} adresine`);
  });
});

describe("isRu and the locale switch", () => {
  // The second row passes only because the country code is upper-cased when stored; `isRu` itself
  // compares with "RU" exactly and ignores the language.
  it.each([
    [RU, true],
    [{ languageCode: "ru", countryCode: "ru" }, true],
    [TK, false],
    [{ languageCode: "en", countryCode: "US" }, false],
  ])("%o is Russian: %s", (locale, expected) => {
    setLocale(locale);
    expect(isRu()).toBe(expected);
  });

  it("re-runs observers of a text when the locale changes", () => {
    const seen: string[] = [];
    // `autorun` runs once immediately, which gives the first entry; each switch adds one more. It
    // is stopped before the hook sets the locale again, which would otherwise run it once more.
    const stop = autorun(() => seen.push(tr("settings")));
    setLocale(TK);
    setLocale(RU);
    stop();
    expect(seen).toEqual(["Настройки", "Sazlamalar", "Настройки"]);
  });
});
