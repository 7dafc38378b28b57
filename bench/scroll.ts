// The all-advertisements list in the phone profile, scrolled until 2,000 advertisements
// are loaded and then through all of them: the page's element count and the longest
// task (and frame) while scrolling. Needs a built client in dist/.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "playwright-core";
// @ts-expect-error plain module without types
import { findChromium } from "../scripts/chromium.mjs";
import { startServer } from "../server/app";

const ADS = 2000;
const PER_PAGE = 20;
const ELEMENT_BUDGET = 1500;
const LIST = '[data-testid="AdvertisementsPage"] [data-testid="adv-list"]';

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  timezoneId: "Asia/Ashgabat",
  locale: "ru-RU",
  serviceWorkers: "block" as const,
};

interface Probe {
  longTasks: number[];
  frames: number[];
  maxElements: number;
  measuring: boolean;
}

// Browser-side code as plain text: the runner's transform would wrap inner functions in a helper
// that does not exist in the page.

/** Collects long tasks, frame gaps and the largest element count while `measuring` is set. */
const PROBE = `(() => {
  const probe = { longTasks: [], frames: [], maxElements: 0, measuring: false };
  window.__scrollProbe = probe;
  new PerformanceObserver((list) => {
    if (!probe.measuring) return;
    for (const e of list.getEntries()) probe.longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
  let last = 0;
  const frame = (t) => {
    if (probe.measuring) {
      if (last > 0) probe.frames.push(t - last);
      const n = document.getElementsByTagName("*").length;
      if (n > probe.maxElements) probe.maxElements = n;
    }
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Scrolls the list by `step` points a frame for `frames` frames, or until it stops at its end; yields whether it is there. */
function scrollFrames(page: Page, step: number, frames: number): Promise<boolean> {
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(LIST)});
    if (!el) return resolve(false);
    let n = 0;
    const tick = () => {
      const before = el.scrollTop;
      el.scrollTop = before + ${step};
      n++;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (n >= ${frames} || (atEnd && el.scrollTop === before)) return resolve(atEnd);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`) as Promise<boolean>;
}

export async function benchScroll(): Promise<string[]> {
  const executablePath: string | null = findChromium();
  if (!executablePath) return ["scroll: no Chromium found (bash scripts/install-chromium.sh)"];
  const dir = mkdtempSync(join(tmpdir(), "kerwen-bench-scroll-"));
  const server = await startServer({
    port: 0,
    dataDir: dir,
    seedAds: ADS,
    dev: true,
    demoTimers: false,
    clientDir: "dist",
  });
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  try {
    const ctx = await browser.newContext(PHONE);
    await ctx.addInitScript({ content: PROBE });
    const page = await ctx.newPage();
    // what each page of the list brought, by page number (page 1 of the home screen is the same page)
    const loaded = new Map<number, number>();
    // the list's own last page, from its further pages (the service lists fewer than it seeds)
    let lastPage = Math.ceil(ADS / PER_PAGE);
    page.on("response", async (res) => {
      const m = /\/api\/advertisements\?page=(\d+)$/.exec(res.url());
      if (!m || res.status() !== 200) return;
      try {
        const body = (await res.json()) as { data: unknown[]; last_page: number };
        const n = Number(m[1]);
        loaded.set(n, body.data.length);
        if (n > 1) lastPage = body.last_page;
      } catch {
        // a page that did not arrive whole is asked again by the list
      }
    });
    const total = () => [...loaded.values()].reduce((a, b) => a + b, 0);

    await page.goto(`${server.url}/advertisements`, { waitUntil: "networkidle" });
    await page.locator(`${LIST} [data-testid="adv-card"]`).first().waitFor();
    await page.evaluate("window.__scrollProbe.measuring = true");

    // 1. to the end again and again until every page has arrived
    const started = Date.now();
    while (loaded.size < lastPage) {
      if (Date.now() - started > 180_000) break;
      const atEnd = await scrollFrames(page, 600, 30);
      if (atEnd) await page.waitForTimeout(50);
    }
    const loadMs = Date.now() - started;
    await page.waitForTimeout(300);
    const afterLoad = (await page.evaluate('document.getElementsByTagName("*").length')) as number;

    // 2. through all of them from the top, about a screen every five frames
    await page.evaluate(`document.querySelector(${JSON.stringify(LIST)}).scrollTop = 0`);
    await page.waitForTimeout(300);
    const throughStart = Date.now();
    while (!(await scrollFrames(page, 160, 240))) {
      if (Date.now() - throughStart > 300_000) break;
    }
    const throughMs = Date.now() - throughStart;

    const probe = (await page.evaluate(`(() => {
      const p = window.__scrollProbe;
      p.measuring = false;
      return { ...p, now: document.getElementsByTagName("*").length };
    })()`)) as Probe & { now: number };
    const longest = probe.longTasks.length ? Math.max(...probe.longTasks) : 0;
    const frames = [...probe.frames].sort((a, b) => a - b);
    const p99 = frames.length ? frames[Math.floor(frames.length * 0.99)] : 0;
    const worstFrame = frames.length ? frames[frames.length - 1] : 0;
    return [
      `scroll: ${total()} advertisements (all the list holds of ${ADS} seeded) loaded in ${loaded.size} pages (${(loadMs / 1000).toFixed(1)} s), then scrolled through in ${(throughMs / 1000).toFixed(1)} s`,
      `scroll: DOM elements at most ${probe.maxElements} while scrolling, ${afterLoad} with all loaded, ${probe.now} at the end (budget < ${ELEMENT_BUDGET})`,
      `scroll: longest task ${longest.toFixed(0)} ms (${probe.longTasks.length} long tasks over 50 ms) while scrolling`,
      `scroll: frames ${frames.length}, 99th percentile ${p99.toFixed(1)} ms, longest ${worstFrame.toFixed(1)} ms`,
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchScroll()) console.log(line);
}
