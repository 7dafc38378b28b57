// The news list in the phone profile with its usual texts and with 100 KB texts in every
// item (one unbroken word with combining marks, the hardest to break into lines): the time
// to the first tile and the longest task, side by side. Needs a built client in dist/.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
// @ts-expect-error plain module without types
import { findChromium } from "../scripts/chromium.mjs";
import { startServer } from "../server/app";

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  timezoneId: "Asia/Ashgabat",
  locale: "ru-RU",
  serviceWorkers: "block" as const,
};
const HUGE = "Habar\u0301".repeat(17_000);

const LONG_TASKS = `(() => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: "longtask", buffered: true });
})();`;

async function firstTile(browser: Browser, url: string, huge: boolean): Promise<[number, number]> {
  const ctx = await browser.newContext(PHONE);
  try {
    await ctx.addInitScript({ content: LONG_TASKS });
    const page = await ctx.newPage();
    if (huge) {
      await page.route("**/api/news", async (r) => {
        const res = await r.fetch();
        const list = (await res.json()) as Record<string, unknown>[];
        for (const n of list) {
          for (const k of ["ru_name", "tm_name", "ru_description", "tm_description"]) n[k] = `${k} ${HUGE}`;
        }
        await r.fulfill({ response: res, body: JSON.stringify(list) });
      });
    }
    const started = Date.now();
    await page.goto(`${url}/news`);
    await page
      .locator('[data-testid="NewsPage"] [data-testid="news-list"] [data-testid="news-card"]')
      .first()
      .waitFor({ timeout: 120_000 });
    const ms = Date.now() - started;
    return [ms, Number(await page.evaluate("window.__longest"))];
  } finally {
    await ctx.close();
  }
}

export async function benchLongTexts(): Promise<string[]> {
  const executablePath: string | null = findChromium();
  if (!executablePath) return ["long texts: no Chromium found (bash scripts/install-chromium.sh)"];
  const dir = mkdtempSync(join(tmpdir(), "kerwen-bench-texts-"));
  const server = await startServer({
    port: 0,
    dataDir: dir,
    seedAds: 40,
    dev: true,
    demoTimers: false,
    clientDir: "dist",
  });
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  try {
    // one opening first, so both measured ones find the code in the browser's cache
    await firstTile(browser, server.url, false);
    const [plainMs, plainTask] = await firstTile(browser, server.url, false);
    const [hugeMs, hugeTask] = await firstTile(browser, server.url, true);
    return [
      `long texts: first news tile ${plainMs} ms with the usual texts, ${hugeMs} ms with 100 KB texts ` +
        `(${(hugeMs / plainMs).toFixed(2)}×); longest task ${plainTask.toFixed(0)} ms and ${hugeTask.toFixed(0)} ms`,
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
