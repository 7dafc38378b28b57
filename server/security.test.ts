/*
 * Checks the service's protection against foreign pages and foreign Host names, mostly over real
 * HTTP. One service is started for the file, and the cases read its headers, its cross-origin
 * answers, the access rule of the development operations and the links it builds. Requests go
 * through fetch where ordinary headers will do, and through raw where the Host or the exact path
 * matters. The page's own policy is tested without the service, by calling pageCsp and splitting
 * the result with the same directives helper as the headers.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pageCsp } from "./security";
import { postForm, type TestServer, testServer } from "./testkit";

let svc: TestServer;

beforeAll(async () => {
  svc = await testServer({ seedAds: 5 });
  mkdirSync(join(svc.dataDir, "no-client"), { recursive: true });
  // Gives "/" a page to answer with, so that the header checks cover a real HTML answer.
  writeFileSync(join(svc.dataDir, "no-client", "index.html"), "<!doctype html><title>client page</title>");
});
afterAll(() => svc.close());

/**
 * Splits a policy into a map from directive to sources: "script-src 'self'; object-src 'none'"
 * gives script-src with ["'self'"] and object-src with ["'none'"]. A missing header gives no named
 * directive, so the expectations fail on undefined instead of the helper throwing.
 */
const directives = (policy: string | null) =>
  new Map((policy ?? "").split(/;\s*/).map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

describe("the service's security headers", () => {
  // The rows hold functions, not requests: the table is built while the tests are being collected,
  // before beforeAll has set svc.
  it.each([
    ["the client's page", () => fetch(`${svc.url}/`)],
    ["a GET operation", () => fetch(`${svc.url}/api/district`)],
    [
      "a multipart operation",
      () => postForm(svc.url, "/api/banners", { main: "1", category: "0", advert: "0" }),
    ],
    ["a refusal", () => postForm(svc.url, "/api/cities", {})],
    ["an unknown address", () => fetch(`${svc.url}/nothing-here.txt`)],
    ["a stored picture", () => fetch(`${svc.url}/storage/missing.jpg`)],
  ])("on %s", async (_n, request) => {
    // Here request is the row's function; it hides the node:http import of that name.
    const res = await request();
    const csp = directives(res.headers.get("content-security-policy"));
    expect(csp.get("script-src")).toEqual(["'self'"]);
    expect(csp.get("object-src")).toEqual(["'none'"]);
    expect(csp.get("base-uri")).toEqual(["'none'"]);
    expect(csp.get("frame-ancestors")).toEqual(["'none'"]);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("same-origin");
    const permissions = res.headers.get("permissions-policy") ?? "";
    // what the app uses stays open to the page; what it never uses is closed
    for (const open of ["camera=(self)", "clipboard-write=(self)", "clipboard-read=(self)"])
      expect(permissions).toContain(open);
    for (const closed of ["microphone=()", "geolocation=()", "payment=()", "usb=()"])
      expect(permissions).toContain(closed);
    // None of these requests sends an Origin, and the header must not be there as a default
    // either.
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });

  // The second column is the expected allow-origin header, where null means that it is absent. The
  // string "null" in the first is a real Origin value, sent by sandboxed pages, and must not be
  // let in by being echoed.
  it.each([
    ["https://evil.example", null],
    ["null", null],
    ["capacitor://localhost", "capacitor://localhost"],
    ["https://localhost", "https://localhost"],
    // the Android app is served from https://localhost; plain http is no app's origin
    ["http://localhost", null],
  ])("a request from %s is let read across origins: %s", async (origin, allowed) => {
    const res = await fetch(`${svc.url}/api/district`, { headers: { Origin: origin } });
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed);
    // The preflight is sent by hand, as fetch in Node does not make one itself. It must agree with
    // the plain request, since a browser asks it first for requests that are not simple.
    const pre = await fetch(`${svc.url}/api/banners`, {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
    });
    expect(pre.headers.get("access-control-allow-origin")).toBe(allowed);
    // The answer differs by origin, so a cache must keep them apart; otherwise it could hand one
    // origin's header to another.
    if (allowed) expect(res.headers.get("vary")).toContain("Origin");
  });
});

describe("the page's own policy", () => {
  it.each([
    ["the page's origin", "", false, ["'self'"], ["'self'", "data:", "blob:"]],
    [
      "another service origin",
      "https://api.kerwen.example/",
      false,
      ["'self'", "https://api.kerwen.example"],
      ["'self'", "data:", "blob:", "https://api.kerwen.example"],
    ],
    ["an address that is none", "not a url", false, ["'self'"], ["'self'", "data:", "blob:"]],
    [
      "push messaging on",
      "http://10.0.0.2:8080",
      true,
      ["'self'", "https://*.googleapis.com", "http://10.0.0.2:8080"],
      ["'self'", "data:", "blob:", "http://10.0.0.2:8080"],
    ],
  ])("with %s", (_n, base, push, connect, img) => {
    const csp = directives(pageCsp(base, push));
    expect(csp.get("connect-src")).toEqual(connect);
    expect(csp.get("img-src")).toEqual(img);
    expect(csp.get("script-src")).toEqual(["'self'"]);
    expect(csp.get("object-src")).toEqual(["'none'"]);
    expect(csp.get("base-uri")).toEqual(["'none'"]);
    expect(csp.get("worker-src")).toEqual(["'self'"]);
  });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with the headers as given, Host included, which fetch would not send. */
function raw(
  path: string,
  headers: Record<string, string | undefined>,
  body?: { bytes: Buffer; type: string },
  method = body ? "POST" : "GET",
): Promise<RawAnswer> {
  const url = new URL(svc.url);
  // A case without an Origin passes undefined. Such entries are dropped here, because node:http
  // throws on a header whose value is undefined.
  const sent = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== undefined)) as Record<
    string,
    string
  >;
  if (body) sent["content-type"] = body.type;
  return new Promise((resolve, reject) => {
    // The socket goes to the service's real address while the Host header may name anything, which
    // is how a foreign name that resolves to this machine looks to the service.
    const req = request({ host: url.hostname, port: url.port, path, method, headers: sent }, (res) => {
      if (res.headers["content-type"]?.startsWith("text/event-stream")) {
        // a stream does not end: its first answer is enough
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: "" });
        // Frees the connection, which would otherwise stay open after the test. The promise is
        // already settled, so an error caused by the cut changes nothing.
        res.destroy();
        return;
      }
      // The chunks are joined before decoding, so a character split between two of them stays
      // whole.
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on("error", reject);
    req.end(body?.bytes);
  });
}

async function multipart(fields: Record<string, string>): Promise<{ bytes: Buffer; type: string }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The Request is never sent; it only serialises the form. The bytes and the content type must
  // come from the same object, as the type names the boundary used in the bytes.
  const built = new Request("http://body.invalid/", { method: "POST", body: form });
  return { bytes: Buffer.from(await built.arrayBuffer()), type: built.headers.get("content-type") ?? "" };
}

describe("the development operations", () => {
  // A function, because svc is not set yet when the table below is built; the rows hold the word
  // PORT until the test runs.
  const port = () => new URL(svc.url).port;

  // A request passes only when both parts fit: the Host is a loopback name, and the Origin is
  // either absent or the service's own, port included. So localhost:1 is refused, and so is a name
  // that merely begins with "localhost.".
  it.each([
    ["a foreign name from a foreign page", "attacker.example", "https://evil.example", 403],
    ["a foreign name that resolves here, from no page", "attacker.example", undefined, 403],
    ["a loopback name with a port from a foreign page", "127.0.0.1:PORT", "https://evil.example", 403],
    ["a loopback name from a sandboxed page", "localhost:PORT", "null", 403],
    ["localhost from a page of another port", "localhost:PORT", "http://localhost:1", 403],
    ["a name ending in localhost", "localhost.attacker.example", undefined, 403],
    ["127.0.0.1 from a script", "127.0.0.1:PORT", undefined, 200],
    ["localhost from the service's own page", "localhost:PORT", "http://localhost:PORT", 200],
    ["::1 from a script", "[::1]:PORT", undefined, 200],
    ["a name under localhost", "kerwen.localhost:PORT", undefined, 200],
  ])("%s: %i", async (_what, host, origin, status) => {
    const at = (v: string | undefined) => v?.replace("PORT", port());
    // a number of its own for each case, so a confirmation shows as a login
    const phone = `+9936${String(host.length * 1000 + (origin?.length ?? 0)).padStart(7, "0")}`;
    const body = {
      bytes: Buffer.from(`phone=${encodeURIComponent(phone)}`),
      type: "application/x-www-form-urlencoded",
    };
    const res = await raw("/dev/sms", { host: at(host), origin: at(origin) }, body);
    expect(res.status).toBe(status);
    if (status === 403) expect(JSON.parse(res.body).message).toMatch(/^Development operations answer/);
    // The status alone would not show that a refused request did nothing. The login answers a
    // non-zero number only when the confirmation was taken, and 0 when it was not.
    const login = await postForm(svc.url, "/api/auth", { phone, waitSms: "1" });
    expect(await login.text()).toMatch(status === 200 ? /^[1-9]\d*$/ : /^0$/);
    const stream = await raw("/dev/push/stream", { host: at(host), origin: at(origin) });
    expect(stream.status).toBe(status);
  });

  it("streams push messages to the service's own pages only", async () => {
    const res = await raw("/dev/push/stream", {
      host: `127.0.0.1:${port()}`,
      origin: "https://evil.example",
    });
    expect(res.status).toBe(403);
    // Without an Origin the stream opens, but it still carries no allow-origin header that would
    // let a page elsewhere read it.
    const own = await raw("/dev/push/stream", { host: `127.0.0.1:${port()}` });
    expect(own.status).toBe(200);
    expect(own.headers["access-control-allow-origin"]).toBeUndefined();
    expect(own.headers["x-content-type-options"]).toBe("nosniff");
  });
});

describe("answers that echo nothing of the request", () => {
  // None of these can be percent-decoded: "%zz" is not hex, "%E0%A4%A" breaks off inside its last
  // escape, and a lone "%" has no digits. The answer is compared whole, so no part of the address
  // can appear in it.
  it.each(["/%zz%3Cscript%3Ealert(1)%3C/script%3E", "/api/%E0%A4%A", "/storage/%", "/%"])(
    "a malformed address %s is refused with the security headers",
    async (path) => {
      const res = await raw(path, {});
      expect(res.status).toBe(400);
      expect(res.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["referrer-policy"]).toBe("same-origin");
      expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(JSON.parse(res.body)).toEqual({ message: "Malformed address" });
    },
  );

  it("the page query's links name the service's own address, whatever Host the request gave", async () => {
    // The form is empty, but passing a body still makes raw send a POST.
    const res = await raw("/api/advertisements?page=1", { host: "attacker.example" }, await multipart({}));
    expect(res.status).toBe(200);
    const answer = JSON.parse(res.body);
    expect(res.body).not.toContain("attacker.example");
    expect(answer.first_page_url).toBe(`${svc.url}/api/advertisements?page=1`);
    expect(answer.path).toBe(`${svc.url}/api/advertisements`);
  });

  it("the links follow the configured public address", async () => {
    // A next page link exists only when there is a second page, so this service needs more
    // advertisements than one page holds. The configured address ends in a slash, which must not
    // be doubled in the link.
    const pub = await testServer({ seedAds: 25, baseUrl: "https://kerwen.example/" });
    try {
      const res = await postForm(pub.url, "/api/advertisements?page=1", {});
      const answer = await res.json();
      expect(answer.next_page_url).toBe("https://kerwen.example/api/advertisements?page=2");
    } finally {
      await pub.close();
    }
  });
});
