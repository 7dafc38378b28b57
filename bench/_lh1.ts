/*
 * Starts the service on a temporary data directory with 400 seeded advertisements, runs one
 * Lighthouse mobile performance audit against it and prints the figures. The service has to be up
 * first, because its address is what Lighthouse opens, and Lighthouse drives the separately
 * launched Chrome through its debugging port. The one result object then feeds all the printed
 * lines.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
// @ts-expect-error
import { findChromium } from "/work/wt10/scripts/chromium.mjs";
import { startServer } from "/work/wt10/server/app";

const dir = mkdtempSync(join(tmpdir(), "lh1-"));
const s = await startServer({
  port: 0,
  dataDir: dir,
  seedAds: 400,
  dev: true,
  demoTimers: false,
  clientDir: "/work/wt10/dist",
});
const { launch } = await import("chrome-launcher");
const lighthouse = (await import("lighthouse")).default;
/**
 * Chrome will not start its sandbox as root, so user id 0 gets the extra flag; `getuid` is absent
 * on Windows, hence the optional call.
 */
const chrome = await launch({
  chromePath: findChromium(),
  chromeFlags: [
    "--headless=new",
    "--disable-gpu",
    "--no-first-run",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});
const r = await lighthouse(s.url, {
  port: chrome.port,
  onlyCategories: ["performance"],
  formFactor: "mobile",
  logLevel: "error",
});
const a = r!.lhr.audits;
console.log(
  "score",
  r!.lhr.categories.performance.score,
  a["first-contentful-paint"].displayValue,
  a["largest-contentful-paint"].displayValue,
  a["cumulative-layout-shift"].displayValue,
  a["total-blocking-time"].displayValue,
);
const m = (a.metrics.details as any).items[0];
console.log("observed FCP", m.observedFirstContentfulPaint, "LCP", m.observedLargestContentfulPaint);
for (const it of (a["network-requests"].details as any).items)
  console.log(
    Math.round(it.networkRequestTime),
    Math.round(it.networkEndTime),
    it.transferSize,
    it.resourceType,
    it.url.replace(s.url, ""),
  );
console.log(JSON.stringify((a["largest-contentful-paint-element"].details as any).items[1]?.items));
// An audit id missing from the result prints undefined instead of stopping the script.
for (const id of [
  "render-blocking-resources",
  "unused-javascript",
  "bootup-time",
  "mainthread-work-breakdown",
])
  console.log(id, a[id]?.displayValue);
chrome.kill();
await s.close();
