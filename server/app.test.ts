/*
 * Starts one service before the tests and closes it after them, and the tests in between drive it
 * over HTTP and check status, headers and JSON shapes. The tests share that service's data, so
 * those that change something read a baseline first, undo their change or clear the log. Order
 * matters in places: the notice shown while no client is built has to be tested before the test
 * that writes a client folder. Two tests start a service of their own, because they need a
 * different mode or a second seeding to compare. The last test skips HTTP and opens the database
 * file directly.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isLoopback } from "./routes/dev";
import {
  type Advert,
  allPages,
  page,
  pageFields,
  postForm,
  postJson,
  postText,
  type TestServer,
  testServer,
} from "./testkit";

/**
 * Both variables are filled in by beforeAll, so they may be read only inside test bodies and
 * helpers called from them. The it.each tables are evaluated while tests are being collected, when
 * both are still undefined.
 */
let svc: TestServer;
let base: string;

beforeAll(async () => {
  svc = await testServer();
  base = svc.url;
});
// The arrow returns the result of close, so the runner waits for a returned promise before it
// finishes the file.
afterAll(() => svc.close());

/**
 * The order counts here: Object.keys gives insertion order and toEqual compares arrays position by
 * position. A field added to the record must be added at the same place in this list, or every
 * check through expectAdvert fails.
 */
const ADVERT_KEYS = [
  "id",
  "category_id",
  "city_id",
  "user_id",
  "name",
  "description",
  "main_image",
  "phone",
  "price",
  "status",
  "status_vip",
  "date_vip",
  "secure",
  "dates",
  "updated_at",
  "created_at",
  "ru_city",
  "tm_city",
  "ru_category",
  "tm_category",
  "department_id",
  "favorite",
];
/**
 * Together with TEXT_KEYS this covers the fields that have a plain type. The three timestamps,
 * date_vip and favorite are missing from both lists because expectAdvert checks them one by one.
 */
const INTEGER_KEYS = [
  "id",
  "category_id",
  "city_id",
  "user_id",
  "price",
  "status",
  "status_vip",
  "secure",
  "department_id",
];
const TEXT_KEYS = [
  "name",
  "description",
  "main_image",
  "phone",
  "ru_city",
  "tm_city",
  "ru_category",
  "tm_category",
];
/**
 * Six fractional digits are required, so "2024-05-01T09:03:07.123456Z" matches, while the three
 * digits that toISOString writes do not.
 */
const UTC_MICRO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/;
/**
 * Local time without a zone, with a space instead of the T. Every part has a fixed width and the
 * largest unit comes first, so sorting these strings as text also sorts them by time; the
 * newest-first test depends on that.
 */
const LOCAL = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/**
 * Checks one record completely, and is used both for list rows and for the single record of the
 * push path. A null in a typed field fails too: Number.isInteger(null) is false and typeof null is
 * "object".
 */
function expectAdvert(a: Advert): void {
  expect(Object.keys(a)).toEqual(ADVERT_KEYS);
  // The second argument of expect is the failure message, so a failing run names the key and not
  // just "expected false to be true".
  for (const k of INTEGER_KEYS) expect(Number.isInteger(a[k as keyof Advert]), k).toBe(true);
  for (const k of TEXT_KEYS) expect(typeof a[k as keyof Advert], k).toBe("string");
  expect(a.dates).toMatch(LOCAL);
  expect(a.updated_at).toMatch(UTC_MICRO);
  expect(a.created_at).toMatch(UTC_MICRO);
  // date_vip is the one field here that may be null; when it is set it has to use the local
  // format, not the UTC one.
  if (a.date_vip !== null) expect(a.date_vip).toMatch(LOCAL);
  expect(typeof a.favorite).toBe("boolean");
}

/**
 * toLowerCase follows the Unicode mapping regardless of locale, so it folds Cyrillic and Turkmen
 * letters as well as ASCII ones.
 */
function fold(s: string): string {
  return s.toLowerCase();
}

describe("the page query", () => {
  it("answers a paginator page with every key and type", async () => {
    // Uses postForm and not the page helper, because the raw response is needed to look at the
    // status and content type.
    const res = await postForm(base, "/api/advertisements?page=1", pageFields());
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const p = await res.json();
    expect(Object.keys(p)).toEqual([
      "current_page",
      "data",
      "first_page_url",
      "from",
      "last_page",
      "last_page_url",
      "links",
      "next_page_url",
      "path",
      "per_page",
      "prev_page_url",
      "to",
      "total",
    ]);
    // These values need more than 20 accepted advertisements in the seed; with 20 or fewer,
    // next_page_url would have no second page to point to.
    expect(p).toMatchObject({
      current_page: 1,
      first_page_url: `${base}/api/advertisements?page=1`,
      from: 1,
      to: 20,
      per_page: 20,
      path: `${base}/api/advertisements`,
      prev_page_url: null,
      next_page_url: `${base}/api/advertisements?page=2`,
    });
    expect(p.data).toHaveLength(20);
    p.data.forEach(expectAdvert);
    // A partly filled page counts as a page: 45 advertisements would give ceil(45 / 20) = 3.
    expect(p.last_page).toBe(Math.ceil(p.total / 20));
    // The labels carry HTML entities as literal text, so the client receives "&laquo;" and not the
    // character. On page 1 the Previous link stays in the list with a null url.
    expect(p.links[0]).toEqual({ url: null, label: "&laquo; Previous", active: false });
    expect(p.links.at(-1)).toEqual({
      url: `${base}/api/advertisements?page=2`,
      label: "Next &raquo;",
      active: false,
    });
    // Comparing the filtered list with a one-element array also proves that no second link is
    // marked active.
    expect(p.links.filter((l: { active: boolean }) => l.active)).toEqual([
      { url: `${base}/api/advertisements?page=1`, label: "1", active: true },
    ]);
    // hundreds of seeded advertisements: the link list has its gap
    expect(p.links.some((l: { label: string; url: unknown }) => l.label === "..." && l.url === null)).toBe(
      true,
    );
  });

  it("ends with a short last page and an empty page after it", async () => {
    const first = await page(base);
    const last = await page(base, {}, first.last_page);
    expect(last.next_page_url).toBeNull();
    expect(last.to).toBe(first.total);
    // The last page holds what the full pages before it leave over: with a total of 45 and 3
    // pages, 45 - 2 * 20 = 5. A total that divides evenly gives a full 20.
    expect(last.data).toHaveLength(first.total - (first.last_page - 1) * 20);
    // A page past the end is not an error. It has no rows and null bounds but still reports the
    // real total.
    const beyond = await page(base, {}, first.last_page + 1);
    expect(beyond).toMatchObject({ data: [], from: null, to: null, next_page_url: null, total: first.total });
  });

  // The second column is the expected Content-Encoding, with null for an uncompressed answer. A
  // quality of zero refuses a coding even though its name appears in the header, and the empty
  // string means that the header is not sent at all.
  it.each([
    ["br", "br"],
    ["gzip, deflate", "gzip"],
    ["gzip;q=0, br;q=0", null],
    ["", null],
  ])("answers a page compressed for Accept-Encoding %j", async (accepted, expected) => {
    const form = new FormData();
    for (const [k, v] of pageFields()) form.append(k, v);
    // The Request is never sent; it only turns the form into multipart bytes. Its content-type
    // header must travel with those bytes, because it names the boundary generated for them.
    const made = new Request(base, { method: "POST", body: form });
    const body = Buffer.from(await made.arrayBuffer());
    // Node's plain HTTP client is used because fetch sends an Accept-Encoding of its own and
    // decompresses the body, which would hide both the case without the header and the size on the
    // wire.
    const wire = await new Promise<{ encoding?: string; vary?: string; bytes: Buffer }>((resolve, reject) => {
      const req = httpRequest(
        `${base}/api/advertisements?page=1`,
        {
          method: "POST",
          headers: {
            "Content-Type": made.headers.get("content-type") ?? "",
            ...(accepted ? { "Accept-Encoding": accepted } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            resolve({
              encoding: res.headers["content-encoding"],
              vary: res.headers.vary,
              bytes: Buffer.concat(chunks),
            }),
          );
        },
      );
      req.on("error", reject);
      req.end(body);
    });
    // A missing header reads as undefined while the table says null, so the two are brought
    // together before toBe compares them strictly.
    expect(wire.encoding ?? null).toBe(expected);
    // Checked for the uncompressed rows too: a cache must know that the answer depends on the
    // header even when this one was sent plain.
    expect(wire.vary).toMatch(/Accept-Encoding/i);
    const text =
      expected === "br"
        ? brotliDecompressSync(wire.bytes)
        : expected === "gzip"
          ? gunzipSync(wire.bytes)
          : wire.bytes;
    const answer = JSON.parse(text.toString("utf8"));
    // Whatever the coding, the decoded content has to equal what the page helper gets for the same
    // query.
    expect(answer).toEqual(await page(base));
    // text is the decompressed buffer, so this compares bytes with bytes and asks for a saving of
    // more than half.
    if (expected) expect(wire.bytes.length).toBeLessThan(text.length / 2);
  });

  it("pages through every accepted advertisement once, newest first", async () => {
    const all = await allPages(base);
    const first = await page(base);
    // The length check catches rows lost between pages and the set of ids catches rows served
    // twice. Either fault alone could pass the other check if one row were dropped and another
    // repeated.
    expect(all).toHaveLength(first.total);
    expect(new Set(all.map((a) => a.id)).size).toBe(all.length);
    expect(all.every((a) => a.status === 1)).toBe(true);
    const dates = all.map((a) => a.dates);
    // Sorting as text is enough because of the fixed-width date format. Advertisements with equal
    // dates are equal strings, so ties cannot fail the comparison.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it("counts as many advertisements in a department as the department list says", async () => {
    const depts = await postJson<Array<{ id: number; advCount: number }>>(base, "/api/department", {
      all: "",
    });
    for (const id of [46, 48, 49]) {
      const p = await page(base, { department: String(id) });
      // If the department is missing from the list, the optional chaining gives undefined, and the
      // comparison with a number fails instead of throwing.
      expect(p.total).toBe(depts.find((d) => d.id === id)?.advCount);
      expect(p.data.every((a) => a.department_id === id)).toBe(true);
    }
  });

  it("honours category, city, premium and price", async () => {
    const byCategory = await allPages(base, { category: "121" });
    // every is true for an empty array, so without these length checks a filter that returned
    // nothing would pass.
    expect(byCategory.length).toBeGreaterThan(0);
    expect(byCategory.every((a) => a.category_id === 121)).toBe(true);

    const byCity = await allPages(base, { city: "1" });
    expect(byCity.length).toBeGreaterThan(0);
    expect(byCity.every((a) => a.city_id === 1 && a.ru_city === "Ашхабад" && a.tm_city === "Aşgabat")).toBe(
      true,
    );

    const vip = await allPages(base, { vip: "1" });
    expect(vip.length).toBeGreaterThan(0);
    // The premium flag and its date go together: a row with status_vip 1 must also have date_vip
    // set.
    expect(vip.every((a) => a.status_vip === 1 && a.date_vip !== null)).toBe(true);

    const priced = await allPages(base, { price: "5000", price2: "20000" });
    expect(priced.length).toBeGreaterThan(0);
    // Both bounds are inclusive, so prices of exactly 5000 and exactly 20000 belong to the result.
    expect(priced.every((a) => a.price >= 5000 && a.price <= 20000)).toBe(true);
    // bounds given the wrong way round mean the same range
    expect((await page(base, { price: "20000", price2: "5000" })).total).toBe(priced.length);
    // A lower bound alone works without an upper one. Only the first page of rows is looked at
    // here.
    expect((await page(base, { price: "5000" })).data.every((a) => a.price >= 5000)).toBe(true);
  });

  // Zeros and empty strings are placeholders and not ids, so a list holding nothing else must
  // leave the query unfiltered instead of matching no rows.
  it.each([["[]"], ['["0"]'], ['["0",""]'], [""], ["[0]"]])(
    "reads categories %s as no category",
    async (categories) => {
      const all = await page(base);
      expect((await page(base, { categories })).total).toBe(all.total);
    },
  );

  // Ids may arrive as numbers or as strings, and blank or zero entries are dropped from a mixed
  // list: the third row boils down to 101 and 102. The last row shows that a department id is
  // accepted among the categories.
  it.each([
    ["[101, 102]", [101, 102]],
    ['["101","102"]', [101, 102]],
    ['["0", "", 101, 0, "102"]', [101, 102]],
    ["[46]", [46]],
  ])("filters by categories %s", async (categories, ids) => {
    const rows = await allPages(base, { categories });
    const counts = await Promise.all(ids.map((id) => page(base, { category: String(id) })));
    // Adding up the totals per id works because an advertisement has a single category, so none is
    // counted under both 101 and 102.
    expect(rows.length).toBe(counts.reduce((s, p) => s + p.total, 0));
    expect(rows.every((a) => ids.includes(a.category_id) || ids.includes(a.department_id))).toBe(true);
  });

  // Each row breaks one rule: not an array, an element that is no number, a fraction, text that is
  // not JSON, and a nested array. These are refused with 400 and not read as an empty filter.
  it.each([['{"a":1}'], ['["x"]'], ["[1.5]"], ["not json"], ["[[1]]"]])(
    "refuses categories %s",
    async (categories) => {
      const res = await postForm(base, "/api/advertisements?page=1", pageFields({ categories }));
      expect(res.status).toBe(400);
      expect(res.statusText).toContain("categories");
    },
  );

  // Three of the four rows need case folding beyond ASCII, which SQLite's built-in LIKE does not
  // do; only TOYOTA would pass with ASCII folding.
  it.each([
    ["КВАРТИРА", "квартира"],
    ["ÝER", "ýer"],
    ["TOYOTA", "toyota"],
    ["Ахалтекинский", "ахалтекинский"],
  ])("searches title and description in any case: %s", async (upper, lower) => {
    const a = await allPages(base, { search: upper });
    const b = await allPages(base, { search: lower });
    expect(a.length).toBeGreaterThan(0);
    // Ids are compared in order, so the case of the search text may change neither the matches nor
    // their sorting.
    expect(a.map((x) => x.id)).toEqual(b.map((x) => x.id));
    // The newline between the two texts stops a match from being formed by the end of the title
    // and the start of the description.
    expect(a.every((x) => fold(`${x.name}\n${x.description}`).includes(lower))).toBe(true);
  });

  it("takes search words in any order and LIKE signs literally", async () => {
    const phrase = await page(base, { search: "квартира комнатная" });
    expect(phrase.total).toBe((await page(base, { search: "комнатная квартира" })).total);
    // As a LIKE wildcard the underscore would match any single character and return nearly
    // everything; taken literally it finds nothing in the seed.
    expect((await page(base, { search: "_" })).total).toBe(0);
    const percent = await allPages(base, { search: "%" });
    expect(percent.every((a) => a.description.includes("%"))).toBe(true);
    // An unescaped percent sign would match every row and make the two numbers equal.
    expect(percent.length).toBeLessThan((await page(base)).total);
  });

  it("flags the asking user's favourites and lists them", async () => {
    // Relies on the seed giving user 1 at least one favourite.
    const favs = await allPages(base, { favorite: "1", userId: "1" });
    expect(favs.length).toBeGreaterThan(0);
    expect(favs.every((a) => a.favorite)).toBe(true);
    const fav = favs[0];
    // The same category is read twice, once as user 1 and once without a user, to show that the
    // flag belongs to the asker and not to the advertisement.
    const asUser = await allPages(base, { category: String(fav.category_id), userId: "1" });
    expect(asUser.find((a) => a.id === fav.id)?.favorite).toBe(true);
    const asGuest = await allPages(base, { category: String(fav.category_id) });
    expect(asGuest.every((a) => !a.favorite)).toBe(true);
    // User 0 stands for a guest here: asking for a guest's favourites gives an empty list, not the
    // unfiltered one.
    expect((await page(base, { favorite: "1", userId: "0" })).total).toBe(0);
  });

  it("shows the owner every moderation status, and the public only accepted ones", async () => {
    // In the owner's list a status of 0 means no status filter, as the rows come back with
    // statuses 0, 1 and 2. The set comparison needs the seed to hold all three for user 1.
    const mine = await allPages(base, { myAdv: "1", userId: "1", status: "0" });
    expect(new Set(mine.map((a) => a.status))).toEqual(new Set([0, 1, 2]));
    expect(mine.every((a) => a.user_id === 1)).toBe(true);
    const accepted = await allPages(base, { myAdv: "1", userId: "1", status: "1" });
    expect(accepted.length).toBe(mine.filter((a) => a.status === 1).length);
    const hidden = mine.filter((a) => a.status !== 1).map((a) => a.id);
    const publicIds = new Set((await allPages(base)).map((a) => a.id));
    // The public list is read in full, since a hidden advertisement could otherwise sit on a page
    // that was not fetched.
    expect(hidden.some((id) => publicIds.has(id))).toBe(false);
  });

  it.each([["abc"], ["0"], ["-1"], ["1.5"]])("refuses the page number %s", async (n) => {
    const res = await postForm(base, `/api/advertisements?page=${n}`, pageFields());
    expect(res.status).toBe(400);
    expect(res.statusText).toBe("Invalid page");
  });

  // The named field replaces its default while the others stay valid, so the 400 can come only
  // from that field, and the reason has to name it.
  it.each([
    ["department", "cars"],
    ["vip", "2"],
    ["price", "1 000"],
    ["userId", "x"],
  ])("refuses the field %s = %s", async (field, value) => {
    const res = await postForm(base, "/api/advertisements?page=1", pageFields({ [field]: value }));
    expect(res.status).toBe(400);
    expect(res.statusText).toContain(field);
  });
});

describe("the new-advertisement counter", () => {
  const counter = (body: string) =>
    fetch(`${base}/api/latest_ads_counter`, {
      method: "POST",
      body,
      headers: { "Content-Type": "application/json; charset=utf-8", Accept: "application/json" },
    });

  // Builds a date-time with six fractional digits and no zone from the local clock. getMonth
  // counts from 0, hence the + 1, and the milliseconds are padded to three digits before the fixed
  // 123: 45 ms becomes ".045123".
  const localIso = (ms: number) => {
    const d = new Date(ms);
    const p = (n: number, w = 2) => String(n).padStart(w, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}123`;
  };

  it("answers 200 with the number of accepted advertisements since the date, declaring UTF-8", async () => {
    // The date lies before every seeded advertisement, so the counter must agree with the totals
    // of the page query. A categ of 0 counts all departments.
    const res = await counter(JSON.stringify({ date: "2000-01-01T00:00:00.000", categ: 46 }));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const body = await res.json();
    expect(body).toEqual({ number: (await page(base, { department: "46" })).total });
    const all = await (await counter(JSON.stringify({ date: "2000-01-01T00:00:00.000", categ: 0 }))).json();
    expect(all.number).toBe((await page(base)).total);
  });

  it("reads a date without a zone as the service's local time", async () => {
    // localIso writes in the zone of the test process, so the comparison below means something
    // only while that zone is the service's local one.
    expect(process.env.TZ).toBe("Asia/Ashgabat");
    // Twenty days in milliseconds. The seed spreads over 60 days, so the limit falls inside the
    // data and a shifted reading can change the count.
    const since = Date.now() - 20 * 86400000;
    const local = await (await counter(JSON.stringify({ date: localIso(since), categ: 0 }))).json();
    const utc = await (
      await counter(JSON.stringify({ date: new Date(since).toISOString(), categ: 0 }))
    ).json();
    expect(local.number).toBe(utc.number);
    // the same wall-clock text read as UTC is five hours later, so it counts fewer
    const shifted = await (await counter(JSON.stringify({ date: `${localIso(since)}Z`, categ: 0 }))).json();
    // Equality is allowed because no advertisement need fall within those five hours.
    expect(shifted.number).toBeLessThanOrEqual(local.number);
    // Nothing in the seed is newer than the present moment, so the count has to be zero.
    const now = await (await counter(JSON.stringify({ date: localIso(Date.now()), categ: 49 }))).json();
    expect(now.number).toBe(0);
  });

  // The reason is compared in full, so these texts are part of the contract. "[1]" is valid JSON
  // but not an object, and it gets a different reason from the cut-off "{".
  it.each([
    ['{"categ": 46}', "Missing field date"],
    ['{"date": "yesterday", "categ": 46}', "Invalid field date: not a date-time"],
    ['{"date": "2024-01-01T00:00:00", "categ": "cars"}', "Invalid field categ: not a department id"],
    ["[1]", "Expected a JSON object"],
    ["{", "Body is not valid JSON"],
  ])("refuses %s", async (body, reason) => {
    const res = await counter(body);
    expect(res.status).toBe(400);
    expect(res.statusText).toBe(reason);
  });
});

describe("the advertisement fetch of the push path", () => {
  const fetchAd = (body: string, type = "application/x-www-form-urlencoded") =>
    fetch(`${base}/api/advertisements2`, { method: "POST", body, headers: { "Content-Type": type } });

  it("answers the bare record for a URL-encoded id, declaring UTF-8", async () => {
    const ad = (await page(base)).data[0];
    const res = await fetchAd(`advertisement_id=${ad.id}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const body = await res.json();
    expectAdvert(body);
    // The answer is the record itself, with no list or paginator around it. The request names no
    // user, so favorite has to be false.
    expect(body).toEqual({ ...ad, favorite: false });
  });

  // A well-formed id that matches nothing is a 404; an unreadable or missing id is a 400.
  it.each([
    ["advertisement_id=999999", 404],
    ["advertisement_id=abc", 400],
    ["other=1", 400],
  ])("answers %s with %i", async (body, status) => {
    expect((await fetchAd(body)).status).toBe(status);
  });

  it("takes only the URL-encoded form", async () => {
    // postForm sends multipart, which the other form routes accept and this one refuses; the
    // bad-input tests check the opposite for /api/get-images.
    const res = await postForm(base, "/api/advertisements2", { advertisement_id: "1" });
    expect(res.status).toBe(415);
  });
});

describe("reference and content records", () => {
  it("lists the districts of Turkmenistan with their cities in both languages", async () => {
    const res = await fetch(`${base}/api/district`, { headers: { Accept: "*/*" } });
    const districts = await res.json();
    // The order is checked as well as the names: the code below takes index 5 to be Mary when it
    // looks for the city Мары.
    expect(districts.map((d: { tm_name: string }) => d.tm_name)).toEqual([
      "Aşgabat",
      "Ahal welaýaty",
      "Balkan welaýaty",
      "Daşoguz welaýaty",
      "Lebap welaýaty",
      "Mary welaýaty",
    ]);
    expect(Object.keys(districts[0])).toEqual(["id", "ru_name", "tm_name", "updated_at", "created_at"]);
    const cities = await postJson<Array<Record<string, unknown>>>(base, "/api/cities", {
      id: String(districts[5].id),
    });
    expect(cities.map((c) => c.ru_name)).toContain("Мары");
    expect(Object.keys(cities[0])).toEqual([
      "id",
      "ru_name",
      "tm_name",
      "district",
      "status",
      "updated_at",
      "created_at",
    ]);
    expect(cities.every((c) => c.district === districts[5].id)).toBe(true);
    // An unknown district is answered with an empty list, not with an error.
    expect(await postJson(base, "/api/cities", { id: "999" })).toEqual([]);
  });

  it("lists departments with categories, counts and icons the service serves", async () => {
    const depts = await postJson<Array<Record<string, unknown>>>(base, "/api/department", { all: "1" });
    expect(depts.map((d) => d.id)).toEqual(expect.arrayContaining([46, 48, 49]));
    expect(depts.length).toBeGreaterThanOrEqual(7);
    expect(Object.keys(depts[0])).toEqual([
      "id",
      "tm_name",
      "ru_name",
      "icon",
      "parent",
      "status",
      "updated_at",
      "created_at",
      "advCount",
    ]);
    for (const d of depts) {
      expect(d.parent).toBe(0);
      // The icon field holds a bare name, and the client adds the folder and the extension, so a
      // department with no matching file would show up here as a failed request.
      const icon = await fetch(`${base}/assets/fonts/svg/${d.icon}.svg`);
      expect(icon.status).toBe(200);
      expect(icon.headers.get("content-type")).toBe("image/svg+xml");
      expect(await icon.text()).toContain("<svg");
      const cats = await postJson<Array<{ parent: number; advCount: number }>>(base, "/api/category", {
        id: String(d.id),
      });
      expect(cats.length).toBeGreaterThan(0);
      expect(cats.every((c) => c.parent === d.id)).toBe(true);
      // The count of a department must be the sum over its categories, so both lists have to count
      // the same advertisements.
      expect(cats.reduce((s, c) => s + c.advCount, 0)).toBe(d.advCount);
    }
    expect((await fetch(`${base}/assets/fonts/svg/asterisk.svg`)).status).toBe(200);
  });

  it.each([
    ["main", "status_main"],
    ["category", "status_category"],
    ["advert", "status_advert"],
  ])("answers the %s banners", async (field, flag) => {
    // The computed key comes last and overrides the "0" written above it, so exactly one placement
    // is asked for in each run.
    const banners = await postJson<Array<Record<string, unknown>>>(base, "/api/banners", {
      main: "0",
      category: "0",
      advert: "0",
      [field]: "1",
    });
    expect(banners.length).toBeGreaterThan(0);
    expect(banners.every((b) => b[flag] === 1)).toBe(true);
    expect(Object.keys(banners[0])).toEqual([
      "id",
      "name",
      "status_main",
      "status_category",
      "status_advert",
      "status",
      "image",
      "updated_at",
      "created_at",
    ]);
    // demo pictures are JPEG at the banner's own size; a name ending in .png is drawn as PNG
    const picture = await fetch(`${base}/storage/${banners[0].image}`);
    expect(picture.headers.get("content-type")).toBe("image/jpeg");
    const bytes = Buffer.from(await picture.arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // SOF0: height then width
    const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]));
    // After the two marker bytes come a two-byte length and one byte of precision, which puts the
    // height at offset 5 and the width at offset 7. With the marker at 158, they are read at 163
    // and 165.
    expect([bytes.readUInt16BE(sof + 7), bytes.readUInt16BE(sof + 5)]).toEqual([640, 346]);
    const png = await fetch(`${base}/storage/${String(banners[0].image).replace(/\.jpg$/, ".png")}`);
    expect(png.headers.get("content-type")).toBe("image/png");
    // The PNG signature starts with a non-text byte, so the letters sit at positions 1 to 3.
    expect(
      Buffer.from(await png.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe("PNG");
    expect(bytes.length).toBeLessThan(Number(png.headers.get("content-length")) / 2);
    // a browser that takes WebP gets the banner's WebP twin from the same address
    const webp = await fetch(`${base}/storage/${banners[0].image}`, {
      headers: { accept: "image/avif,image/webp,image/apng,*/*;q=0.8" },
    });
    expect(webp.headers.get("content-type")).toBe("image/webp");
    // Both variants carry the header, the JPEG included. Without it a cache could hand the WebP to
    // a client that never asked for it.
    expect(webp.headers.get("vary")).toBe("Accept");
    expect(picture.headers.get("vary")).toBe("Accept");
    const twin = Buffer.from(await webp.arrayBuffer());
    // A WebP file is a RIFF container: four letters, a four-byte size, then the format name at
    // byte 8.
    expect([twin.subarray(0, 4).toString(), twin.subarray(8, 12).toString()]).toEqual(["RIFF", "WEBP"]);
    expect(twin.length).toBeLessThan(bytes.length / 2);
    // The Accept header is repeated so that the WebP variant is chosen again and its own etag is
    // the one compared.
    const again = await fetch(`${base}/storage/${banners[0].image}`, {
      headers: { accept: "image/webp", "if-none-match": webp.headers.get("etag") ?? "" },
    });
    expect(again.status).toBe(304);
    const refused = await fetch(`${base}/storage/${banners[0].image}`, {
      headers: { accept: "image/webp;q=0, image/*" },
    });
    expect(refused.headers.get("content-type")).toBe("image/jpeg");
  });

  it("lists the news, newest first, and one item by its id", async () => {
    // An empty id asks for the whole list, while a real id gives a list with that one item in it.
    const news = await postJson<Array<Record<string, unknown>>>(base, "/api/news", { id: "" });
    expect(news.length).toBeGreaterThanOrEqual(8);
    expect(Object.keys(news[0])).toEqual([
      "id",
      "ru_name",
      "tm_name",
      "ru_description",
      "tm_description",
      "image",
      "status",
      "updated_at",
      "created_at",
    ]);
    const times = news.map((n) => n.created_at as string);
    // created_at is fixed-width text, so sorting it as text and reversing gives newest first.
    expect([...times].sort().reverse()).toEqual(times);
    const one = await postJson<Array<Record<string, unknown>>>(base, "/api/news", { id: String(news[2].id) });
    expect(one).toEqual([news[2]]);
    expect((await fetch(`${base}/storage/${news[2].image}`)).status).toBe(200);
  });

  it("lists each advertisement's further photos, never its main one, as the service does", async () => {
    const ads = (await page(base)).data;
    const imageIds = new Set<number>();
    let listed = 0;
    for (const ad of ads.slice(0, 12)) {
      const images = await postJson<Array<{ id: number; advertisements_id: number; image: string }>>(
        base,
        "/api/get-images",
        { id: String(ad.id) },
      );
      expect(images.length).toBeLessThanOrEqual(5);
      expect(ad.main_image).not.toBe("");
      expect(images.map((i) => i.image)).not.toContain(ad.main_image);
      // An advertisement may have no further photos. Such rows are skipped, and the counts after
      // the loop make sure that enough rows were really checked.
      if (images.length === 0) continue;
      listed++;
      expect(Object.keys(images[0])).toEqual([
        "id",
        "advertisements_id",
        "image",
        "updated_at",
        "created_at",
      ]);
      for (const img of images) {
        expect(img.advertisements_id).toBe(ad.id);
        imageIds.add(img.id);
      }
      const photo = await fetch(`${base}/storage/${images.at(-1)?.image}`);
      expect(photo.status).toBe(200);
    }
    // At least four of the twelve advertisements must have further photos, with at least seven
    // different image ids between them; otherwise the checks in the loop would have proved little.
    expect(listed).toBeGreaterThan(3);
    expect(imageIds.size).toBeGreaterThan(6);
  });
});

describe("views and favourites", () => {
  it("counts a view per opening and answers the count as text", async () => {
    const ad = (await page(base)).data[3];
    const views = () => postText(base, "/api/get-view", { type: "advert", type_id: String(ad.id) });
    // The count is read first because the service is shared and the starting value is not fixed;
    // the test checks only the increase.
    const before = Number(await views());
    expect(await views()).toMatch(/^\d+$/);
    await postText(base, "/api/add-view", { user_id: "0", type: "advert", type_id: String(ad.id) });
    await postText(base, "/api/add-view", { user_id: "1", type: "advert", type_id: String(ad.id) });
    // A guest, sent as user 0, and user 1 each add one view.
    expect(Number(await views())).toBe(before + 2);
    const news = await postText(base, "/api/get-view", { type: "news", type_id: "1" });
    await postText(base, "/api/add-view", { user_id: "0", type: "news", type_id: "1" });
    expect(Number(await postText(base, "/api/get-view", { type: "news", type_id: "1" }))).toBe(
      Number(news) + 1,
    );
  });

  // An unknown advertisement is a 404, while an unknown type or an id that is no number is a 400.
  it.each([
    [{ type: "advert", type_id: "999999" }, 404],
    [{ type: "photo", type_id: "1" }, 400],
    [{ type: "advert", type_id: "x" }, 400],
  ])("answers the view count of %o with %i", async (fields, status) => {
    expect((await postForm(base, "/api/get-view", fields)).status).toBe(status);
  });

  it("toggles a favourite for a user", async () => {
    const ad = (await page(base, { userId: "1" })).data.find((a) => !a.favorite) as Advert;
    // Reads the flag back through the page query, not from the toggle's own answer. If the
    // advertisement were missing from the list this would give undefined, which fails the check
    // for true and the one for false.
    const flag = async () =>
      (await allPages(base, { category: String(ad.category_id), userId: "1" })).find((a) => a.id === ad.id)
        ?.favorite;
    expect(await postText(base, "/api/favorite", { adv: String(ad.id), user: "1" })).toBe("1");
    expect(await flag()).toBe(true);
    // The second call removes the favourite again, so the test leaves user 1's favourites as it
    // found them.
    expect(await postText(base, "/api/favorite", { adv: String(ad.id), user: "1" })).toBe("0");
    expect(await flag()).toBe(false);
    // A guest cannot hold favourites, so user 0 is refused as bad input, whereas an unknown
    // advertisement is a 404.
    expect((await postForm(base, "/api/favorite", { adv: String(ad.id), user: "0" })).status).toBe(400);
    expect((await postForm(base, "/api/favorite", { adv: "999999", user: "1" })).status).toBe(404);
  });
});

describe("bad input", () => {
  // Sends the body exactly as written with the given content type, which postForm cannot do
  // because it always builds a well-formed form.
  const raw = (path: string, body: string | Buffer, contentType: string) =>
    fetch(base + path, {
      method: "POST",
      body: typeof body === "string" ? body : new Uint8Array(body),
      headers: { "Content-Type": contentType },
    });

  // The first column only names the case in the test title. In the third row the body is fine but
  // the header does not tell the boundary; in the fifth the opening line is "--bX" while the
  // boundary is "b".
  it.each([
    [
      "a truncated body",
      '--b\r\nContent-Disposition: form-data; name="id"\r\n\r\n5',
      "multipart/form-data; boundary=b",
    ],
    [
      "no closing boundary",
      '--b\r\nContent-Disposition: form-data; name="id"\r\n\r\n5\r\n',
      "multipart/form-data; boundary=b",
    ],
    [
      "no boundary parameter",
      '--b\r\nContent-Disposition: form-data; name="id"\r\n\r\n5\r\n--b--',
      "multipart/form-data",
    ],
    [
      "a part without a name",
      "--b\r\nContent-Disposition: form-data\r\n\r\n5\r\n--b--\r\n",
      "multipart/form-data; boundary=b",
    ],
    [
      "a bad boundary line",
      '--bX\r\nContent-Disposition: form-data; name="id"\r\n\r\n5\r\n--b--',
      "multipart/form-data; boundary=b",
    ],
  ])("refuses a malformed multipart body: %s", async (_what, body, type) => {
    const res = await raw("/api/deleteAdvert", body, type);
    expect(res.status).toBe(400);
    expect(res.statusText).toMatch(/^Malformed multipart body/);
  });

  it("reads a well-formed hand-written body with a preamble", async () => {
    const ad = (await page(base)).data[0];
    // Multipart allows text before the first boundary and after the closing one, and a reader has
    // to ignore both.
    const body = `preamble\r\n--b\r\nContent-Disposition: form-data; name="id"\r\n\r\n${ad.id}\r\n--b--\r\nepilogue`;
    const res = await raw("/api/get-images", body, "multipart/form-data; boundary=b");
    expect(res.status).toBe(200);
    // Reading element 0 needs the first listed advertisement to have at least one further photo in
    // the seed.
    expect((await res.json())[0].advertisements_id).toBe(ad.id);
  });

  // An id has to be plain digits and greater than zero. "1e3" is in the table because Number()
  // would read it as 1000.
  it.each([
    ["/api/get-images", {}, "Missing field id"],
    ["/api/get-images", { id: "12a" }, "Invalid field id: not an id"],
    ["/api/deleteAdvert", { id: "0" }, "Invalid field id: not an id"],
    ["/api/category", { id: "-4" }, "Invalid field id: not an id"],
    ["/api/checkUpAdvert", { id: "1e3" }, "Invalid field id: not an id"],
  ])("refuses %s with %o: %s", async (path, fields, reason) => {
    const res = await postForm(base, path, fields);
    expect(res.status).toBe(400);
    expect(res.statusText).toBe(reason);
    // The reason is given twice, in the status line and as a JSON message, and the two must agree.
    expect(await res.json()).toEqual({ message: reason });
  });

  it("refuses other request forms", async () => {
    // The media type decides here: the first body would be a valid id if it were read, yet the
    // answer is 415 and not 400.
    expect((await raw("/api/get-images", "id=1", "application/x-www-form-urlencoded")).status).toBe(415);
    expect((await raw("/api/get-images", "id", "text/plain")).status).toBe(415);
    expect((await raw("/api/get-images", '{"id":1}', "application/json")).status).toBe(415);
  });

  it("refuses a form field that is not UTF-8", async () => {
    const body = Buffer.concat([
      Buffer.from('--b\r\nContent-Disposition: form-data; name="msg"\r\n\r\n'),
      Buffer.from([0xff, 0xfe, 0x41]),
      Buffer.from("\r\n--b--\r\n"),
    ]);
    const res = await raw("/api/sendMsg", body, "multipart/form-data; boundary=b");
    expect(res.status).toBe(400);
  });

  it("keeps answering after garbage", async () => {
    const garbage = [
      ["/api/advertisements?page=1", Buffer.alloc(5000, 0), "multipart/form-data; boundary=--"],
      ["/api/addAdvert", "--x\r\n\r\n\r\n--x--", "multipart/form-data; boundary=x"],
      ["/api/auth", "\u0000\u0001", "multipart/form-data; boundary=\u00ff"],
      ["/api/latest_ads_counter", "null", "application/json"],
      ["/api/advertisements2", "%%%", "application/x-www-form-urlencoded"],
    ] as const;
    for (const [path, body, type] of garbage) {
      const res = await raw(path, body, type);
      // Each answer must be a 4xx: a 5xx would mean that the input got past the checks. The path
      // is passed as the message, so a failure tells which row it was.
      expect(res.status, path).toBeGreaterThanOrEqual(400);
      expect(res.status, path).toBeLessThan(500);
    }
    // An ordinary request after all the others shows that the service is still running.
    expect((await fetch(`${base}/api/district`)).status).toBe(200);
  });
});

describe("the request log", () => {
  it("records method, path, content type and the fields in body order", async () => {
    // Earlier tests have filled the log of the shared service, so it is cleared first; the exact
    // length below depends on that.
    await fetch(`${base}/dev/requests`, { method: "DELETE" });
    const fields = pageFields({ department: "46", search: "Toyota", categories: '["101"]' });
    await postForm(base, "/api/advertisements?page=3", fields);
    await fetch(`${base}/api/latest_ads_counter`, {
      method: "POST",
      body: JSON.stringify({ date: "2024-05-01T09:03:07.123456", categ: 46 }),
      headers: { "Content-Type": "application/json; charset=utf-8" },
    });
    const log = await (await fetch(`${base}/dev/requests`)).json();
    // A length of two also shows that the calls to /dev/requests do not appear in what is read
    // back.
    expect(log).toHaveLength(2);
    // Fields are logged as a list of name and value pairs, which keeps their order. The JSON
    // request below shows that types are kept too: categ stays the number 46.
    expect(log[0]).toMatchObject({ method: "POST", path: "/api/advertisements?page=3", fields, status: 200 });
    expect(log[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(log[1]).toMatchObject({
      path: "/api/latest_ads_counter",
      contentType: "application/json; charset=utf-8",
      fields: [
        ["date", "2024-05-01T09:03:07.123456"],
        ["categ", 46],
      ],
    });
  });

  it("logs a refused request with its status and no fields", async () => {
    await fetch(`${base}/dev/requests`, { method: "DELETE" });
    await fetch(`${base}/api/deleteAdvert`, {
      method: "POST",
      body: "--b\r\n",
      headers: { "Content-Type": "multipart/form-data; boundary=b" },
    });
    const log = await (await fetch(`${base}/dev/requests`)).json();
    // Comparing with a one-element array demands exactly one entry, while objectContaining leaves
    // its other properties open.
    expect(log).toEqual([expect.objectContaining({ path: "/api/deleteAdvert", fields: [], status: 400 })]);
  });
});

describe("files and the client's page", () => {
  // Has to run before the next test, which creates the client folder in the shared data directory;
  // after that /cars answers with the client's page.
  it("answers the route addresses with a notice while the client is not built", async () => {
    const res = await fetch(`${base}/cars`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await res.text()).toContain("npm run build");
  });

  it("serves the built client on its route addresses, behind the service's own files", async () => {
    // The folder is written while the service is already running, so the service has to notice it
    // without a restart.
    const client = join(svc.dataDir, "no-client");
    mkdirSync(join(client, "assets", "fonts", "svg"), { recursive: true });
    writeFileSync(join(client, "index.html"), "<!doctype html><title>client page</title>");
    writeFileSync(
      join(client, "assets", "app-AbCd1234.js"),
      `console.log(${JSON.stringify("x".repeat(4000))});`,
    );
    // This file has the same address as one of the service's own icons, to show below which of the
    // two wins.
    writeFileSync(join(client, "assets", "fonts", "svg", "asterisk.svg"), "<svg>client copy</svg>");
    for (const route of [
      "/",
      "/home",
      "/cars",
      "/phone",
      "/estate",
      "/advertisements",
      "/vip",
      "/add",
      "/news",
      "/settings",
      "/auth",
      "/chat",
    ]) {
      const res = await fetch(base + route);
      expect(res.status, route).toBe(200);
      expect(await res.text(), route).toContain("client page");
    }
    // fetch decompresses the body but keeps the header, so the coding can be checked here and the
    // text still read below.
    const js = await fetch(`${base}/assets/app-AbCd1234.js`, { headers: { "Accept-Encoding": "gzip" } });
    expect(js.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(js.headers.get("cache-control")).toContain("immutable");
    expect(js.headers.get("content-encoding")).toBe("gzip");
    expect(await js.text()).toContain("xxxx");
    expect(await (await fetch(`${base}/assets/fonts/svg/asterisk.svg`)).text()).not.toContain("client copy");
    // Only known routes fall back to the client's page; an unknown address or a missing file stays
    // a 404.
    expect((await fetch(`${base}/unknown-route`)).status).toBe(404);
    // a pushed screen's address reloads into the app
    expect(await (await fetch(`${base}/CarsPage`)).text()).toContain("client page");
    expect((await fetch(`${base}/missing.png`)).status).toBe(404);
  });

  // The first three paths aim at the database file in the data directory. An encoded slash is no
  // separator to the URL parser, so "..%2f" reaches the service as written.
  it.each([
    ["/..%2f..%2fkerwen.sqlite"],
    ["/%2e%2e/kerwen.sqlite"],
    ["/storage/..%2fkerwen.sqlite"],
    ["/.hidden"],
  ])("keeps %s inside the served folders", async (path) => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(`${base}${path}`, (res) => {
        // The body is not needed, but it has to be drained so that the connection can finish.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      req.end();
    });
    expect(status).toBeGreaterThanOrEqual(400);
  });
});

describe("development operations", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.5.0.1", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.5", false],
    ["::ffff:192.168.1.2", false],
    ["fe80::1", false],
    [undefined, false],
  ])("treat %s as loopback: %s", (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });

  it("are absent outside development mode", async () => {
    // The mode is set when a service starts, so the shared one cannot be used. finally closes this
    // one even when an expectation throws.
    const prod = await testServer({ dev: false, seedAds: 20 });
    try {
      expect((await fetch(`${prod.url}/dev/requests`)).status).toBe(404);
      expect((await postForm(prod.url, "/dev/sms", { phone: "+99361111111" })).status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});

describe("the demo data", () => {
  it("is the same on every run for the same count", async () => {
    const other = await testServer({ seedAds: 400 });
    try {
      // Dates depend on the moment of seeding and differ between two runs, so they are removed;
      // everything else, ids and order included, must be the same.
      const strip = (ads: Advert[]) =>
        ads.map(({ dates, updated_at, created_at, date_vip, ...rest }) => rest);
      expect(strip((await page(other.url, {}, 2)).data)).toEqual(strip((await page(base, {}, 2)).data));
    } finally {
      await other.close();
    }
  });

  it("seeds the asked number of advertisements over the last 60 days, in both languages", async () => {
    // Opens a second, read-only connection to the file that the running service uses.
    const db = new Database(join(svc.dataDir, "kerwen.sqlite"), { readonly: true });
    try {
      const stats = db
        .prepare(
          "SELECT count(*) AS n, min(created_at) AS oldest, count(DISTINCT city_id) AS cities FROM advertisements",
        )
        .get() as { n: number; oldest: number; cities: number };
      // Counts rows of every status, unlike the total of the page query. The number is exact
      // because none of the tests above succeeds in adding or deleting an advertisement.
      expect(stats.n).toBe(400);
      // created_at is stored as milliseconds, although the API sends it as text. The limit is 61
      // days and not 60, which leaves a day of slack.
      expect(Date.now() - stats.oldest).toBeLessThanOrEqual(61 * 86400000);
      expect(stats.cities).toBeGreaterThan(20);
      // pluck returns the bare first column, so the result is a list of strings and not of row
      // objects.
      const names = db.prepare("SELECT name FROM advertisements").pluck().all() as string[];
      expect(names.some((n) => /[а-я]/i.test(n))).toBe(true);
      // Looks for letters that Turkmen adds to the basic Latin ones, so a purely Russian or plain
      // ASCII seed would fail.
      expect(names.some((n) => /[äçňöşüýž]/i.test(n))).toBe(true);
    } finally {
      db.close();
    }
  });
});
