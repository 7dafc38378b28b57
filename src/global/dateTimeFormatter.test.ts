/*
 * Pins the wording of ages, durations and prices in Russian and Turkmen. The locale and the clock
 * are module-wide state, so they are set before and put back after each test. Ages are measured
 * against the fixed NOW, and the expected dates rely on the process running in Ashgabat time. The
 * UTC cases separate two questions: how much time has passed, which ignores the zone, and which
 * date is shown, which follows the zone the value is held in.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLocale } from "../translations/translation";
import { DateTime } from "./dateTime";
import { formatPrice, formatTimeAgo, get3dayInterval, pluralForm, setClock } from "./dateTimeFormatter";

const RU = { languageCode: "ru", countryCode: "RU" };
const TK = { languageCode: "tk", countryCode: "TM" };

// Friday 8 March 2024, 12:00 in Ashgabat (07:00 UTC).
const NOW = DateTime.local(2024, 3, 8, 12, 0, 0);
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
/**
 * A negative argument gives a time after NOW. The result is held in local time, as fromMs does by
 * default.
 */
const ago = (ms: number) => DateTime.fromMs(NOW.epochMs - ms);

beforeEach(() => setLocale(RU));
// Many tests end in Turkmen and one pins the clock; without this the next test would inherit both.
afterEach(() => {
  setLocale(RU);
  setClock(null);
});

describe("pluralForm", () => {
  // The last two digits overrule the last one: 21 takes form 1, but 11 and 111 take form 3. Zero
  // also has form 3, yet gives no text because a count below 1 is left out.
  it.each([
    [0, 3, ""],
    [1, 1, "1 день "],
    [2, 2, "2 дня "],
    [4, 2, "4 дня "],
    [5, 3, "5 дней "],
    [11, 3, "11 дней "],
    [12, 3, "12 дней "],
    [14, 3, "14 дней "],
    [21, 1, "21 день "],
    [22, 2, "22 дня "],
    [25, 3, "25 дней "],
    [111, 3, "111 дней "],
    [112, 3, "112 дней "],
  ])("%i takes form %i", (n, form, days) => {
    expect(pluralForm(n)).toBe(form);
    expect(get3dayInterval(n, 0, 0)).toBe(days);
  });
});

describe("formatTimeAgo", () => {
  // Units are cut, not rounded: 59,999 ms is 59 seconds and still "now", and 21 minutes 59 seconds
  // stays 21. A future time has negative seconds, which also fall below 60. At exactly 48 hours
  // the wording changes from "yesterday" to the date.
  it.each([
    ["30 seconds ago", ago(30 * SEC), "Только что", "Şu wagt"],
    ["59.999 seconds ago", ago(60 * SEC - 1), "Только что", "Şu wagt"],
    ["10 minutes in the future", ago(-10 * MIN), "Только что", "Şu wagt"],
    ["60 seconds ago", ago(60 * SEC), "1 минуту назад", "1 minut mundan öň"],
    ["3 minutes ago", ago(3 * MIN), "3 минуты назад", "3 minut mundan öň"],
    ["5 minutes ago", ago(5 * MIN), "5 минут назад", "5 minut mundan öň"],
    ["11 minutes ago", ago(11 * MIN), "11 минут назад", "11 minut mundan öň"],
    ["21 minutes ago", ago(21 * MIN + 59 * SEC), "21 минуту назад", "21 minut mundan öň"],
    ["59 minutes ago", ago(59 * MIN + 59 * SEC), "59 минут назад", "59 minut mundan öň"],
    ["1 hour ago", ago(HOUR), "1 час назад", "1 sagat mundan öň"],
    ["14 hours ago", ago(14 * HOUR), "14 часов назад", "14 sagat mundan öň"],
    ["22 hours ago", ago(22 * HOUR), "22 часа назад", "22 sagat mundan öň"],
    ["23 hours 59 minutes ago", ago(23 * HOUR + 59 * MIN), "23 часа назад", "23 sagat mundan öň"],
    ["24 hours ago", ago(24 * HOUR), "Вчера", "Düýn"],
    ["30 hours ago", ago(30 * HOUR), "Вчера", "Düýn"],
    ["47 hours 59 minutes ago", ago(47 * HOUR + 59 * MIN), "Вчера", "Düýn"],
    ["48 hours ago", ago(48 * HOUR), "06.03.2024", "06.03.2024"],
    ["50 hours ago", ago(50 * HOUR), "06.03.2024", "06.03.2024"],
    ["early in January", DateTime.local(2024, 1, 5, 9, 30), "05.01.2024", "05.01.2024"],
    ["a year earlier", DateTime.local(2023, 12, 31, 23, 59), "31.12.2023", "31.12.2023"],
  ])("%s", (_name, t, ru, tk) => {
    expect(formatTimeAgo(t, NOW)).toBe(ru);
    // The same two times are formatted again, so only the locale can change the text.
    setLocale(TK);
    expect(formatTimeAgo(t, NOW)).toBe(tk);
  });

  it("counts minutes, not the calendar day, across midnight", () => {
    const now = DateTime.local(2024, 3, 8, 0, 1);
    // The second call spans 23 hours 31 minutes, which is cut to 23 hours although the date has
    // changed.
    expect(formatTimeAgo(DateTime.local(2024, 3, 7, 23, 59), now)).toBe("2 минуты назад");
    expect(formatTimeAgo(DateTime.local(2024, 3, 7, 0, 30), now)).toBe("23 часа назад");
  });

  it("takes now from the clock when none is given", () => {
    setClock(() => NOW);
    // The clock is read on each call as the default for the second argument, so pinning it takes
    // effect at once.
    expect(formatTimeAgo(ago(2 * HOUR))).toBe("2 часа назад");
    setClock(null);
    expect(formatTimeAgo(DateTime.now())).toBe("Только что");
  });
});

describe("formatTimeAgo with a time held in UTC", () => {
  it("runs in Ashgabat time, five hours ahead of UTC", () => {
    // getTimezoneOffset counts minutes from local time to UTC, hence the minus sign for a zone
    // ahead of UTC. In another zone NOW would be a different instant and the cases below would not
    // hold.
    expect(new Date(0).getTimezoneOffset()).toBe(-300);
  });

  // 09:00+07:00 is 02:00Z, five hours before NOW at 07:00Z. The last two rows are one instant,
  // shown as the 6th when held in local time and as the 5th when held in UTC.
  it.each([
    // 06:55Z is 11:55 in Ashgabat: the difference is between instants.
    ["5 minutes before now", "2024-03-08T06:55:00Z", "5 минут назад"],
    ["5 hours before now, by its offset", "2024-03-08T09:00:00+07:00", "5 часов назад"],
    ["26 hours before now", "2024-03-07T05:00:00Z", "Вчера"],
    // 22:00Z on the 5th is already the 6th in Ashgabat; the UTC date is shown.
    ["57 hours before now", "2024-03-05T22:00:00Z", "05.03.2024"],
    ["a zone-less text, held as local time", "2024-03-05T22:00:00", "05.03.2024"],
    ["local time just after midnight", "2024-03-06T00:30:00", "06.03.2024"],
    ["the same instant in UTC", "2024-03-05T19:30:00Z", "05.03.2024"],
  ])("%s", (_name, text, expected) => {
    expect(formatTimeAgo(DateTime.parse(text), NOW)).toBe(expected);
  });

  it("is unaffected by the zone of now", () => {
    // Only epochMicro enters the difference, and it is the same whichever zone NOW is held in.
    expect(formatTimeAgo(DateTime.parse("2024-03-08T04:00:00Z"), DateTime.fromMs(NOW.epochMs, true))).toBe(
      "3 часа назад",
    );
  });
});

describe("get3dayInterval", () => {
  // Days and hours each bring their own trailing blank, minutes do not. Minutes outside 1 to 59
  // are dropped: 60 is not carried into an hour.
  it.each([
    [0, 0, 0, "", ""],
    [2, 0, 0, "2 дня ", "2 gün "],
    [0, 1, 0, "1 час ", "1 sagat "],
    [0, 0, 1, "1 минуту", "1 minut"],
    [1, 2, 5, "1 день 2 часа 5 минут", "1 gün 2 sagat 5 minut"],
    [5, 21, 11, "5 дней 21 час 11 минут", "5 gün 21 sagat 11 minut"],
    [21, 0, 22, "21 день 22 минуты", "21 gün 22 minut"],
    [0, 0, 59, "59 минут", "59 minut"],
    [0, 0, 60, "", ""],
    [0, 3, -1, "3 часа ", "3 sagat "],
  ])("%i days, %i hours, %i minutes", (d, h, m, ru, tk) => {
    expect(get3dayInterval(d, h, m)).toBe(ru);
    setLocale(TK);
    expect(get3dayInterval(d, h, m)).toBe(tk);
  });
});

describe("formatPrice", () => {
  // The sign is taken off before grouping and put back afterwards, so -999 gets no point and -1500
  // becomes -1.500.
  it.each([
    [0, "0"],
    [7, "7"],
    [950, "950"],
    [999, "999"],
    [1000, "1.000"],
    [100000, "100.000"],
    [1250000, "1.250.000"],
    [12345678901, "12.345.678.901"],
    [-999, "-999"],
    [-1500, "-1.500"],
    [-1250000, "-1.250.000"],
  ])("%i gives %s", (p, text) => {
    expect(formatPrice(p)).toBe(text);
  });
});
