// What a long list keeps: the JS heap, DOM nodes and listeners of the client's all-advertisements
// list after a fling through some 5,000 loaded cards, beside the plain-DOM list holding the same
// records, in one Chromium. Growth per card is the heap after the fling less the heap with the
// first page on screen, over the cards loaded since.
import { pathToFileURL } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { inPhoneBrowser, PHONE } from "./harness";
import { openPlainList, readTemplate } from "./plainList";
import { LIST, loadWholeList, scrollFrames } from "./scroll";

const ADS = 5400;

interface Held {
  heap: number;
  nodes: number;
  listeners: number;
  elements: number;
}

async function held(ctx: BrowserContext, page: Page): Promise<Held> {
  const cdp = await ctx.newCDPSession(page);
  // two collections: the first may only queue finalisers
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const dom = (await cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
  const elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  await cdp.detach();
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, elements };
}

const mb = (n: number) => `${(n / 1048576).toFixed(2)} MB`;
const describe = (h: Held) =>
  `heap ${mb(h.heap)}, ${h.nodes} DOM nodes, ${h.listeners} listeners, ${h.elements} elements`;

const SCREENS = 30;
const TOP_ADVERT = '.screen[data-route]:not([aria-hidden="true"]) [data-testid="OneAdvertisementPage"]';

/** What the page holds with the list on screen, before and after opening and closing advertisements. */
async function advertScreens(browser: Browser, url: string): Promise<[Held, Held]> {
  const ctx = await browser.newContext(PHONE);
  const page = await ctx.newPage();
  await page.goto(`${url}/advertisements`, { waitUntil: "networkidle" });
  const card = page.locator(`${LIST} [data-testid="adv-card"]`).first();
  await card.waitFor();
  const before = await held(ctx, page);
  for (let i = 0; i < SCREENS; i++) {
    await card.click();
    await page.locator(TOP_ADVERT).waitFor();
    await page.waitForTimeout(150);
    await page.evaluate("history.back()");
    await page.locator(TOP_ADVERT).waitFor({ state: "detached" });
    await card.waitFor();
  }
  await page.waitForTimeout(500);
  const after = await held(ctx, page);
  await ctx.close();
  return [before, after];
}

export async function benchHeap(clientDir = "dist"): Promise<string[]> {
  return inPhoneBrowser("heap", { seedAds: ADS, clientDir }, async (browser, url) => {
    const ctx = await browser.newContext(PHONE);
    const page = await ctx.newPage();
    await page.goto(`${url}/advertisements`, { waitUntil: "networkidle" });
    await page.locator(`${LIST} [data-testid="adv-card"]`).first().waitFor();
    const start = await held(ctx, page);
    const { total } = await loadWholeList(page, url);
    // back to the top and through the whole list once more: every card has been drawn
    await page.evaluate(`document.querySelector(${JSON.stringify(LIST)}).scrollTop = 0`);
    while (!(await scrollFrames(page, 400, 240))) {}
    await page.waitForTimeout(500);
    const end = await held(ctx, page);
    const template = await readTemplate(page, LIST);
    await ctx.close();

    const plainCtx = await browser.newContext(PHONE);
    const plain = await openPlainList(plainCtx, url, template);
    await plain.page.evaluate(`(async () => {
      const box = document.querySelector('[data-testid="adv-list"]');
      while (box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
        box.scrollTop += 400;
        await new Promise((r) => requestAnimationFrame(r));
      }
    })()`);
    await plain.page.waitForTimeout(500);
    const plainHeld = await held(plainCtx, plain.page);
    await plainCtx.close();

    const screens = await advertScreens(browser, url);
    const perCard = (end.heap - start.heap) / Math.max(1, total - 20);
    return [
      `heap: client's list with its first page: ${describe(start)}`,
      `heap: after loading and flinging through ${total} cards: ${describe(end)}; ${(perCard / 1024).toFixed(2)} KB a loaded card (goal ≤ 1 KB)`,
      `heap: the plain list holding all ${plain.count} records, flung through: ${describe(plainHeld)}; client ratio ${(end.heap / plainHeld.heap).toFixed(2)}`,
      `heap: ${SCREENS} advertisement screens opened from the list and closed: ${mb(screens[0].heap)} → ${mb(screens[1].heap)}, ${screens[0].listeners} → ${screens[1].listeners} listeners`,
    ];
  });
}

// tsx bench/heap.ts [client dir ...]: each build in turn, labelled by its folder
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dirs = process.argv.slice(2);
  for (const dir of dirs.length ? dirs : ["dist"])
    for (const line of await benchHeap(dir)) console.log(dirs.length ? `[${dir}] ${line}` : line);
}
