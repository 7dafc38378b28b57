/*
 * Runs the record decoders on JSON text built from fixtures and checks which records survive,
 * which error is reported and how the paging holds up. A table of kinds gives, for each decoder, a
 * way to build text with one altered record and a way to read it back, so the same rejection cases
 * run over every kind. Survivors are recognised by their ids, and a dropped record by its line in
 * the shared log, which is cleared before lines are counted. The second group sends decoded lists
 * through their encoders and back, as a cache would.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "../global/errors";
import { clearLog, loggedLines } from "../global/log";
import { advertPageFromJson, advertPageToJson } from "./advertisement";
import { bannerListFromJson, bannerListToJson } from "./banner";
import { citiesListFromJson } from "./cities";
import { departmentListFromJson, departmentListToJson } from "./department";
import { districtListFromJson } from "./district";
import {
  advertJson,
  bannerJson,
  cityJson,
  departmentJson,
  districtJson,
  imageJson,
  linkJson,
  messageJson,
  newsJson,
  pageJson,
} from "./fixtures";
import { imagesListFromJson, imagesListToJson } from "./images";
import type { Json, JsonObject } from "./json";
import { messageListFromJson } from "./message";
import { newsListFromJson, newsListToJson } from "./news";

/**
 * An undefined value means a missing key, because JSON.stringify leaves such properties out; null
 * stays in the text as null.
 */
type Overrides = { [key: string]: Json | undefined };

// Each kind of text decoder, with one record's factory and a key of each type it holds.
interface Kind {
  /**
   * Also picks cases: names starting with "advertisement" are kept out of the test that expects a
   * bare array.
   */
  name: string;
  /** Text holding a sound record (id 1) and one built with the overrides (id 2). */
  text(o: Overrides): string;
  /** The records decoded from the text. */
  decode(text: string): { id: number }[];
  /** The overrides break the answer itself rather than one record of it: nothing is decoded. */
  whole?: boolean;
  int: string;
  text_: string;
  /**
   * Empty when there is no date to break; the date cases are then not built.
   */
  date: string;
}

const listKind = (
  name: string,
  make: (o: Overrides) => JsonObject,
  decode: (t: string) => { id: number }[],
  int: string,
  text_: string,
  date = "updated_at",
): Kind => ({
  name,
  // The overrides are spread after the id, so they can replace it: districts use "id" as their
  // integer key, and there record 2 loses its own id.
  text: (o) => JSON.stringify([make({ id: 1 }), make({ id: 2, ...o })]),
  decode,
  int,
  text_,
  date,
});

const kinds: Kind[] = [
  listKind("departments", departmentJson, departmentListFromJson, "advCount", "icon"),
  listKind("districts", districtJson, districtListFromJson, "id", "tm_name", "created_at"),
  listKind("cities", cityJson, citiesListFromJson, "district", "ru_name"),
  listKind("banners", bannerJson, bannerListFromJson, "status_advert", "image"),
  listKind("images", imageJson, imagesListFromJson, "advertisements_id", "image"),
  listKind("news", newsJson, newsListFromJson, "status", "tm_description"),
  listKind("messages", messageJson, messageListFromJson, "type", "text"),
  {
    name: "advertisement page (an advertisement in it)",
    text: (o) => JSON.stringify(pageJson([advertJson({ id: 1 }), advertJson({ id: 2, ...o })])),
    decode: (t) => advertPageFromJson(t).data,
    int: "price",
    text_: "main_image",
    date: "dates",
  },
  {
    name: "advertisement page (the page itself)",
    // Here the overrides go to the page object while both advertisements stay sound, so a failure
    // can only come from the page's own fields.
    text: (o) => JSON.stringify(pageJson([advertJson({ id: 1 }), advertJson({ id: 2 })], o)),
    decode: (t) => advertPageFromJson(t).data,
    whole: true,
    int: "last_page",
    text_: "path",
    date: "",
  },
];

describe("record decoders: a record that breaks the rules is left out, the others kept", () => {
  const cases = kinds.flatMap((k) => {
    // The last item is the error class expected: a wrong JSON type or an unusable number gives
    // TypeError, text that is no valid date gives FormatException. 2 ** 53 is one above the
    // largest safe integer, and 2 ** 53 + 1 parses to the same number, so the value sent can no
    // longer be known.
    const rows: [string, Kind, Overrides, new (message: string) => Error][] = [
      [`${k.name}: missing "${k.int}"`, k, { [k.int]: undefined }, TypeError],
      [`${k.name}: null "${k.int}"`, k, { [k.int]: null }, TypeError],
      [`${k.name}: "${k.int}" as text`, k, { [k.int]: "5" }, TypeError],
      [`${k.name}: "${k.int}" 1.5 is not an integer`, k, { [k.int]: 1.5 }, TypeError],
      [`${k.name}: "${k.int}" beyond 2^53 came rounded`, k, { [k.int]: 2 ** 53 }, TypeError],
      [`${k.name}: missing "${k.text_}"`, k, { [k.text_]: undefined }, TypeError],
      [`${k.name}: "${k.text_}" as a number`, k, { [k.text_]: 12 }, TypeError],
    ];
    if (k.date) {
      rows.push([`${k.name}: "${k.date}" not a date`, k, { [k.date]: "yesterday" }, FormatException]);
      // February 2024 has 29 days. Date arithmetic would roll the 30th over to 1 March, so a
      // decoder has to check the day itself to refuse it.
      rows.push([
        `${k.name}: "${k.date}" a day that does not exist`,
        k,
        { [k.date]: "2024-02-30" },
        FormatException,
      ]);
      rows.push([`${k.name}: "${k.date}" as a number`, k, { [k.date]: 1714550587 }, TypeError]);
      rows.push([`${k.name}: null "${k.date}"`, k, { [k.date]: null }, TypeError]);
    }
    return rows;
  });

  it.each(cases)("%s", (_label, kind, overrides, error) => {
    clearLog();
    const text = kind.text(overrides);
    // A broken page leaves no list to compare, so the throw is the whole check.
    if (kind.whole) {
      expect(() => kind.decode(text)).toThrow(error);
      return;
    }
    expect(kind.decode(text).map((r) => r.id)).toEqual([1]);
    // Lines are found by this Russian word of the log message; rewording the message would make
    // the count 0.
    const lines = loggedLines().filter((l) => l.includes("пропущена"));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(error.name);
    // the same bad record read again (the cache at the next opening) is not logged again
    kind.decode(text);
    // The log is not cleared between the two decodes, so a count of 1 covers both.
    expect(loggedLines().filter((l) => l.includes("пропущена"))).toHaveLength(1);
  });

  it.each(kinds)("$name: the empty text and a text that is not JSON fail the whole answer", (k) => {
    // JSON.parse throws on both texts; the decoders must let that surface as FormatException.
    expect(() => k.decode("")).toThrow(FormatException);
    expect(() => k.decode("<html>")).toThrow(FormatException);
  });

  it.each(kinds.filter((k) => !k.name.startsWith("advertisement")))(
    "$name: a JSON value that is not an array fails; an element that is not an object is left out",
    (k) => {
      // Both texts are valid JSON of the wrong shape, hence TypeError and not FormatException.
      expect(() => k.decode('{"id":1}')).toThrow(TypeError);
      expect(() => k.decode("null")).toThrow(TypeError);
      // slice(1, -1) strips the array's brackets, so the two sound records land between the stray
      // elements: [7, record 1, record 2, "x", null].
      expect(k.decode(`[7, ${k.text({}).slice(1, -1)}, "x", null]`).map((r) => r.id)).toEqual([1, 2]);
    },
  );

  it.each(kinds)("$name: the well-formed fixture decodes", (k) => {
    // With no overrides record 2 must survive too; otherwise the rejection cases could pass
    // because of a bad fixture.
    expect(k.decode(k.text({})).map((r) => r.id)).toEqual([1, 2]);
  });

  it("a page with one impossible date among twenty keeps the other nineteen and its paging", () => {
    // Index 7 gets month 13 and hour 25, so id 107 is the one to be dropped.
    const ads = Array.from({ length: 20 }, (_, i) =>
      advertJson({ id: 100 + i, ...(i === 7 ? { dates: "2024-13-45 25:61:00" } : {}) }),
    );
    clearLog();
    const page = advertPageFromJson(JSON.stringify(pageJson(ads)));
    expect(page.data.map((a) => a.id)).toEqual(ads.map((a) => a.id).filter((id) => id !== 107));
    // The paging is not recomputed from what was kept: per_page stays 20 although 19
    // advertisements are held.
    expect([page.current_page, page.last_page, page.per_page, page.total]).toEqual([1, 3, 20, 55]);
    expect(loggedLines().filter((l) => l.includes("пропущена"))).toEqual([expect.stringContaining("id 107")]);
    // what is cached holds the nineteen, and reads back as they are
    const cached = advertPageToJson(page);
    expect(advertPageFromJson(cached).data).toHaveLength(19);
    expect(advertPageToJson(advertPageFromJson(cached))).toBe(cached);
  });

  it("a bad paginator link is left out; the page's advertisements stay", () => {
    // The second link has text where "active" should be a boolean.
    const page = advertPageFromJson(
      JSON.stringify(pageJson([advertJson()], { links: [linkJson(), linkJson({ active: "yes" })] })),
    );
    expect(page.links).toHaveLength(1);
    expect(page.data).toHaveLength(1);
  });
});

describe("list codecs", () => {
  it.each([
    ["departments", departmentListFromJson, departmentListToJson],
    ["banners", bannerListFromJson, bannerListToJson],
    ["images", imagesListFromJson, imagesListToJson],
    ["news", newsListFromJson, newsListToJson],
  ] as const)("%s: an empty array decodes to an empty list and encodes back to []", (_n, decode, encode) => {
    const list = decode("[]");
    expect(list).toEqual([]);
    // The cast is for the type checker only: the encoders in the table take different record
    // types, and never[] fits each of them.
    expect(encode(list as never[])).toBe("[]");
  });

  it("a cached news list reads back with the same titles, texts, pictures and dates", () => {
    const answer = JSON.stringify([
      newsJson(),
      newsJson({ id: 5, tm_name: "Ikinji", image: "news/b c.jpg", updated_at: "2024-06-01 12:00:00.5" }),
    ]);
    const cached = newsListToJson(newsListFromJson(answer));
    const back = JSON.parse(cached) as JsonObject[];
    // Object.keys gives arrays, so this compares the order of the keys as well as their names.
    expect(back.map((n) => Object.keys(n))).toEqual([Object.keys(newsJson()), Object.keys(newsJson())]);
    // A date without a zone gets a "T" and three fraction digits but no "Z": "12:00:00.5" becomes
    // "12:00:00.500".
    expect(back[1]).toEqual({
      id: 5,
      ru_name: "Новые правила",
      tm_name: "Ikinji",
      ru_description: "С понедельника объявления проверяются быстрее.",
      tm_description: "Duşenbeden bäri bildirişler çalt barlanýar.",
      image: "news/b c.jpg",
      status: 1,
      updated_at: "2024-06-01T12:00:00.500",
      created_at: "2024-03-01T08:30:00.000",
    });
    // UTC stays UTC through the cache.
    expect(back[0].updated_at).toBe("2024-03-02T10:00:00.000Z");
    // The first encoding may rewrite dates, so stability is checked from the cached text onward,
    // not against the answer.
    expect(newsListToJson(newsListFromJson(cached))).toBe(cached);
  });

  it.each([
    ["departments", departmentJson, departmentListFromJson, departmentListToJson],
    ["banners", bannerJson, bannerListFromJson, bannerListToJson],
    ["images", imageJson, imagesListFromJson, imagesListToJson],
  ] as const)("%s: a list round-trips in order with the keys of the answer", (_n, make, decode, encode) => {
    // The second record differs by id 77, so a swapped order would show.
    const answer = [make(), make({ id: 77 })];
    const text = encode(decode(JSON.stringify(answer)) as never[]);
    const back = JSON.parse(text) as JsonObject[];
    expect(back.map((r) => r.id)).toEqual([answer[0].id, 77]);
    expect(Object.keys(back[0])).toEqual(Object.keys(answer[0]));
    expect(encode(decode(text) as never[])).toBe(text);
  });
});
