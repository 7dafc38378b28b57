/*
 * Compares how soon the news page shows its first tile with ordinary texts and with texts of about
 * 100 KB. Each opening has its own browser context, where an injected script records the longest
 * main-thread task. For the huge case the service's news answer is rewritten on its way to the
 * page.
 */
import type { Browser } from "playwright-core";
import { inPhoneBrowser, PHONE } from "./harness";

/**
 * Six UTF-16 units repeated 17,000 times make 102,000; the last of the six is a combining accent
 * that belongs to the letter before it.
 */
const HUGE = "Habar\u0301".repeat(17_000);

/**
 * `buffered` also delivers tasks from before the observer started. The value stays 0 when no task
 * passes the 50 ms that counts as long.
 */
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
      // Registered before the page opens, or the first request would get through unchanged.
      await page.route("**/api/news", async (r) => {
        const res = await r.fetch();
        const list = (await res.json()) as Record<string, unknown>[];
        for (const n of list) {
          for (const k of ["ru_name", "tm_name", "ru_description", "tm_description"]) n[k] = `${k} ${HUGE}`;
        }
        // Keeps the real answer's status and headers and replaces only the body.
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
    // Read as soon as the first tile is visible, so later tasks are not included.
    return [ms, Number(await page.evaluate("window.__longest"))];
  } finally {
    await ctx.close();
  }
}

export async function benchLongTexts(): Promise<string[]> {
  return inPhoneBrowser("long texts", { seedAds: 40 }, async (browser, url) => {
    // one opening first, so both measured ones find the code in the browser's cache
    await firstTile(browser, url, false);
    const [plainMs, plainTask] = await firstTile(browser, url, false);
    const [hugeMs, hugeTask] = await firstTile(browser, url, true);
    return [
      `long texts: first news tile ${plainMs} ms with the usual texts, ${hugeMs} ms with 100 KB texts ` +
        `(${(hugeMs / plainMs).toFixed(2)}×); longest task ${plainTask.toFixed(0)} ms and ${hugeTask.toFixed(0)} ms`,
    ];
  });
}
