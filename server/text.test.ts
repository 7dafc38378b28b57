/*
 * Checks the search folding, the LIKE escaping and the date conversions of the text module, mostly
 * as tables of input and expected output. The date cases compare against instants built with
 * Date.UTC, so the expected values do not depend on the process zone. One group switches that zone
 * while it runs and puts it back afterwards.
 */
import { describe, expect, it } from "vitest";
import { foldForSearch, isoUtc, likeAnywhere, localDateTime, parseDateTimeMicros } from "./text";

describe("foldForSearch", () => {
  it.each([
    ["ÄÇŇÖŞÜÝŽ", "äçňöşüýž"],
    ["ÝER BÖLEGI", "ýer bölegi"],
    ["КВАРТИРА В ЦЕНТРЕ", "квартира в центре"],
    ["Ёлётен", "елетен"],
    // n and a combining caron, as some keyboards type it
    ["N\u030cA", "ňa"],
    ["Toyota", "toyota"],
  ])("folds %s to %s", (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe("likeAnywhere", () => {
  it.each([
    ["abc", "%abc%"],
    ["50%", "%50\\%%"],
    ["a_b", "%a\\_b%"],
    ["c:\\x", "%c:\\\\x%"],
  ])("escapes %s", (text, pattern) => {
    expect(likeAnywhere(text)).toBe(pattern);
  });
});

describe("dates", () => {
  it("reads a text without a zone as local time, and a zone or offset as given", () => {
    expect(process.env.TZ).toBe("Asia/Ashgabat");
    // Date.UTC counts months from 0, so 4 is May. 09:03:07 in Ashgabat (UTC+5) is 04:03:07 UTC;
    // the fraction .123456 splits into 123 ms and 456 microseconds.
    const utc = Date.UTC(2024, 4, 1, 4, 3, 7, 123) * 1000 + 456;
    expect(parseDateTimeMicros("2024-05-01T09:03:07.123456")).toBe(utc);
    expect(parseDateTimeMicros("2024-05-01 09:03:07.123456")).toBe(utc);
    expect(parseDateTimeMicros("2024-05-01T04:03:07.123456Z")).toBe(utc);
    expect(parseDateTimeMicros("2024-05-01T06:03:07.123456+02:00")).toBe(utc);
    // A bare date means local midnight, which is 19:00 UTC on the day before.
    expect(parseDateTimeMicros("2024-05-01")).toBe(Date.UTC(2024, 3, 30, 19) * 1000);
  });

  // The calendar cases pass the pattern and fail on the day count: February has 29 days in 2024
  // and 28 in 2023.
  it.each([
    ["yesterday"],
    ["2024-13-01T00:00:00"],
    ["2024-05-01T25:00:00"],
    [""],
    ["2024-05-01T09:03:07.123456 garbage"],
    ["2024-02-30T10:00:00"],
    ["2023-02-29"],
    ["2024-04-31 00:00:00Z"],
  ])("refuses %s", (text) => {
    expect(parseDateTimeMicros(text)).toBeNull();
  });

  it.each([["UTC"], ["America/New_York"], ["Asia/Tokyo"]])(
    "keeps Ashgabat wall time with the process zone set to %s",
    (zone) => {
      const saved = process.env.TZ;
      process.env.TZ = zone;
      try {
        // getTimezoneOffset is negative east of Greenwich, so -300 would be UTC+5. This proves the
        // switch took effect; otherwise the checks below would pass without testing anything.
        expect(new Date(0).getTimezoneOffset()).not.toBe(-300);
        const ms = Date.UTC(2024, 4, 1, 4, 3, 7, 120);
        expect(localDateTime(ms)).toBe("2024-05-01 09:03:07");
        expect(parseDateTimeMicros("2024-05-01 09:03:07.120")).toBe(ms * 1000);
        expect(parseDateTimeMicros("2024-02-29")).toBe(Date.UTC(2024, 1, 28, 19) * 1000);
        // 1985 had summer time in Ashgabat (UTC+6): the wall time of that day still reads right
        expect(parseDateTimeMicros("1985-07-01 06:00:00")).toBe(Date.UTC(1985, 6, 1) * 1000);
        expect(localDateTime(Date.UTC(1985, 6, 1))).toBe("1985-07-01 06:00:00");
      } finally {
        process.env.TZ = saved;
      }
    },
  );

  it("formats record timestamps in UTC with microseconds and plain dates in local time", () => {
    const ms = Date.UTC(2024, 4, 1, 4, 3, 7, 120);
    expect(isoUtc(ms)).toBe("2024-05-01T04:03:07.120000Z");
    expect(localDateTime(ms)).toBe("2024-05-01 09:03:07");
  });
});
