/*
 * Checks the response headers over real HTTP and the page's content policy by calling `pageCsp`
 * directly. One server, seeded with five advertisements, starts before the first test and is
 * shared by the header tests until it is closed at the end. Policies are parsed into a map from
 * directive to source list, so directive order does not matter but the order of sources within one
 * does.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pageCsp } from "./security";
import { postForm, type TestServer, testServer } from "./testkit";

let svc: TestServer;

beforeAll(async () => {
  svc = await testServer({ seedAds: 5 });
  mkdirSync(join(svc.dataDir, "no-client"), { recursive: true });
  writeFileSync(join(svc.dataDir, "no-client", "index.html"), "<!doctype html><title>client page</title>");
});
afterAll(() => svc.close());

/**
 * Splits "img-src 'self' data:" into the key img-src and the list ['self', data:]. A missing
 * header yields no real directive, so the lookups give undefined and the expectations fail instead
 * of the parser throwing.
 */
const directives = (policy: string | null) =>
  new Map((policy ?? "").split(/;\s*/).map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

describe("the service's security headers", () => {
  // The cases are functions, not responses, because `svc` is still unset when the table is built.
  // Refusals and unknown addresses are included since they must carry the same headers as
  // successes.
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
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });

  // The second case is the literal text "null", which browsers send for opaque origins; it must be
  // refused like a foreign site.
  it.each([
    ["https://evil.example", null],
    ["null", null],
    ["capacitor://localhost", "capacitor://localhost"],
    ["https://localhost", "https://localhost"],
  ])("a request from %s is let read across origins: %s", async (origin, allowed) => {
    const res = await fetch(`${svc.url}/api/district`, { headers: { Origin: origin } });
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed);
    // The preflight is asked of a different operation and must give the same answer as the plain
    // GET.
    const pre = await fetch(`${svc.url}/api/banners`, {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
    });
    expect(pre.headers.get("access-control-allow-origin")).toBe(allowed);
    // Without Vary, a cache could hand the answer made for one origin to another.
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
    // The expected lists show the service reduced to its origin (the trailing slash goes), added
    // last, after the push host, and left out when the address does not parse.
    const csp = directives(pageCsp(base, push));
    expect(csp.get("connect-src")).toEqual(connect);
    expect(csp.get("img-src")).toEqual(img);
    expect(csp.get("script-src")).toEqual(["'self'"]);
    expect(csp.get("object-src")).toEqual(["'none'"]);
    expect(csp.get("base-uri")).toEqual(["'none'"]);
    expect(csp.get("worker-src")).toEqual(["'self'"]);
  });
});
