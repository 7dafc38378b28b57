// Figures of the client in the phone profile: the compressed JavaScript the home
// screen loads, the time from its mount to its cached list, and Lighthouse's
// mobile performance score, all against the stand-in service.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
// @ts-expect-error plain module without types
import { findChromium } from "../scripts/chromium.mjs";
import { startServer } from "../server/app";

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  timezoneId: "Asia/Ashgabat",
  serviceWorkers: "block" as const,
};

async function withService<T>(fn: (url: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), "kerwen-bench-"));
  const s = await startServer({
    port: 0,
    dataDir: dir,
    seedAds: 400,
    dev: true,
    demoTimers: false,
    clientDir: "dist",
  });
  try {
    return await fn(s.url);
  } finally {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchClient(): Promise<string[]> {
  const executablePath: string | null = findChromium();
  if (!executablePath) return ["client: no Chromium found (bash scripts/install-chromium.sh)"];
  return withService(async (url) => {
    const lines: string[] = [];
    const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
    try {
      const ctx = await browser.newContext(PHONE);
      const page = await ctx.newPage();
      await page.goto(url, { waitUntil: "networkidle" });
      const js = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((e) => (e as PerformanceResourceTiming).name.endsWith(".js"))
          .reduce((n, e) => n + (e as PerformanceResourceTiming).encodedBodySize, 0),
      );
      const nav = await page.evaluate(() => {
        const e = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
        return e ? e.encodedBodySize : 0;
      });
      lines.push(
        `client: home screen JavaScript ${(js / 1024).toFixed(1)} KB compressed (budget 150 KB), page ${nav} B`,
      );

      // second start: the cached list should be on screen in the first frame after mount
      const times: number[] = [];
      let inFirstFrame = 0;
      for (let i = 0; i < 5; i++) {
        await page.reload({ waitUntil: "networkidle" });
        const [t, before] = await page.evaluate(() => {
          const m = performance.getEntriesByName("home:mount")[0];
          const c = performance.getEntriesByName("home:cached-list")[0];
          const f = performance.getEntriesByName("home:first-frame")[0];
          // the list is in the first frame when it was committed before that frame was drawn
          return [
            m && c ? c.startTime - m.startTime : -1,
            c && f ? c.startTime <= f.startTime : false,
          ] as const;
        });
        times.push(t);
        if (before) inFirstFrame++;
      }
      times.sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)];
      lines.push(
        median < 0
          ? "client: home mount to cached list: no marks found"
          : `client: home mount to cached list ${median.toFixed(1)} ms (median of 5 reloads); in the first frame after mount in ${inFirstFrame} of 5`,
      );
      await ctx.close();
    } finally {
      await browser.close();
    }
    lines.push(await lighthouseScore(url, executablePath));
    return lines;
  });
}

async function lighthouseScore(url: string, chromePath: string): Promise<string> {
  const { launch } = await import("chrome-launcher");
  const lighthouse = (await import("lighthouse")).default;
  const chrome = await launch({
    chromePath,
    chromeFlags: [
      "--headless=new",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ["performance"],
      formFactor: "mobile",
      logLevel: "error",
    });
    const score = result?.lhr.categories.performance.score;
    const audits = result?.lhr.audits;
    const fcp = audits?.["first-contentful-paint"]?.displayValue ?? "?";
    const lcp = audits?.["largest-contentful-paint"]?.displayValue ?? "?";
    const tbt = audits?.["total-blocking-time"]?.displayValue ?? "?";
    const lcpItems = (
      audits?.["largest-contentful-paint-element"]?.details as
        | { items?: { items?: { node?: { snippet?: string }; phase?: string; timing?: number }[] }[] }
        | undefined
    )?.items;
    const element = lcpItems?.[0]?.items?.[0]?.node?.snippet ?? "?";
    const phases = (lcpItems?.[1]?.items ?? [])
      .map((p) => `${p.phase} ${Math.round(p.timing ?? 0)} ms`)
      .join(", ");
    if (process.env.LH_DETAIL) console.log(`LCP element ${element}; ${phases}`);
    return `client: Lighthouse mobile performance ${score === null || score === undefined ? "?" : Math.round(score * 100)} (budget 95; FCP ${fcp}, LCP ${lcp}, TBT ${tbt})`;
  } finally {
    chrome.kill();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const l of await benchClient()) console.log(l);
}
