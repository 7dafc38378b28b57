/*
 * Checks the codecs of an advertisement page by sending fixture answers through them and comparing
 * what comes out. Most cases build an answer as an object, turn it into text and decode it; many
 * write the result back and read it again, since the same text form is used for caching. The cases
 * for a single advertisement skip the text and hand the object straight to the record's reader.
 * Two kinds of failure are kept apart: a broken record inside a list costs only that record, while
 * a broken field of the page itself throws.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../global/dateTime";
import { advertPageFromJson, advertPageToJson, GetAdvert } from "./advertisement";
import { advertJson, linkJson, pageJson } from "./fixtures";
import type { Json, JsonObject } from "./json";

/**
 * Reads one advertisement outside a page, so a broken field throws here instead of being swallowed
 * by the page's list reader.
 */
const advert = (o: { [key: string]: Json | undefined }) => GetAdvert.fromJson(advertJson(o));

describe("advertisement page", () => {
  it("an empty page with null from and to decodes to 0, 0 and no advertisements", () => {
    // `from` and `to` fall back to 0 on null, but `next_page_url` has no fallback text and stays
    // null.
    const page = advertPageFromJson(
      JSON.stringify(pageJson([], { from: null, to: null, next_page_url: null })),
    );
    expect([page.from, page.to, page.data]).toEqual([0, 0, []]);
    expect(page.next_page_url).toBeNull();
  });

  it("absent optional keys take their defaults and come back that way", () => {
    // JSON.stringify drops keys whose value is undefined, so the decoder meets a text in which
    // these five keys are really absent, not null.
    const answer = pageJson([advertJson()], {
      first_page_url: undefined,
      prev_page_url: undefined,
      from: undefined,
      to: undefined,
      next_page_url: undefined,
    });
    const back = JSON.parse(advertPageToJson(advertPageFromJson(JSON.stringify(answer)))) as JsonObject;
    expect(back).toMatchObject({
      first_page_url: "",
      prev_page_url: "",
      from: 0,
      to: 0,
      next_page_url: null,
    });
  });

  it("a page written to text keeps the keys in the server's order and reads back the same", () => {
    const answer = pageJson([
      advertJson(),
      advertJson({
        id: 16,
        favorite: true,
        date_vip: "2024-06-30",
        dates: "2024-05-02T10:00:00.123456+05:00",
      }),
    ]);
    const text = advertPageToJson(advertPageFromJson(JSON.stringify(answer)));
    const back = JSON.parse(text) as JsonObject;
    // toEqual on two key arrays also compares their order, which the encoder takes from the
    // declared shape. Moving a field in the record's declaration therefore breaks this line.
    expect(Object.keys(back)).toEqual(Object.keys(answer));
    const ads = back.data as JsonObject[];
    expect(Object.keys(ads[0])).toEqual(Object.keys(advertJson()));
    // A date without a zone is written without one, and a UTC date keeps its Z. If the mark were
    // lost or added, the cached text would name another moment on reading.
    expect(ads[0]).toMatchObject({
      id: 15,
      dates: "2024-05-01T09:03:07.000",
      updated_at: "2024-05-01T09:03:07.000Z",
      date_vip: null,
      favorite: false,
    });
    // The offset is folded into UTC, so 10:00 at +05:00 becomes 05:00 with Z. The six fraction
    // digits survive, which a millisecond clock could not give.
    expect(ads[1]).toMatchObject({
      dates: "2024-05-02T05:00:00.123456Z",
      date_vip: "2024-06-30",
      favorite: true,
    });
    expect(back.links).toEqual(answer.links);
    expect(back.next_page_url).toBe(answer.next_page_url);
    // Writing is stable after the first pass: reading the written text and writing it again must
    // give the same characters.
    expect(advertPageToJson(advertPageFromJson(text))).toBe(text);
  });

  it("a page that cannot be cached again is refused: a deep next_page_url, integers beyond 2^53", () => {
    // The nesting is built and spliced in as text. 10000 pairs of brackets around null make 20004
    // characters, so the length check below proves that the replacement really matched before the
    // refusal is tested.
    let deep = "null";
    for (let i = 0; i < 10000; i++) deep = `[${deep}]`;
    const text = JSON.stringify(pageJson([advertJson()])).replace(
      /"next_page_url":"[^"]*"/,
      `"next_page_url":${deep}`,
    );
    expect(text.length).toBeGreaterThan(20000);
    expect(() => advertPageFromJson(text)).toThrow(TypeError);
    // No value is converted to text: a number, an object, an array and a boolean are each refused,
    // although null and an absent key are accepted.
    for (const next of [2, {}, [], true]) {
      expect(() => advertPageFromJson(JSON.stringify(pageJson([], { next_page_url: next })))).toThrow(
        TypeError,
      );
    }
    // an advertisement that could not be cached again is left out of its page
    const big = JSON.stringify(pageJson([advertJson()])).replace('"id":15', '"id":9007199254740993');
    // 9007199254740993 is 2^53 + 1, which JSON.parse rounds to 2^53. That is no safe integer, so
    // the record is dropped instead of being kept under a neighbouring id. The number is put in as
    // text because a literal in code would be rounded already.
    expect(advertPageFromJson(big).data).toEqual([]);
  });

  it.each([
    ["id", 2 ** 53],
    ["price", -(2 ** 53)],
    ["category_id", 1e300],
  ])("%s %d is not an exact integer and fails the advertisement", (key, value) => {
    // 2^53 is the first value refused on either side of zero. 1e300 is whole as a double, so a
    // plain integer check would let it through.
    expect(() => advert({ [key]: value })).toThrow(TypeError);
  });

  it("the largest exact integers pass and come back unchanged", () => {
    const a = advert({ id: 2 ** 53 - 1, price: -(2 ** 53 - 1) });
    expect(GetAdvert.fromJson(a.toJson())).toMatchObject({ id: 2 ** 53 - 1, price: -(2 ** 53 - 1) });
  });

  it.each([
    ["year 0", "0000-01-01 00:00:00"],
    ["a year before 0", "-000044-03-15T12:00:00"],
    ["a year beyond 9999", "+012024-12-31T23:59:59.999999Z"],
    ["the last year held", "+270000-12-31T23:59:59.999Z"],
    ["the first year held", "-270000-01-01T12:00:00+12:00"],
    ["a leap day", "2024-02-29T10:00:00+05:00"],
  ])("every accepted date survives the cache as it was: %s", (_l, text) => {
    // One text feeds all four dates, so both the full form and the day-only form of each year are
    // exercised.
    const a = advert({ dates: text, updated_at: text, created_at: text, date_vip: text });
    // `a.toJson()` has already cut `date_vip` to its day, so from here on nothing more may be lost
    // and `again` can be compared with `once` character by character.
    const once = advertPageToJson(advertPageFromJson(JSON.stringify(pageJson([a.toJson()]))));
    const again = advertPageToJson(advertPageFromJson(once));
    expect(again).toBe(once);
    const back = advertPageFromJson(once).data[0];
    // The moment and the UTC flag are compared separately, because two dates can share a moment
    // and still be written differently. `date_vip` is compared by day only, since its time is gone
    // by now.
    expect([back.dates.epochMicro, back.dates.isUtc]).toEqual([a.dates.epochMicro, a.dates.isUtc]);
    expect(back.date_vip?.toDateText()).toBe(a.date_vip?.toDateText());
  });

  it.each([
    ["null", null, false],
    ["false", false, false],
    ["absent", undefined, false],
    ["true", true, true],
    ["an object", { id: 3, user_id: 42 }, true],
    ["a number", 7, true],
    ["zero", 0, true],
  ] as const)("favorite %s reads as %s, and stays so through the cache", (_l, value, expected) => {
    // Only undefined, null and false count as unmarked. Ordinary truthiness would give the wrong
    // answer for 0, which is read as true.
    const a = advert({ favorite: value as Json | undefined });
    expect(a.favorite).toBe(expected);
    expect(GetAdvert.fromJson(a.toJson()).favorite).toBe(expected);
    // The cache receives the plain boolean, so an object or number sent as the mark does not come
    // back after a round trip.
    expect(a.toJson().favorite).toBe(expected);
  });

  it("date_vip with a time of day is written as the date alone and reads back as local midnight", () => {
    const a = advert({ date_vip: "2024-07-09 18:45:10" });
    // The time of day is still there in memory; it is dropped on writing, not on reading.
    expect(a.date_vip?.hour).toBe(18);
    const written = a.toJson();
    expect(written.date_vip).toBe("2024-07-09");
    const back = GetAdvert.fromJson(written).date_vip;
    expect(back?.isUtc).toBe(false);
    expect(back?.epochMs).toBe(DateTime.local(2024, 7, 9).epochMs);
    // The platform's own Date serves as a second opinion on local midnight. Its months count from
    // 0, so 6 is July here while `DateTime.local` takes 7.
    expect(back?.epochMs).toBe(new Date(2024, 6, 9).getTime());
  });

  it("a UTC date_vip keeps its UTC date", () => {
    // 21:30 UTC is already the next day in Ashgabat; the cached date is the server's.
    expect(advert({ date_vip: "2024-07-09T21:30:00Z" }).toJson().date_vip).toBe("2024-07-09");
  });

  it.each([
    ["a blank instead of T", "2024-05-01 09:03:07", DateTime.local(2024, 5, 1, 9, 3, 7)],
    ["a fraction", "2024-05-01T09:03:07.250", DateTime.local(2024, 5, 1, 9, 3, 7, 250)],
    ["Z", "2024-05-01T09:03:07.000000Z", DateTime.utc(2024, 5, 1, 9, 3, 7)],
    ["an offset", "2024-05-01T14:03:07+05:00", DateTime.utc(2024, 5, 1, 9, 3, 7)],
  ])("dates with %s", (_l, text, expected) => {
    // The flag is checked beside the moment: 14:03:07 at +05:00 must become 09:03:07 UTC with
    // `isUtc` true, while a text without a zone stays local.
    const d = advert({ dates: text }).dates;
    expect([d.epochMs, d.isUtc]).toEqual([expected.epochMs, expected.isUtc]);
  });

  it("an advertisement whose date_vip is not a date is left out of the page", () => {
    // Null is allowed for this field, but unreadable text is not treated as null. The parser
    // throws, and the list reader drops the first record and goes on to the second.
    const page = advertPageFromJson(
      JSON.stringify(pageJson([advertJson({ date_vip: "soon" }), advertJson({ id: 16 })])),
    );
    expect(page.data.map((a) => a.id)).toEqual([16]);
  });

  it.each([
    ["a link without a label", [{ url: null, active: true }]],
    ["a link whose active is text", [{ url: null, label: "1", active: "true" }]],
    ["a link whose url is a number", [{ url: 1, label: "1", active: true }]],
  ])("%s is left out of the page's links", (_l, links) => {
    const page = advertPageFromJson(
      JSON.stringify(pageJson([advertJson()], { links: [...links, linkJson()] })),
    );
    // Two of the broken links carry the label "1" as well, so it is the single entry in the result
    // that shows they are gone.
    expect(page.links.map((l) => l.label)).toEqual(["1"]);
  });

  it.each([
    ["data that is an object", { data: { 0: advertJson() } }],
    ["links missing", { links: undefined }],
  ])("%s is a type error", (_l, o) => {
    // The check that the value is a list stands outside the per-record catch, so its TypeError
    // leaves the decoder and fails the whole page.
    expect(() => advertPageFromJson(JSON.stringify(pageJson([advertJson()], o as JsonObject)))).toThrow(
      TypeError,
    );
  });

  it("a page text that is a JSON array is a type error", () => {
    // An array is also an "object" to typeof, so it needs its own refusal before any field is
    // read.
    expect(() => advertPageFromJson("[]")).toThrow(TypeError);
  });
});
