/*
 * Exercises both outcomes of DateTime.parse: texts that name no existing date, or one outside the
 * range, must throw a FormatException, and accepted texts must survive being written and parsed
 * again. The second parse has to give the same instant and the same UTC or local kind.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "./dateTime";
import { FormatException } from "./errors";

describe("DateTime.parse refuses what is not a date", () => {
  // Most rows match the pattern and fail later. +275760-01-01 still gives a finite time value and
  // is refused by the MAX_YEAR bound of 270000.
  it.each([
    ["a day beyond the month", "2024-02-30"],
    ["29 February of a common year", "2023-02-29T10:00:00"],
    ["29 February of a century", "1900-02-29"],
    ["31 April", "2024-04-31 08:00:00"],
    ["month 13", "2024-13-01"],
    ["day 0", "2024-01-00"],
    ["hour 24", "2024-05-01T24:00:00"],
    ["minute 60", "2024-05-01T10:60:00"],
    ["second 60", "2024-05-01T10:00:60Z"],
    ["an offset of 24 hours", "2024-05-01T10:00:00+24:00"],
    ["offset minutes 60", "2024-05-01T10:00:00+05:60"],
    ["a year beyond what a date holds", "+275761-01-01"],
    ["a year beyond what it writes back", "+275760-01-01T00:00:00Z"],
    ["an early year that underflows as local midnight", "-271821-04-20"],
    ["no date at all", "soon"],
    ["the empty text", ""],
  ])("%s: %j", (_l, text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatException);
  });

  it.each([
    ["a leap day", "2024-02-29T23:59:59.999999", "2024-02-29T23:59:59.999999"],
    ["a leap century", "2000-02-29", "2000-02-29T00:00:00.000"],
    ["an offset", "2024-05-01 14:03:07+05:00", "2024-05-01T09:03:07.000Z"],
    ["a year before 0", "-000044-03-15T12:00:00Z", "-000044-03-15T12:00:00.000Z"],
    ["a six-digit year", "+012024-01-01T00:00:00Z", "+012024-01-01T00:00:00.000Z"],
  ])("accepts %s and writes it back in a form it reads again", (_l, text, iso) => {
    // With +05:00, 14:03:07 becomes 09:03:07 UTC, so the offset itself is not kept.
    const d = DateTime.parse(text);
    expect(d.toIso()).toBe(iso);
    const back = DateTime.parse(d.toIso());
    expect([back.epochMicro, back.isUtc]).toEqual([d.epochMicro, d.isUtc]);
    // The date text carries no zone and is read as local midnight, so texts are compared here, not
    // instants.
    expect(DateTime.parse(d.toDateText()).toDateText()).toBe(d.toDateText());
  });

  it("a date alone before year 0 keeps its sign", () => {
    expect(DateTime.parse("-000005-06-07T00:00:00Z").toDateText()).toBe("-000005-06-07");
  });
});
