/*
 * Checks the advertisement card's sizes, class names, texts and colours against expected values.
 * Colours are read from the generated style sheet as text, so no browser or rendered component is
 * needed. Texts come from the shared translation state, which the first group sets back to Russian
 * after each test. The second group compares the card's price format with the one used by the
 * advertisement screen.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formatPrice as screenFormatPrice } from "../../global/dateTimeFormatter";
import { setLocale } from "../../translations/translation";
import {
  CARD_CSS,
  CARD_HEIGHT,
  CARD_HEIGHT_WITH_STATUS,
  cardClass,
  cardLook,
  cityLine,
  formatPrice,
  PRICE_COLOR,
  priceText,
  VIP_GRADIENT,
} from "./advertisementCardLook";

const RU = { languageCode: "ru", countryCode: "RU" };

describe("card look", () => {
  // The locale is shared module state, and one test below switches it to Turkmen; without the
  // reset, later tests expecting Russian words would fail.
  afterEach(() => setLocale(RU));

  /** The declarations the card's sheet gives one selector. */
  const rule = (selector: string) => {
    // The selectors contain dots, brackets and parentheses that a regular expression would treat
    // as syntax. The pattern then needs the whole rule on one line with exactly this selector, so
    // reformatting CARD_CSS breaks these lookups.
    const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    const m = new RegExp(`^${escaped} \\{ ([^}]*) \\}$`, "m").exec(CARD_CSS);
    // A missing rule stops the test with the selector's name instead of a failed read on null.
    if (!m) throw new Error(`no rule for ${selector}`);
    return m[1];
  };

  it.each([
    // the theme attribute's rule, background, divider, text, price
    [':root:not([data-theme="dark"]) .kw-card', "#FFFFFF", "#00000033", "#2B2B35", PRICE_COLOR],
    [':root[data-theme="dark"] .kw-card', "#2B2B35", "#FFBF004D", "#FFFFFF", "#FFFFFF"],
  ])("%s: background %s, divider %s, text %s, price %s", (selector, bg, divider, textColor, price) => {
    expect(rule(selector)).toBe(
      `background: ${bg}; border-bottom-color: ${divider}; --kw-card-text: ${textColor}; --kw-card-price: ${price};`,
    );
  });

  it("a premium card keeps its gradient and dark texts in both themes, and the theme's divider", () => {
    // as specific as either theme's rule and after both, so it wins in each
    const vip = ":root .kw-card.kw-card-vip";
    expect(rule(vip)).toBe(
      `background: ${VIP_GRADIENT}; --kw-card-text: #2B2B35; --kw-card-price: ${PRICE_COLOR};`,
    );
    // Each line is cut at its first " {" to leave the selector, so positions in the array follow
    // the order of the sheet. Order matters because all three selectors have equal specificity,
    // and the later rule wins.
    const rules = CARD_CSS.split("\n").map((l) => l.slice(0, l.indexOf(" {")));
    expect(rules.indexOf(vip)).toBeGreaterThan(rules.indexOf(':root[data-theme="dark"] .kw-card'));
    expect(rules.indexOf(vip)).toBeGreaterThan(rules.indexOf(':root:not([data-theme="dark"]) .kw-card'));
  });

  it("premium gradient runs from FFE600 at the top left to FAF8E7 at the bottom right", () => {
    expect(VIP_GRADIENT).toBe("linear-gradient(to bottom right, #FFE600, #FAF8E7)");
  });

  it.each([
    [false, "kw-card"],
    [true, "kw-card kw-card-vip"],
  ])("premium %s: the card's classes are %s whatever the theme", (isVip, classes) => {
    expect(cardClass({ isVip, status: undefined }, false)).toBe(classes);
    expect(cardLook({ isVip, status: undefined }).vipMark).toBe(isVip);
  });

  it("without a status the card is 100 high and has no status line", () => {
    for (const status of [undefined, null]) {
      const look = cardLook({ isVip: false, status });
      expect(look.height).toBe(CARD_HEIGHT);
      expect(CARD_HEIGHT).toBe(100);
      expect(look.status).toBeNull();
    }
  });

  it.each([
    [0, "Отклонено", "declined", "#E30000"],
    [1, "Одобрено", "accepted", "#17A504"],
    [2, "На модерации", "moderation", "var(--kw-card-text)"],
    [7, "На модерации", "moderation", "var(--kw-card-text)"],
  ])("status %i reads %s (%s) in %s on a 120-high card", (status, word, tone, color) => {
    // Code 7 stands for any number other than 0 and 1: it falls through to the moderation line,
    // and the card is still the taller one.
    const look = cardLook({ isVip: false, status });
    expect(look.height).toBe(CARD_HEIGHT_WITH_STATUS);
    expect(CARD_HEIGHT_WITH_STATUS).toBe(120);
    expect(look.status).toEqual({ label: "Статус: ", word, tone });
    // the red and green words keep their colour in both themes; the moderation word takes the
    // card's text colour, so it stays readable on a dark card and dark on a premium one
    expect(rule(`.kw-card-${tone}`)).toBe(`color: ${color};`);
  });

  it("a placeholder's status word is hidden like its other texts", () => {
    expect(rule(".kerwen-card-shimmer .kw-card-word")).toBe("color: transparent;");
  });

  it("status texts follow the interface language", () => {
    setLocale({ languageCode: "tk", countryCode: "TM" });
    expect(cardLook({ isVip: false, status: 0 }).status).toMatchObject({
      label: "Status: ",
      word: "Ret edildi",
    });
  });
});

describe("card price and city line", () => {
  it.each([
    [0, "0"],
    [950, "950"],
    [999, "999"],
    [1000, "1.000"],
    [1250000, "1.250.000"],
    [-1234567, "-1.234.567"],
    [-0, "0"],
    [9007199254740991, "9.007.199.254.740.991"],
  ])("%d gives %s, as the advertisement screen writes it", (p, text) => {
    // The card keeps its own copy of the price format, so the same inputs go through both
    // functions to catch one drifting from the other. Negative zero is among them because Intl
    // would write it as "-0".
    expect(formatPrice(p)).toBe(text);
    expect(screenFormatPrice(p)).toBe(text);
  });

  it("the price is always followed by TMT", () => {
    expect(priceText(123)).toBe("123 TMT");
    expect(priceText(0)).toBe("0 TMT");
  });

  it("the city line is city, comma, age and one blank", () => {
    expect(cityLine("Ашхабад", "5 минут назад")).toBe("Ашхабад, 5 минут назад ");
  });
});
