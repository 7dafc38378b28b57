/*
 * Starts one service over a temporary data directory, gives it a known client page, and checks
 * over HTTP what each address answers. The setup takes three listed advertisements and changes two
 * of them straight in the SQLite file: one gets a name full of markup, the other a status that the
 * public lists leave out. The tests share these rows and only read them. Answers are compared with
 * the template as a whole, or their meta is read back through previewOf. The app-link tests at the
 * end start a second service where they need other settings.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_LINK_PATHS, appLinkSettingsError } from "./routes/appLinks";
import { type Advert, page, type TestServer, testServer } from "./testkit";

/**
 * The service is given this address with a slash at its end, while the expected links join paths
 * straight to it. An exact match therefore also shows that no double slash gets into a link.
 */
const BASE_URL = "https://kerwen.example.tm";
// the built page's shape: its policy in the head, its start script in the body
const TEMPLATE = `<!doctype html>
<html lang="ru">
  <head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'" />
    <title>Kerwen</title>
  </head>
  <body>
    <div id="root"></div>
    <script src="/assets/boot-AbCd1234.js" defer data-js="/assets/index-AbCd1234.js"></script>
  </body>
</html>
`;
/**
 * A fingerprint in the usual shape of 32 hex pairs: 00:07:0E and so on up to D9 (31 * 7 = 217), so
 * each value fits in two digits.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, "0").toUpperCase()).join(
  ":",
);
/**
 * Written into an attribute unescaped, this would close the value, run a script and add a second
 * og:title, whose open quote the template's own closing quote would complete.
 */
const HOSTILE = `BMW "X5" '07 "><script>alert(1)</script><meta property="og:title" content="x`;

let svc: TestServer;
let ad: Advert;
let hostile: Advert;
let waiting: Advert;

beforeAll(async () => {
  // an Android signing key and no Apple team: one app-link file is served, the other is not
  svc = await testServer({ seedAds: 40, baseUrl: `${BASE_URL}/`, appLinks: { androidCertSha256: [PRINT] } });
  const client = join(svc.dataDir, "no-client");
  mkdirSync(client, { recursive: true });
  // The service is already running when the page is written, so these tests rely on it reading the
  // file later than its start.
  writeFileSync(join(client, "index.html"), TEMPLATE);
  // Taken before the updates below: the waiting advertisement has to be picked while it is still
  // listed. The objects keep the old values, so later tests use only the ids of the two changed
  // rows.
  [ad, hostile, waiting] = (await page(svc.url)).data;
  const db = new Database(join(svc.dataDir, "kerwen.sqlite"));
  try {
    db.prepare("UPDATE advertisements SET name = ?, main_image = '' WHERE id = ?").run(HOSTILE, hostile.id);
    // Any status but 1 makes the advertisement "hidden" in screenPages: the page is answered with
    // 200 and no meta, unlike the 404 for a row that does not exist.
    db.prepare("UPDATE advertisements SET status = 2 WHERE id = ?").run(waiting.id);
  } finally {
    db.close();
  }
});
afterAll(() => svc.close());

const ENTITY: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', "#39": "'" };

/** The meta and canonical link of an answered page, as a previewer reads them. */
function previewOf(html: string): Map<string, string> {
  // Only the head counts, so meta in the body would not pass for a preview.
  const head = html.slice(0, html.indexOf("</head>"));
  const found = new Map<string, string>();
  // Values end at the first quote, so an unescaped quote in a title would cut it short and fail
  // the comparison. Entities are decoded in a single pass: "&amp;lt;" becomes "&lt;" and not "<".
  // A repeated name overwrites the earlier one, which is why the hostile title's test counts the
  // og:title tags itself.
  for (const m of head.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)"/g))
    found.set(
      m[1],
      m[2].replace(/&(amp|lt|gt|quot|#39);/g, (_, e) => ENTITY[e]),
    );
  const canonical = /<link rel="canonical" href="([^"]*)"/.exec(head);
  if (canonical) found.set("canonical", canonical[1]);
  return found;
}

/** A page fetched with a Host header of the caller's choosing. */
function getWithHost(path: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The connection goes to the test service whatever the Host header says; fetch would not send
    // a Host of the caller's choosing.
    const req = request(`${svc.url}${path}`, { headers: { Host: host } }, (res) => {
      let body = "";
      // Decoding in the stream keeps a Cyrillic or Turkmen letter whole when its bytes arrive in
      // two chunks.
      res.setEncoding("utf8");
      res.on("data", (c) => {
        body += c;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("an advertisement's address", () => {
  it("answers the client's page with the advertisement's preview", async () => {
    // If the answer comes compressed, fetch unpacks it before text() returns, so the comparison
    // with the template holds either way.
    const res = await fetch(`${svc.url}/advertisement/${ad.id}`, { headers: { "Accept-Encoding": "br" } });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(res.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
    const html = await res.text();
    const meta = previewOf(html);
    const url = `${BASE_URL}/advertisement/${ad.id}`;
    // The same grouping as priceText, written out again so that the two check each other: 1250000
    // gives "1.250.000 TMT". It does not truncate, so the seeded price must be a whole number.
    const price = `${String(ad.price).replace(/\B(?=(\d{3})+(?!\d))/g, ".")} TMT`;
    // The service encodes each segment of the picture's name; this plain join matches only while
    // the seeded name needs no encoding.
    const image = `${BASE_URL}/storage/${ad.main_image}`;
    expect(Object.fromEntries(meta)).toMatchObject({
      canonical: url,
      "og:url": url,
      "og:type": "product",
      "og:site_name": "Kerwen",
      "og:title": ad.name,
      "og:description": `${price}, ${ad.ru_city}`,
      "og:image": image,
      "twitter:card": "summary_large_image",
      "twitter:title": ad.name,
      "twitter:description": `${price}, ${ad.ru_city}`,
      "twitter:image": image,
    });
    expect(ad.main_image).not.toBe("");
    // the page is the template with the preview at the end of its head and nothing else changed
    const added = html.slice(html.indexOf("<title>Kerwen</title>\n") + 22, html.indexOf("  </head>"));
    // The 22 above is the length of the title line with its newline (7 + 6 + 8 + 1), so the cut
    // begins right after it and ends before the indented closing head tag. Taking that piece out
    // must give back the template byte for byte.
    expect(html.replace(added, "")).toBe(TEMPLATE);
  });

  it("escapes a hostile title and falls back to the app's picture", async () => {
    const html = await (await fetch(`${svc.url}/advertisement/${hostile.id}`)).text();
    const meta = previewOf(html);
    expect(meta.get("og:title")).toBe(HOSTILE);
    expect(meta.get("twitter:title")).toBe(HOSTILE);
    expect(meta.get("og:image")).toBe(`${BASE_URL}/icons/icon-512.png`);
    // The one script left is the template's own. The title's markup is still there as text, but
    // its angle brackets and quotes are entities, so neither pattern finds a second match.
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html.match(/property="og:title"/g)).toHaveLength(1);
    expect(html).not.toContain("alert(1)</script>");
  });

  it("names the configured address, whatever Host the caller sends", async () => {
    const { status, body } = await getWithHost(`/advertisement/${ad.id}?from=share`, "evil.example");
    expect(status).toBe(200);
    expect(body).not.toContain("evil.example");
    expect(previewOf(body).get("canonical")).toBe(`${BASE_URL}/advertisement/${ad.id}`);
  });

  it("answers an advertisement waiting for moderation with the page and no preview", async () => {
    const res = await fetch(`${svc.url}/advertisement/${waiting.id}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(TEMPLATE);
  });

  // The word, the sign and the fraction fail screenPages' digit pattern before any query runs; the
  // 999999 cases pass it and find no row. Both ways end in the same 404, with the client's page as
  // the body.
  it.each([
    ["an id no advertisement has", "/advertisement/999999"],
    ["a word", "/advertisement/abc"],
    ["a signed id", "/advertisement/-1"],
    ["a fraction", "/advertisement/1.5"],
    ["a news item no one wrote", "/news/999999"],
    ["a category that is not there", "/category/999999"],
  ])("answers %s with the plain client page as not found", async (_what, path) => {
    const res = await fetch(svc.url + path);
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await res.text()).toBe(TEMPLATE);
  });
});

describe("the other screens' addresses", () => {
  // Needs a seeded news item with id 1, status 1 and a picture; without the picture the address
  // would point at the app's icon and not below /storage/.
  it("previews a news item and a category", async () => {
    const news = await (await fetch(`${svc.url}/news/1`)).text();
    const meta = previewOf(news);
    expect(meta.get("og:type")).toBe("article");
    expect(meta.get("og:title")).toMatch(/\S/);
    expect(meta.get("og:image")).toMatch(new RegExp(`^${BASE_URL}/storage/.`));
    expect(meta.get("canonical")).toBe(`${BASE_URL}/news/1`);
    const category = previewOf(await (await fetch(`${svc.url}/category/${ad.category_id}`)).text());
    expect(category.get("og:title")).toBe(ad.ru_category);
    expect(category.get("canonical")).toBe(`${BASE_URL}/category/${ad.category_id}`);
  });

  // The lists live beside the screens with an id: "/news" and "/news?x=1" must not be taken for
  // "/news/<id>". Comparing the whole body shows that no meta was added.
  it.each([
    "/",
    "/home",
    "/cars",
    "/advertisements?search=bmw&categories=%5B3%5D&price=1000",
    "/vip",
    "/news",
    "/news?x=1",
    "/settings",
    "/auth",
    "/chat",
    "/CarsPage",
  ])("answers %s with the client's page as it stands", async (path) => {
    const res = await fetch(svc.url + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(TEMPLATE);
  });

  it("keeps unknown addresses unknown", async () => {
    // The first address has a segment too many for a screen. The path is passed to expect as its
    // message, so a failure in the loop names the address.
    for (const path of ["/advertisement/1/photos", "/unknown-route/1", "/missing.png"])
      expect((await fetch(svc.url + path)).status, path).toBe(404);
  });
});

describe("the app-link files", () => {
  it("names the Android app and its key, and leaves the iOS file unknown without a team", async () => {
    const res = await fetch(`${svc.url}/.well-known/assetlinks.json`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await res.json()).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "tm.kerwen.app",
          sha256_cert_fingerprints: [PRINT],
        },
      },
    ]);
    expect((await fetch(`${svc.url}/.well-known/apple-app-site-association`)).status).toBe(404);
  });

  it("lists the screens' addresses for iOS", async () => {
    // The shared service was started without a team id, so this case needs one of its own, closed
    // even when an expectation fails.
    const other = await testServer({ seedAds: 0, appLinks: { appleTeamId: "AB12CD34EF" } });
    try {
      const res = await fetch(`${other.url}/.well-known/apple-app-site-association`);
      const body = await res.json();
      expect(body.applinks.details).toEqual([
        { appIDs: ["AB12CD34EF.tm.kerwen.app"], components: APP_LINK_PATHS.map((p) => ({ "/": p })) },
      ]);
      // The list may hold more paths than these three, but the API must stay out of it, or iOS
      // could open the app for an API address.
      expect(APP_LINK_PATHS).toEqual(expect.arrayContaining(["/advertisement/*", "/news/*", "/category/*"]));
      expect(APP_LINK_PATHS).not.toContain("/api/*");
    } finally {
      await other.close();
    }
  });

  // The check returns its reason as text and needs no service. "AB:CD" is two bytes where PRINT
  // has 32.
  it.each([
    [{ androidCertSha256: ["AB:CD"] }, /fingerprint/],
    [{ appleTeamId: "team" }, /team id/],
  ])("refuses the setting %j", (settings, reason) => {
    expect(appLinkSettingsError(settings)).toMatch(reason);
  });
});
