// The wire forms as the stand-in service receives them, and its answers through the decoders.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../server/app";
import { setBaseUrl } from "../global/config";
import { fetchAdvertisementData } from "../view/screens/home/notificationService";
import {
  addAdvert,
  addViews,
  authCheck,
  checkFavorite,
  checkMsg,
  checkUpAdvert,
  claim,
  deleteAdvert,
  getAdvertisements,
  getBanner,
  getCategory,
  getCities,
  getDepartment,
  getDistricts,
  getImages,
  getLatestAdsCounter,
  getNewsList,
  getViews,
  logout,
  saveToken,
  sendMsg,
  updAdvert,
} from "./getData";

/**
 * One entry of the service's request log. The shape is asserted by a cast in received, not checked
 * at run time.
 */
interface Logged {
  method: string;
  path: string;
  contentType: string | null;
  /**
   * Name and value pairs in the order they arrived. The value is unknown because a form field is
   * logged as text while a JSON body keeps its numbers, as with the category 46 below.
   */
  fields: [string, unknown][];
}

let service: RunningServer;
let dataDir: string;

/**
 * Reads back what the service logged since the last clearing. The log is fetched over HTTP from
 * the running service, so a test sees what went over the wire and not what the client meant to
 * send.
 */
async function received(): Promise<Logged[]> {
  const all = (await (await fetch(`${service.url}/dev/requests`)).json()) as Logged[];
  // The tests' own traffic to /dev/requests must not count as a client request, or the check for
  // exactly one entry could fail.
  return all.filter((r) => r.path.startsWith("/api/"));
}

// One service runs for the whole file. The request log is emptied between tests, but whatever a
// test stores in the service stays for the later ones, so tests should not count on untouched
// data.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "kerwen-client-"));
  // Port 0 asks the system for a free port, so parallel runs do not collide; the real address is
  // then read from service.url. The client folder is a path inside the new directory that nothing
  // here creates.
  service = await startServer({
    port: 0,
    dataDir,
    seedAds: 60,
    dev: true,
    demoTimers: false,
    clientDir: join(dataDir, "no-client"),
  });
  // This has to follow startServer, since the address is not known before it, and precede the
  // first request function a test calls.
  setBaseUrl(service.url);
});
// Undoes the set-up in reverse order: the service is closed before its data directory is removed,
// so that it is not left running on files that have gone.
afterAll(async () => {
  setBaseUrl(null);
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// An empty log at the start of each test is what lets a test expect exactly one entry, or take the
// first entry as its own.
beforeEach(async () => {
  await fetch(`${service.url}/dev/requests`, { method: "DELETE" });
});

/**
 * Shared by the addAdvert and updAdvert rows. The category is a number here and is expected as the
 * text "7", and the empty mainImage must still arrive as an empty main_image field instead of
 * being left out.
 */
const newAdvert = {
  name: "Toyota Camry",
  category: 7,
  description: "Gowy ýagdaýda",
  city: "3",
  phone: "61234567",
  price: "185000",
  user: "42",
  mainImage: "",
  images: '["aGVsbG8="]',
};

/**
 * Builds the full list of 14 fields that a getAdvertisements request must carry, with the given
 * values put over the defaults. The order comes from the list, not from the argument: pageFields({
 * city: "3", department: "46" }) still has vip "0" first and department "46" second. An empty
 * string in the argument is kept, because ?? falls back just for null and undefined. A key that is
 * not in the list is silently ignored, so a new request field has to be added here too.
 */
const pageFields = (o: Record<string, string>): [string, string][] =>
  (
    [
      ["vip", "0"],
      ["department", "0"],
      ["category", "0"],
      ["search", ""],
      ["price", ""],
      ["price2", ""],
      ["city", ""],
      ["userId", "0"],
      ["favorite", ""],
      ["myAdv", "0"],
      ["secure", "0"],
      ["status", ""],
      ["other", ""],
      ["categories", "[]"],
    ] as [string, string][]
  ).map(([k, v]) => [k, o[k] ?? v]);

// Each operation as a screen calls it, and the fields the service must receive, in order.
const cases: [string, () => Promise<unknown>, string, [string, unknown][]][] = [
  [
    "getAdvertisements: cars, page 2",
    () => getAdvertisements({ page: 2, department: "46", userId: "42", secure: "1", city: "3" }),
    "/api/advertisements?page=2",
    pageFields({ department: "46", city: "3", userId: "42", secure: "1" }),
  ],
  [
    "getAdvertisements: a filtered load",
    () =>
      getAdvertisements({
        page: 3,
        other: "1",
        secure: "1",
        categories: ["0"],
        search: "camry & co",
        price: "100",
        price2: "900",
      }),
    "/api/advertisements?page=3",
    pageFields({
      search: "camry & co",
      price: "100",
      price2: "900",
      secure: "1",
      other: "1",
      categories: '["0"]',
    }),
  ],
  [
    "getAdvertisements: the filter's categories",
    () => getAdvertisements({ categories: [12, 14], department: "46" }),
    "/api/advertisements?page=1",
    pageFields({ department: "46", categories: "[12,14]" }),
  ],
  [
    "getAdvertisements: my favourites",
    () => getAdvertisements({ userId: "42", favorite: "1" }),
    "/api/advertisements?page=1",
    pageFields({ userId: "42", favorite: "1" }),
  ],
  [
    "getBanner of the home screen",
    () => getBanner({ main: "1" }),
    "/api/banners",
    [
      ["main", "1"],
      ["category", "0"],
      ["advert", "0"],
    ],
  ],
  [
    "getBanner of the advertisement screen",
    () => getBanner({ advert: "1" }),
    "/api/banners",
    [
      ["main", "0"],
      ["category", "0"],
      ["advert", "1"],
    ],
  ],
  ["getDepartment", () => getDepartment(), "/api/department", [["all", ""]]],
  ["getDepartment of the forms", () => getDepartment({ all: "1" }), "/api/department", [["all", "1"]]],
  ["getCategory", () => getCategory(46), "/api/category", [["id", "46"]]],
  ["getCities", () => getCities("1"), "/api/cities", [["id", "1"]]],
  ["getImages", () => getImages(15), "/api/get-images", [["id", "15"]]],
  ["getNewsList", () => getNewsList(), "/api/news", [["id", ""]]],
  ["getNewsList of one item", () => getNewsList({ id: 4 }), "/api/news", [["id", "4"]]],
  [
    "getViews",
    () => getViews("advert", 15),
    "/api/get-view",
    [
      ["type", "advert"],
      ["type_id", "15"],
    ],
  ],
  [
    "addViews",
    () => addViews("42", "news", 4),
    "/api/add-view",
    [
      ["user_id", "42"],
      ["type", "news"],
      ["type_id", "4"],
    ],
  ],
  [
    "checkFavorite",
    () => checkFavorite(15, "42"),
    "/api/favorite",
    [
      ["adv", "15"],
      ["user", "42"],
    ],
  ],
  [
    "claim",
    () => claim("61234567", 15, "Жульничество"),
    "/api/claim",
    [
      ["userPhone", "61234567"],
      ["advId", "15"],
      ["claim", "Жульничество"],
    ],
  ],
  ["checkUpAdvert", () => checkUpAdvert(15), "/api/checkUpAdvert", [["id", "15"]]],
  ["deleteAdvert", () => deleteAdvert(59), "/api/deleteAdvert", [["id", "59"]]],
  [
    "addAdvert without a main photo",
    () => addAdvert(newAdvert),
    "/api/addAdvert",
    [
      ["name", "Toyota Camry"],
      ["category", "7"],
      ["description", "Gowy ýagdaýda"],
      ["city", "3"],
      ["phone", "61234567"],
      ["price", "185000"],
      ["user", "42"],
      ["status", "2"],
      ["main_image", ""],
      ["images", '["aGVsbG8="]'],
    ],
  ],
  [
    "updAdvert",
    () =>
      updAdvert({
        ...newAdvert,
        id: 15,
        mainImage: '["bWFpbg=="]',
        images: "[]",
        delImage: "adverts/old.jpg",
        delImages: "[9,10]",
      }),
    "/api/updateAdvert",
    [
      ["id", "15"],
      ["name", "Toyota Camry"],
      ["category", "7"],
      ["description", "Gowy ýagdaýda"],
      ["city", "3"],
      ["phone", "61234567"],
      ["price", "185000"],
      ["user", "42"],
      ["status", "2"],
      ["edit", "1"],
      ["main_image", '["bWFpbg=="]'],
      ["images", "[]"],
      ["del_image", "adverts/old.jpg"],
      ["del_images", "[9,10]"],
    ],
  ],
  [
    "authCheck while waiting for the text message",
    () => authCheck("61234567", "1"),
    "/api/auth",
    [
      ["phone", "61234567"],
      ["waitSms", "1"],
    ],
  ],
  ["logout", () => logout("61234567"), "/api/logout", [["phone", "61234567"]]],
  [
    "saveToken of a guest without a token",
    () => saveToken("", "0"),
    "/api/saveToken",
    [
      ["user", "0"],
      ["token", ""],
    ],
  ],
  ["checkMsg", () => checkMsg("42"), "/api/checkMsg", [["user", "42"]]],
  [
    "sendMsg",
    () => sendMsg("Salam!", "42"),
    "/api/sendMsg",
    [
      ["user", "42"],
      ["msg", "Salam!"],
    ],
  ],
];

describe("as the stand-in service receives them", () => {
  // The rows hold functions, not promises, because the table is built while the tests are
  // collected, before beforeAll has set the address. Each call therefore starts inside its own
  // test, after the log was cleared.
  it.each(cases)("%s", async (_n, call, path, fields) => {
    // Only what arrived matters here; whether the service accepted it is its own affair.
    await call().catch(() => undefined);
    const log = await received();
    // Catches a call that sends nothing as well as one that repeats itself or makes a second
    // request, and guards the log[0] reads below.
    expect(log).toHaveLength(1);
    // The logged path includes the query, which is where the page number travels: page 2 is
    // expected as "?page=2" and is absent from the fields.
    expect([log[0].method, log[0].path]).toEqual(["POST", path]);
    // The boundary is drawn at random, so just the part before it can be compared.
    expect(log[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Arrays are compared in order and in full, so a swapped, missing or additional field fails,
    // and so does a number where text is expected.
    expect(log[0].fields).toEqual(fields);
  });

  it("getDistricts is a GET without fields", async () => {
    // Unlike in the table, a rejection is not swallowed here, so the answer must also be accepted
    // by the client.
    await getDistricts();
    const [r] = await received();
    expect([r.method, r.path, r.fields]).toEqual(["GET", "/api/district", []]);
  });

  it("getLatestAdsCounter sends the date as text and the category as a number", async () => {
    // The six-digit fraction must reach the service unchanged; passing the text through a Date
    // would cut it to milliseconds.
    const count = await getLatestAdsCounter("2024-05-01T09:03:07.123456", 46);
    expect(Number.isInteger(count)).toBe(true);
    const [r] = await received();
    expect(r.contentType).toMatch(/^application\/json/);
    expect(r.fields).toEqual([
      ["date", "2024-05-01T09:03:07.123456"],
      ["categ", 46],
    ]);
  });

  it("fetchAdvertisementData sends one URL-encoded field", async () => {
    await fetchAdvertisementData("15");
    const [r] = await received();
    expect([r.method, r.path, r.fields]).toEqual([
      "POST",
      "/api/advertisements2",
      [["advertisement_id", "15"]],
    ]);
    // Matching the start leaves room for a parameter after the type, such as a charset.
    expect(r.contentType).toMatch(/^application\/x-www-form-urlencoded/);
  });
});

describe("the service's answers pass the strict decoders", () => {
  it("pages of a section, up to the last one", async () => {
    const first = await getAdvertisements({ department: "46", secure: "1" });
    expect(first.current_page).toBe(1);
    // Without this the next check would prove nothing, since every is true for an empty list.
    expect(first.data.length).toBeGreaterThan(0);
    expect(first.data.every((a) => a.department_id === 46)).toBe(true);
    const last = await getAdvertisements({ department: "46", secure: "1", page: first.last_page });
    expect(last.current_page).toBe(first.last_page);
    // One page past the end is an ordinary answer with empty data, not an error, so a list that
    // scrolls too far can simply stop.
    const beyond = await getAdvertisements({ department: "46", secure: "1", page: first.last_page + 1 });
    expect(beyond.data).toEqual([]);
  });

  it("reference and content lists", async () => {
    const departments = await getDepartment();
    // Other departments and any order are allowed; these three ids are the ones the start-up
    // counters ask for.
    expect(departments.map((d) => d.id)).toEqual(expect.arrayContaining([46, 48, 49]));
    expect((await getCategory(46)).every((c) => c.parent === 46)).toBe(true);
    const districts = await getDistricts();
    // The next line reads districts[0], so an empty list has to fail here with a clear message.
    expect(districts.length).toBeGreaterThan(0);
    expect((await getCities(districts[0].id)).every((c) => c.district === districts[0].id)).toBe(true);
    // Resolving is the point: the decoder accepted the answer. An empty list passes too.
    await expect(getBanner({ main: "1" })).resolves.toBeInstanceOf(Array);
    await expect(getNewsList()).resolves.toBeInstanceOf(Array);
  });

  it("the chat of a seeded user", async () => {
    await sendMsg("Salam, kömek gerek!", "1");
    const messages = await checkMsg("1");
    // The user goes out as the text "1" and comes back as the number 1. Searching with some
    // tolerates other messages in the chat.
    expect(messages.some((m) => m.text === "Salam, kömek gerek!" && m.user_id === 1)).toBe(true);
  });

  it("a chat message comes back as typed: line breaks of every kind, Turkmen, emoji", async () => {
    // Holds a bare LF, a CR LF and a lone CR. An encoder that normalises line breaks would turn
    // the first and last into CR LF, and the comparison would fail.
    const typed = "first line\nsecond line\r\nüçünji\rÝüňž 👍🏽";
    await sendMsg(typed, "1");
    const messages = await checkMsg("1");
    expect(messages.map((m) => m.text)).toContain(typed);
  });

  it("one advertisement for a push message, with its photos and views", async () => {
    const [advert] = (await getAdvertisements()).data;
    // The list gives a numeric id while the push path works with text, hence String here and in
    // the expected result.
    const m = await fetchAdvertisementData(String(advert.id));
    expect(m).toMatchObject({ id: String(advert.id), name: advert.name, price: advert.price, categoryId: 0 });
    // If m were null, the optional chain would give undefined and the comparison would fail
    // instead of throwing.
    expect(m?.dates?.epochMs).toBe(advert.dates.epochMs);
    expect((await getImages(advert.id)).every((i) => i.advertisements_id === advert.id)).toBe(true);
    expect(await getViews("advert", advert.id)).toBeGreaterThanOrEqual(0);
  });

  it("an unknown advertisement for a push message gives none", async () => {
    // The id lies far above the 60 seeded advertisements. The result is null and not a rejection,
    // so callers must handle both.
    expect(await fetchAdvertisementData("999999")).toBeNull();
  });
});
