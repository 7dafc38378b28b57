/*
 * Checks the record decoders and encoders against JSON text built from shared fixtures. A table of
 * kinds tells how to build the text for each decoder and which keys hold an integer, a text and a
 * date. The first suite turns that table into broken texts, expects a given error class for each,
 * and decodes the untouched fixtures as a control. The second suite sends lists through a decoder
 * and its encoder and compares order, keys and dates.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "../global/errors";
import { advertPageFromJson } from "./advertisement";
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
  messageJson,
  newsJson,
  pageJson,
} from "./fixtures";
import { imagesListFromJson, imagesListToJson } from "./images";
import type { Json, JsonObject } from "./json";
import { messageListFromJson } from "./message";
import { newsListFromJson, newsListToJson } from "./news";

/**
 * An undefined value stands for a missing key, because JSON.stringify leaves such properties out,
 * whereas null stays in the text as null.
 */
type Overrides = { [key: string]: Json | undefined };

// Each kind of text decoder, with one record's factory and a key of each type it holds.
interface Kind {
  /**
   * Shown in the test titles, and also used to choose tests: names starting with "advertisement"
   * are left out of the array-only test below.
   */
  name: string;
  /** Text holding one record built with the overrides. */
  text(o: Overrides): string;
  decode(text: string): unknown;
  int: string;
  text_: string;
  date: string;
}

/**
 * Wraps the single record in an array, since these decoders take a list. The date key is
 * updated_at unless the caller names another, as districts do with created_at.
 */
const listKind = (
  name: string,
  make: (o: Overrides) => JsonObject,
  decode: (t: string) => unknown,
  int: string,
  text_: string,
  date = "updated_at",
): Kind => ({ name, text: (o) => JSON.stringify([make(o)]), decode, int, text_, date });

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
    // The overrides go to the second advertisement, after a good one, so a decoder that checked
    // just the first element would be caught.
    text: (o) => JSON.stringify(pageJson([advertJson(), advertJson(o)])),
    decode: advertPageFromJson,
    int: "price",
    text_: "main_image",
    date: "dates",
  },
  {
    name: "advertisement page (the page itself)",
    text: (o) => JSON.stringify(pageJson([advertJson()], o)),
    decode: advertPageFromJson,
    int: "last_page",
    text_: "path",
    date: "",
  },
];

describe("record decoders reject what breaks the rules", () => {
  // A kind yields nine rows, and four more if it has a date key. TypeError is expected for a value
  // of the wrong type, FormatException for text that cannot be parsed. 2 ** 53 must be refused
  // although it is a whole number: 2 ** 53 + 1 parses to the same double, so the digits sent can
  // no longer be known.
  const cases = kinds.flatMap((k) => {
    const rows: [string, Kind, string, new (message: string) => Error][] = [
      [`${k.name}: missing "${k.int}"`, k, k.text({ [k.int]: undefined }), TypeError],
      [`${k.name}: null "${k.int}"`, k, k.text({ [k.int]: null }), TypeError],
      [`${k.name}: "${k.int}" as text`, k, k.text({ [k.int]: "5" }), TypeError],
      [`${k.name}: "${k.int}" 1.5 is not an integer`, k, k.text({ [k.int]: 1.5 }), TypeError],
      [`${k.name}: "${k.int}" beyond 2^53 came rounded`, k, k.text({ [k.int]: 2 ** 53 }), TypeError],
      [`${k.name}: missing "${k.text_}"`, k, k.text({ [k.text_]: undefined }), TypeError],
      [`${k.name}: "${k.text_}" as a number`, k, k.text({ [k.text_]: 12 }), TypeError],
      [`${k.name}: the empty text`, k, "", FormatException],
      [`${k.name}: text that is not JSON`, k, "<html>", FormatException],
    ];
    if (k.date) {
      rows.push([`${k.name}: "${k.date}" not a date`, k, k.text({ [k.date]: "yesterday" }), FormatException]);
      // February 2024 has 29 days. JavaScript's Date can roll day 30 over to 1 March, so the
      // decoder has to reject it instead of storing a shifted date.
      rows.push([
        `${k.name}: "${k.date}" a day that does not exist`,
        k,
        k.text({ [k.date]: "2024-02-30" }),
        FormatException,
      ]);
      rows.push([`${k.name}: "${k.date}" as a number`, k, k.text({ [k.date]: 1714550587 }), TypeError]);
      rows.push([`${k.name}: null "${k.date}"`, k, k.text({ [k.date]: null }), TypeError]);
    }
    return rows;
  });

  it.each(cases)("%s", (_label, kind, text, error) => {
    expect(() => kind.decode(text)).toThrow(error);
  });

  it.each(kinds.filter((k) => !k.name.startsWith("advertisement")))(
    "$name: a JSON value that is not an array, or an element that is not an object",
    (k) => {
      expect(() => k.decode('{"id":1}')).toThrow(TypeError);
      expect(() => k.decode("null")).toThrow(TypeError);
      // Slicing the brackets off the fixture's one-element list and adding 7 gives a good record
      // followed by a number. This works just for kinds whose text is an array, hence the filter
      // above.
      expect(() => k.decode(`[${k.text({}).slice(1, -1)}, 7]`)).toThrow(TypeError);
    },
  );

  // Without this control the rejections above could come from a fixture that is itself broken.
  it.each(kinds)("$name: the well-formed fixture decodes", (k) => {
    expect(() => k.decode(k.text({}))).not.toThrow();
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
    expect(encode(list as never[])).toBe("[]");
  });

  it("a cached news list reads back with the same titles, texts, pictures and dates", () => {
    const answer = JSON.stringify([
      newsJson(),
      newsJson({ id: 5, tm_name: "Ikinji", image: "news/b c.jpg", updated_at: "2024-06-01 12:00:00.5" }),
    ]);
    const cached = newsListToJson(newsListFromJson(answer));
    const back = JSON.parse(cached) as JsonObject[];
    // Comparing arrays of keys also fixes their order, which comparing the objects alone would not
    // do.
    expect(back.map((n) => Object.keys(n))).toEqual([Object.keys(newsJson()), Object.keys(newsJson())]);
    // The half second given as .5 comes back as .500, and a time without a zone gets no Z.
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
    // Encoding must be stable: reading the cache and writing it again may not change a character.
    expect(newsListToJson(newsListFromJson(cached))).toBe(cached);
  });

  it.each([
    ["departments", departmentJson, departmentListFromJson, departmentListToJson],
    ["banners", bannerJson, bannerListFromJson, bannerListToJson],
    ["images", imageJson, imagesListFromJson, imagesListToJson],
  ] as const)("%s: a list round-trips in order with the keys of the answer", (_n, make, decode, encode) => {
    const answer = [make(), make({ id: 77 })];
    const text = encode(decode(JSON.stringify(answer)) as never[]);
    const back = JSON.parse(text) as JsonObject[];
    expect(back.map((r) => r.id)).toEqual([answer[0].id, 77]);
    expect(Object.keys(back[0])).toEqual(Object.keys(answer[0]));
    expect(encode(decode(text) as never[])).toBe(text);
  });
});
