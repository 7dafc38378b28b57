/*
 * Pins the colours, heights and texts built for advertisement cards as literal values, by calling
 * the functions directly with flags and numbers, so nothing is rendered. The status words are
 * compared in Russian, so those cases rely on that locale being active, and the hook after each
 * case restores it once the Turkmen case has switched it. The price table runs through both the
 * card's formatter and the advertisement screen's one, which keeps the two copies in step on those
 * inputs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formatPrice as screenFormatPrice } from "../../global/dateTimeFormatter";
import { setLocale } from "../../translations/translation";
import {
  CARD_HEIGHT,
  CARD_HEIGHT_WITH_STATUS,
  cardLook,
  cityLine,
  formatPrice,
  PRICE_COLOR,
  priceText,
  VIP_GRADIENT,
} from "./advertisementCardLook";

const RU = { languageCode: "ru", countryCode: "RU" };

describe("card look", () => {
  // The locale is shared module state: without this the Turkmen words would leak into whatever
  // case runs next.
  afterEach(() => setLocale(RU));

  // Premium wins over the theme, so both premium rows expect the same colours, dark text on the
  // light gradient.
  it.each([
    // isVip, isLight, background, text, price
    [false, true, "#FFFFFF", "#2B2B35", PRICE_COLOR],
    [false, false, "#2B2B35", "#FFFFFF", "#FFFFFF"],
    [true, true, VIP_GRADIENT, "#2B2B35", PRICE_COLOR],
    [true, false, VIP_GRADIENT, "#2B2B35", PRICE_COLOR],
  ])("premium %s, light %s: background %s, text %s, price %s", (isVip, isLight, bg, textColor, price) => {
    const look = cardLook({ isVip, isLight, status: undefined });
    expect(look.background).toBe(bg);
    expect(look.textColor).toBe(textColor);
    expect(look.priceColor).toBe(price);
    expect(look.vipMark).toBe(isVip);
  });

  it("premium gradient runs from FFE600 at the top left to FAF8E7 at the bottom right", () => {
    expect(VIP_GRADIENT).toBe("linear-gradient(to bottom right, #FFE600, #FAF8E7)");
  });

  // The last two hex digits are the opacity: 0.2 × 255 = 51, which is 33, and 0.3 × 255 = 76.5,
  // rounded to 77, which is 4D.
  it.each([
    [true, "#00000033"],
    [false, "#FFBF004D"],
  ])("bottom line in light %s is %s", (isLight, divider) => {
    expect(cardLook({ isVip: false, isLight, status: undefined }).divider).toBe(divider);
  });

  it("without a status the card is 100 high and has no status line", () => {
    // Both null and undefined mean no status, while 0 is a real one (declined), so the check in
    // cardLook cannot be a plain truthiness test.
    for (const status of [undefined, null]) {
      const look = cardLook({ isVip: false, isLight: true, status });
      expect(look.height).toBe(CARD_HEIGHT);
      expect(CARD_HEIGHT).toBe(100);
      expect(look.status).toBeNull();
    }
  });

  // The 7 stands for a code with no branch of its own: it falls through to the moderation text.
  it.each([
    [0, "Отклонено", "#E30000"],
    [1, "Одобрено", "#17A504"],
    [2, "На модерации", "#2B2B35"],
    [7, "На модерации", "#2B2B35"],
  ])("status %i reads %s in %s on a 120-high card", (status, word, color) => {
    const look = cardLook({ isVip: false, isLight: true, status });
    expect(look.height).toBe(CARD_HEIGHT_WITH_STATUS);
    expect(CARD_HEIGHT_WITH_STATUS).toBe(120);
    expect(look.status).toEqual({ label: "Статус: ", word, wordColor: color });
  });

  it("the red and green status words keep their colour in the dark theme", () => {
    expect(cardLook({ isVip: false, isLight: false, status: 0 }).status?.wordColor).toBe("#E30000");
    expect(cardLook({ isVip: false, isLight: false, status: 1 }).status?.wordColor).toBe("#17A504");
  });

  it("the moderation word stays readable on a dark card and dark on a premium one", () => {
    expect(cardLook({ isVip: false, isLight: false, status: 2 }).status?.wordColor).toBe("#FFFFFF");
    expect(cardLook({ isVip: true, isLight: false, status: 2 }).status?.wordColor).toBe("#2B2B35");
  });

  it("status texts follow the interface language", () => {
    setLocale({ languageCode: "tk", countryCode: "TM" });
    expect(cardLook({ isVip: false, isLight: true, status: 0 }).status).toMatchObject({
      label: "Status: ",
      word: "Ret edildi",
    });
  });
});

describe("card price and city line", () => {
  // Negative zero is listed because the number format would print it as "-0"; 9007199254740991 is
  // the largest safe integer, so every digit must survive.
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
