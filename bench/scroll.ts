import { pathToFileURL } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { inPhoneBrowser, PHONE } from "./harness";
import { openPlainList, readTemplate } from "./plainList";

export const ADS = 1200;
const PER_PAGE = 20;
const ELEMENT_BUDGET = 800;
/** The slow phone: its CPU four times slower than this machine's. */
export const SLOW_CPU = 4;
export const TWO_VSYNCS = 2000 / 60;

/** Frames the display showed for more than two vsyncs: one of two measures 33.3 ms give or take the clock's jitter. */
export function longerThanTwoVsyncs(frames: readonly number[]): number {
  return frames.filter((f) => f > TWO_VSYNCS + 1).length;
}
export const LIST = '[data-testid="AdvertisementsPage"] [data-testid="adv-list"]';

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
export function scrollFrames(page: Page, step: number, frames: number): Promise<boolean> {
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

interface Fling {
  lines: string[];
  meanFrame: number;
  overTwoShare: number;
}

/** From the top through the whole list, about a screen every five frames, with the probe on. */
async function flingThrough(page: Page, label: string): Promise<Fling> {
  await page.evaluate(`document.querySelector(${JSON.stringify(LIST)}).scrollTop = 0`);
  await page.waitForTimeout(300);
  await page.evaluate(
    `Object.assign(window.__scrollProbe, { longTasks: [], frames: [], maxElements: 0, measuring: true })`,
  );
  const started = Date.now();
  while (!(await scrollFrames(page, 160, 240))) {
    if (Date.now() - started > 300_000) break;
  }
  const ms = Date.now() - started;
  const probe = (await page.evaluate(`(() => {
    const p = window.__scrollProbe;
    p.measuring = false;
    return p;
  })()`)) as Probe;
  const longest = probe.longTasks.length ? Math.max(...probe.longTasks) : 0;
  const frames = [...probe.frames].sort((a, b) => a - b);
  const p99 = frames.length ? frames[Math.floor(frames.length * 0.99)] : 0;
  const worst = frames.length ? frames[frames.length - 1] : 0;
  const overTwo = longerThanTwoVsyncs(frames);
  const overTwoShare = overTwo / Math.max(1, frames.length);
  return {
    lines: [
      `scroll (${label}): through in ${(ms / 1000).toFixed(1)} s, ${frames.length} frames, 99th percentile ${p99.toFixed(1)} ms (budget 33), longest ${worst.toFixed(1)} ms`,
      `scroll (${label}): frames longer than two vsyncs (${TWO_VSYNCS.toFixed(1)} ms): ${overTwo} (${(100 * overTwoShare).toFixed(1)}%)`,
      `scroll (${label}): longest task ${longest.toFixed(0)} ms (budget 100), ${probe.longTasks.length} long tasks over 50 ms; DOM elements at most ${probe.maxElements}`,
    ],
    meanFrame: frames.reduce((a, b) => a + b, 0) / Math.max(1, frames.length),
    overTwoShare,
  };
}

/** Opens the all-advertisements list and scrolls to its end until every page has arrived. */
export async function loadWholeList(
  page: Page,
  url: string,
): Promise<{ total: number; pages: number; loadMs: number }> {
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

  await page.goto(`${url}/advertisements`, { waitUntil: "networkidle" });
  await page.locator(`${LIST} [data-testid="adv-card"]`).first().waitFor();

  // 1. to the end again and again until every page has arrived
  const started = Date.now();
  while (loaded.size < lastPage) {
    if (Date.now() - started > 180_000) break;
    const atEnd = await scrollFrames(page, 600, 30);
    if (atEnd) await page.waitForTimeout(50);
  }
  const loadMs = Date.now() - started;
  await page.waitForTimeout(300);
  return { total: total(), pages: loaded.size, loadMs };
}

/** `clientDir`: a built client other than dist/, to set two builds side by side in one run. */
export async function benchScroll(clientDir = "dist"): Promise<string[]> {
  return inPhoneBrowser("scroll", { seedAds: ADS, clientDir: clientDir }, async (browser, url) => {
    const ctx = await browser.newContext(PHONE);
    await ctx.addInitScript({ content: PROBE });
    const page = await ctx.newPage();
    const { total, pages, loadMs } = await loadWholeList(page, url);
    const afterLoad = (await page.evaluate('document.getElementsByTagName("*").length')) as number;

    const lines = [
      `scroll: ${total} advertisements (all the list holds of ${ADS} seeded) loaded in ${pages} pages (${(loadMs / 1000).toFixed(1)} s)`,
      `scroll: DOM elements ${afterLoad} with all loaded (budget < ${ELEMENT_BUDGET})`,
    ];
    const template = await readTemplate(page, LIST);
    const client = await flingAtBothSpeeds(ctx, page, "");
    lines.push(...client.lines);
    await ctx.close();

    // the yardstick: the same cards in plain DOM, flung the same way in the same browser
    const plainCtx = await browser.newContext(PHONE);
    await plainCtx.addInitScript({ content: PROBE });
    const plain = await openPlainList(plainCtx, url, template);
    lines.push(
      `scroll (plain list): ${plain.count} advertisements, the client's card markup and style sheets in plain DOM`,
    );
    const yardstick = await flingAtBothSpeeds(plainCtx, plain.page, "plain list, ");
    lines.push(...yardstick.lines);
    await plainCtx.close();
    const [c, p] = [client.slow, yardstick.slow];
    lines.push(
      `scroll (${SLOW_CPU}× CPU slowdown): mean frame ${c.meanFrame.toFixed(1)} ms beside the plain list's ${p.meanFrame.toFixed(1)} ms (ratio ${(c.meanFrame / p.meanFrame).toFixed(2)}); frames longer than two vsyncs ${(100 * c.overTwoShare).toFixed(1)}% beside ${(100 * p.overTwoShare).toFixed(1)}%`,
    );
    return lines;
  });
}

/** The fling at full speed, then at the slow phone's CPU. */
async function flingAtBothSpeeds(
  ctx: BrowserContext,
  page: Page,
  what: string,
): Promise<{ lines: string[]; slow: Fling }> {
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const full = await flingThrough(page, `${what}full speed`);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU });
  const slow = await flingThrough(page, `${what}${SLOW_CPU}× CPU slowdown`);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return { lines: [...full.lines, ...slow.lines], slow };
}

// tsx bench/scroll.ts [client dir ...]: each build in turn, labelled by its folder
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dirs = process.argv.slice(2);
  for (const dir of dirs.length ? dirs : ["dist"])
    for (const line of await benchScroll(dir)) console.log(dirs.length ? `[${dir}] ${line}` : line);
}
