/*
 * Runs the client's request functions against a real loopback HTTP server and compares what
 * arrived, and what the caller got back, with exact expectations. One server serves the whole run:
 * a test may replace `srv.answer`, calls a function, then reads `srv.requests` or the log. The
 * hooks empty the log and the request list before each test, so index 0 is the test's own first
 * request. The last two groups send nothing: they decode built `Response` objects and compose
 * addresses. The base URL is shared module state, so code that changes it has to put it back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { advertJson, pageJson } from "../class/fixtures";
import { setBaseUrl } from "../global/config";
import { FormatException } from "../global/errors";
import { clearLog, loggedLines } from "../global/log";
import { type CaptureServer, startCaptureServer } from "./captureServer";
import {
  addAdvert,
  addViews,
  answerText,
  authCheck,
  checkFavorite,
  checkMsg,
  checkUpAdvert,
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
  iconUrl,
  imageUrl,
  SendFailed,
  sendMsg,
  updAdvert,
  viewsOrGone,
} from "./getData";

let srv: CaptureServer;

/**
 * Gives each path an answer its caller can parse: a page of one advertisement, a count, an empty
 * list, or plain text for the operations that return the text as it came.
 */
function okAnswers(path: string): string {
  // Matched by prefix because the recorded path includes the query, as in
  // `/api/advertisements?page=1`; an equality test would miss it and answer "done".
  if (path.startsWith("/api/advertisements")) return JSON.stringify(pageJson([advertJson()]));
  if (path === "/api/get-view") return "12";
  if (["/api/banners", "/api/department", "/api/category", "/api/cities", "/api/district"].includes(path))
    return "[]";
  if (["/api/get-images", "/api/news", "/api/checkMsg"].includes(path)) return "[]";
  return "done";
}

// The server listens on port 0, so its address is known only after it has started; the base URL
// can't be set earlier.
beforeAll(async () => {
  srv = await startCaptureServer();
  setBaseUrl(srv.url);
});
afterAll(async () => {
  setBaseUrl(null);
  await srv.close();
});
// The array is emptied in place, since the server pushes into the same one. Resetting the answer
// keeps a failure set up by one test from reaching the next.
beforeEach(() => {
  srv.requests.length = 0;
  srv.answer = (r) => ({ body: okAnswers(r.path) });
  clearLog();
});

/**
 * Has no status, yet the body expected below contains `status` "2" between `user` and
 * `main_image`: `addAdvert` supplies it. The numeric category arrives as the text "7".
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
  images: "[]",
};

// The fields and their order are checked against the stand-in service (service.test.ts);
// here what its request log does not show: the headers and the exact bodies.
describe("headers and bodies", () => {
  it.each([
    ["getBanner", () => getBanner()],
    ["sendMsg", () => sendMsg("Salam!", "42")],
  ])("%s: a multipart POST with Accept */* and no cookie", async (_n, call) => {
    await call();
    const r = srv.requests[0];
    expect(r.method).toBe("POST");
    expect(r.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(r.headers.accept).toBe("*/*");
    expect(r.headers.cookie).toBeUndefined();
  });

  // A typed text exactly as it must arrive: LF, CR LF and a lone CR kept, Turkmen and emoji in UTF-8.
  const typed = "Salam!\nIkinji setir\r\nüçünji\rÝüňžçşä ŇÖÜ 🚗👍🏽";

  // The pairs are listed in sending order, because the expected body is joined from them in
  // sequence; swapping two fields fails the test.
  it.each([
    [
      "sendMsg",
      () => sendMsg(typed, "42"),
      [
        ["user", "42"],
        ["msg", typed],
      ],
    ],
    [
      "addAdvert",
      () => addAdvert({ ...newAdvert, description: typed }),
      [
        ["name", "Toyota Camry"],
        ["category", "7"],
        ["description", typed],
        ["city", "3"],
        ["phone", "61234567"],
        ["price", "185000"],
        ["user", "42"],
        ["status", "2"],
        ["main_image", ""],
        ["images", "[]"],
      ],
    ],
  ] as const)("%s: the raw body holds each field's UTF-8 and nothing else", async (_n, call, fields) => {
    await call();
    const r = srv.requests[0];
    // The boundary differs from post to post, so the expected body is built around the one
    // announced in the header. If none is found the empty string fails the length test that
    // follows.
    const boundary = /boundary=(.+)$/.exec(r.contentType ?? "")?.[1] ?? "";
    expect(boundary.length).toBeGreaterThanOrEqual(27);
    // A part consists of the one disposition header, a blank line and the value, so an added
    // Content-Type or a re-encoded field name would show up as a difference.
    const parts = fields.map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
    // Compared byte for byte (one char per byte), not through a parser that could normalise.
    expect(r.raw.toString("latin1")).toBe(
      Buffer.from(`${parts.join("")}--${boundary}--\r\n`).toString("latin1"),
    );
    // The byte-exact form above, told in bytes: 3 CR and 2 LF in the text, none added.
    const text = Buffer.from(typed, "utf8");
    expect(r.raw.indexOf(text)).toBeGreaterThan(0);
    // The two bytes after the text must be the line break that opens the next delimiter, which
    // proves nothing was appended to the value.
    expect(r.raw.subarray(r.raw.indexOf(text) + text.length, r.raw.indexOf(text) + text.length + 2)).toEqual(
      Buffer.from("\r\n"),
    );
  });

  // Both messages are identical, so the boundary is what can make the two content types differ.
  it("each post draws a fresh boundary", async () => {
    await sendMsg("a", "1");
    await sendMsg("a", "1");
    const [a, b] = srv.requests.map((r) => r.contentType);
    expect(a).not.toBe(b);
  });

  it("getDistricts is a plain GET with Accept */* and no body", async () => {
    await getDistricts();
    const r = srv.requests[0];
    expect([r.method, r.path, r.body, r.headers.accept]).toEqual(["GET", "/api/district", "", "*/*"]);
  });

  // The body is compared as a string, which pins the key order, the microseconds in the date and
  // the unquoted 46.
  it("getLatestAdsCounter posts JSON with the date first and the category as a number", async () => {
    srv.answer = () => ({ headers: { "content-type": "application/json" }, body: '{"number":5}' });
    expect(await getLatestAdsCounter("2024-05-01T09:03:07.123456", 46)).toBe(5);
    const r = srv.requests[0];
    expect([r.method, r.path]).toEqual(["POST", "/api/latest_ads_counter"]);
    expect(r.contentType).toBe("application/json; charset=utf-8");
    expect(r.headers.accept).toBe("application/json");
    expect(r.body).toBe('{"date":"2024-05-01T09:03:07.123456","categ":46}');
  });

  describe("every text sent is well-formed: a lone surrogate goes as U+FFFD, a pair as it is", () => {
    const fffd = Buffer.from("\ufffd", "utf8");
    /** The bytes of a multipart field as they arrived. */
    function fieldBytes(raw: Buffer, name: string): Buffer {
      // Cuts out the bytes between the blank line after the field's header and the next line break
      // followed by two dashes. The field must be present, and its value must not contain that
      // sequence itself, or the slice ends early.
      const head = Buffer.from(`name="${name}"\r\n\r\n`);
      const from = raw.indexOf(head) + head.length;
      return raw.subarray(from, raw.indexOf("\r\n--", from));
    }

    it("in the JSON operation's body", async () => {
      srv.answer = () => ({ body: '{"number":1}' });
      await getLatestAdsCounter("2024-05-01\ud800 \udc00x \ud83d\ude97", 46);
      const raw = srv.requests[0].raw;
      expect(raw.toString("latin1")).not.toMatch(/\\u[dD][89a-fA-F]/);
      expect(raw).toEqual(Buffer.from('{"date":"2024-05-01\ufffd \ufffdx \ud83d\ude97","categ":46}', "utf8"));
      expect(JSON.parse(raw.toString("utf8")).date).toBe("2024-05-01\ufffd \ufffdx 🚗");
    });

    it("in a form field that carries JSON (the chosen categories), and in plain form fields", async () => {
      await getAdvertisements({ categories: ["7\ud800", 9], search: "a\udfffb 🚗" });
      const raw = srv.requests[0].raw;
      expect(fieldBytes(raw, "categories")).toEqual(Buffer.from('["7\ufffd",9]', "utf8"));
      expect(fieldBytes(raw, "search")).toEqual(Buffer.concat([Buffer.from("a"), fffd, Buffer.from("b 🚗")]));
      await sendMsg("\ud800", "42");
      expect(fieldBytes(srv.requests[1].raw, "msg")).toEqual(fffd);
    });
  });

  it("answers reach the caller: a page, a count, a text", async () => {
    const page = await getAdvertisements();
    expect(page.data.map((a) => a.id)).toEqual([15]);
    expect(await getViews("advert", 15)).toBe(12);
    expect(await deleteAdvert(15)).toBe("done");
  });
});

describe("failures", () => {
  // The reason phrase is deliberately not the standard one for 500, so finding it in the log
  // proves it came from this answer.
  const fail = () => ({ status: 500, statusText: "Server Melted", body: "<html>oops</html>" });

  it("a 500 to getCities logs the reason phrase and ends in a format error, not an empty list", async () => {
    srv.answer = fail;
    await expect(getCities(1)).rejects.toThrow(FormatException);
    expect(loggedLines()).toContain("Server Melted");
  });

  // These operations parse a list or a page. Neither an HTML page nor an empty text is valid JSON,
  // so a failed request can't pass for "no results".
  it.each([
    ["getAdvertisements", () => getAdvertisements()],
    ["getBanner", () => getBanner()],
    ["getDepartment", () => getDepartment()],
    ["getCategory", () => getCategory(1)],
    ["getDistricts", () => getDistricts()],
    ["getImages", () => getImages(1)],
    ["getNewsList", () => getNewsList()],
    ["checkMsg", () => checkMsg("1")],
  ])("%s after a failed request raises a format error", async (_n, call) => {
    srv.answer = fail;
    await expect(call()).rejects.toThrow(FormatException);
  });

  // These return the answer text unparsed, so a failure shows up as "" instead of an exception.
  // With no reason phrase given, Node sends the standard "Not Found", which is what gets logged.
  it.each([
    ["addViews", () => addViews("0", "advert", 1)],
    ["checkFavorite", () => checkFavorite(1, "1")],
    ["authCheck", () => authCheck("61234567", "0")],
    ["checkUpAdvert", () => checkUpAdvert(1)],
  ])("%s after a failed request yields the empty text", async (_n, call) => {
    srv.answer = () => ({ status: 404 });
    expect(await call()).toBe("");
    expect(loggedLines()).toContain("Not Found");
  });

  // Unlike the operations above, the two that send a form reject, carrying the status and a
  // message. The message is the JSON body's `message` if there is one, otherwise the reason
  // phrase: 422 gives the picture text, 502 with an HTML body gives "Bad Gateway".
  it.each([
    ["addAdvert", () => addAdvert(newAdvert)],
    ["updAdvert", () => updAdvert({ ...newAdvert, id: 1, delImage: "", delImages: "[]" })],
  ])("%s answered outside 200-299 is a failure the form can tell, not published", async (_n, call) => {
    srv.answer = () => ({ status: 500 });
    await expect(call()).rejects.toEqual(new SendFailed(500, "Internal Server Error"));
    expect(loggedLines()).toContain("Internal Server Error");
    // the service's own words are what the form shows
    srv.answer = () => ({ status: 422, body: '{"message":"Picture larger than 4096 × 4096"}' });
    await expect(call()).rejects.toEqual(new SendFailed(422, "Picture larger than 4096 × 4096"));
    srv.answer = () => ({ status: 502, statusText: "Bad Gateway", body: "<html>proxy</html>" });
    await expect(call()).rejects.toEqual(new SendFailed(502, "Bad Gateway"));
  });

  it("a 201 is success for the multipart operations", async () => {
    srv.answer = (r) => ({
      status: 201,
      body: r.path === "/api/cities" ? JSON.stringify([]) : "2024-05-04 10:00:00",
    });
    expect(await getCities(1)).toEqual([]);
    expect(await checkUpAdvert(1)).toBe("2024-05-04 10:00:00");
  });

  // A 404 becomes null in `viewsOrGone` and then 0 through `?? 0`; a 503 is already 0 there.
  // "31\n" is trimmed before it is matched against the digits pattern.
  it.each([
    ["a 404", 0, { status: 404 }],
    ["a 503", 0, { status: 503 }],
    ["a trailing newline", 31, { body: "31\n" }],
  ])("getViews with %s gives %i", async (_n, expected, answer) => {
    srv.answer = () => answer;
    expect(await getViews("news", 4)).toBe(expected);
  });

  it.each([
    ["a 404 as gone", null, { status: 404 }],
    ["a 503 as a count of 0", 0, { status: 503 }],
    ["a count", 7, { body: "7" }],
  ])("viewsOrGone reads %s", async (_n, expected, answer) => {
    srv.answer = () => answer;
    expect(await viewsOrGone("advert", 4)).toBe(expected);
  });

  // `Number("")` is 0 and `Number("1.5")` is valid, so the digits pattern is what rejects them.
  // 9007199254740993 is 2^53 + 1: it passes the pattern but rounds to 9007199254740992, which is
  // not a safe integer.
  it.each([["twelve"], [""], ["1.5"], ["12 views"], ["9007199254740993"]])(
    "getViews with a 200 of %j is a format error",
    async (body) => {
      srv.answer = () => ({ body });
      await expect(getViews("advert", 1)).rejects.toThrow(FormatException);
    },
  );

  // The 201 and 500 carry a valid count, so the status alone must cause the failure: this
  // operation accepts just 200, while the multipart ones take 201 too. A string here is matched
  // against the error's message, a class against its type.
  it.each([
    ["a 201", { status: 201, body: '{"number":5}' }, "Failed to load ad count"],
    ["a 500", { status: 500, body: '{"number":5}' }, "Failed to load ad count"],
    ["no number", { body: '{"count":5}' }, TypeError],
    ["number as text", { body: '{"number":"5"}' }, TypeError],
    ["a fraction", { body: '{"number":1.5}' }, TypeError],
    ["a bare number", { body: "5" }, TypeError],
    ["not JSON", { body: "<html>" }, FormatException],
  ] as const)("getLatestAdsCounter with %s fails", async (_n, answer, error) => {
    srv.answer = () => answer;
    await expect(getLatestAdsCounter("2024-05-01T09:03:07.123", 0)).rejects.toThrow(error);
  });

  it("a transport error propagates", async () => {
    // Starting and closing a second server yields a port on which nothing listens any more.
    // `fetch` then rejects with a TypeError, which must not be turned into a format error or an
    // empty text.
    const dead = await startCaptureServer();
    await dead.close();
    setBaseUrl(dead.url);
    try {
      await expect(getCities(1)).rejects.toThrow(TypeError);
      await expect(deleteAdvert(1)).rejects.toThrow();
    } finally {
      // Restored even when an expectation fails, or later tests would call the closed port.
      setBaseUrl(srv.url);
    }
  });
});

describe("answer text of the JSON and URL-encoded operations", () => {
  // The same four bytes tell the decoders apart: C3 A9 is one letter in UTF-8 and two characters,
  // "Ã©", in Latin-1.
  const e9 = new Uint8Array([0x22, 0xc3, 0xa9, 0x22]); // "é" in UTF-8
  it.each([
    ["no charset: Latin-1", "application/json", '"Ã©"'],
    ["charset=utf-8", "application/json; charset=utf-8", '"é"'],
    ["a quoted charset", 'application/json; charset="UTF-8"', '"é"'],
    ["an unknown charset: Latin-1", "application/json; charset=x-klingon", '"Ã©"'],
    ["no content type: Latin-1", "", '"Ã©"'],
  ])("%s", async (_n, type, text) => {
    const headers: Record<string, string> = type ? { "content-type": type } : {};
    expect(await answerText(new Response(e9, { headers }))).toBe(text);
  });

  // Node's decoder reads every Latin-1 name as true Latin-1; browsers take them all as
  // windows-1252. This one decodes as a browser does, for the bytes below.
  class BrowserDecoder extends TextDecoder {
    /**
     * `encoding` reads "windows-1252" for the Latin-1 labels as well, since the Encoding Standard
     * maps them to it. If the decoder already gave "€" or "Š", the replacements find nothing to
     * change.
     */
    override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
      const s = super.decode(input, options);
      return this.encoding === "windows-1252" ? s.replace(/\u0080/g, "€").replace(/\u008a/g, "Š") : s;
    }
  }
  // Applies to the whole group, including the charset cases written above it.
  beforeEach(() => {
    vi.stubGlobal("TextDecoder", BrowserDecoder);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Expects code points equal to the byte values, so 0x80 must come out as U+0080. Handing these
  // labels to `TextDecoder` would give "€" instead.
  it.each([
    ["no charset", ""],
    ["iso-8859-1", "application/json; charset=iso-8859-1"],
    ["ISO-8859-1 quoted", 'text/plain; charset="ISO-8859-1"'],
    ["latin1", "application/json;charset=latin1"],
    ["ISO_8859-1", "application/json; charset=ISO_8859-1"],
    ["l1", "application/json; charset=l1"],
  ])("Latin-1 (%s) keeps every byte, 0x80 to 0x9f included", async (_n, type) => {
    const headers: Record<string, string> = type ? { "content-type": type } : {};
    const bytes = new Uint8Array([0x80, 0x8a, 0x9f, 0xe9, 0xff]);
    expect(await answerText(new Response(bytes, { headers }))).toBe("\u0080\u008a\u009f\u00e9\u00ff");
  });

  it("windows-1252 named as such stays windows-1252", async () => {
    const headers = { "content-type": "application/json; charset=windows-1252" };
    expect(await answerText(new Response(new Uint8Array([0x80, 0x8a]), { headers }))).toBe("€Š");
  });
});

describe("addresses from server values", () => {
  // A fixed base lets the expected addresses be written out in full; the shared server's address
  // returns once the group is done.
  beforeEach(() => setBaseUrl("https://kerwen.example"));
  afterAll(() => setBaseUrl(srv.url));

  // Dot and empty segments are dropped, not resolved: "x/./../y.png" keeps its "x" and becomes
  // "x/y.png". The remaining segments are percent-encoded one by one, so slashes still separate
  // while "#" and "?" can't start a fragment or query.
  it.each([
    ["adverts/camry.jpg", "https://kerwen.example/storage/adverts/camry.jpg"],
    ["a b#c?.jpg", "https://kerwen.example/storage/a%20b%23c%3F.jpg"],
    ["../../api/logout", "https://kerwen.example/storage/api/logout"],
    ["x/./../y.png", "https://kerwen.example/storage/x/y.png"],
    ["/etc//passwd", "https://kerwen.example/storage/etc/passwd"],
    ["", "https://kerwen.example/storage/"],
    // lone surrogates are valid JSON and must not throw
    ["\ud800", "https://kerwen.example/storage/%EF%BF%BD"],
    ["a\udc00b/\ud83d\ude97.jpg", "https://kerwen.example/storage/a%EF%BF%BDb/%F0%9F%9A%97.jpg"],
    ["x\ud83d", "https://kerwen.example/storage/x%EF%BF%BD"],
  ])("imageUrl(%j)", (name, url) => {
    expect(imageUrl(name)).toBe(url);
    // `new URL` resolves dot segments as a browser would, so this shows the path stays under
    // `/storage/` after that step too.
    expect(new URL(imageUrl(name)).pathname.startsWith("/storage/")).toBe(true);
  });

  // An icon name is a single segment, so its slash is encoded as well: "../x" becomes "..%2Fx".
  // The two surrogates in the last case stand low before high, which is no pair, hence two
  // replacement characters.
  it.each([
    ["car", "https://kerwen.example/assets/fonts/svg/car.svg"],
    ["../x", "https://kerwen.example/assets/fonts/svg/..%2Fx.svg"],
    ["\udfff\ud800", "https://kerwen.example/assets/fonts/svg/%EF%BF%BD%EF%BF%BD.svg"],
  ])("iconUrl(%j)", (icon, url) => {
    expect(iconUrl(icon)).toBe(url);
  });
});
