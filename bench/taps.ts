// From a tap to its screen's content painted, at 4× CPU slowdown: card → advertisement (title and
// picture), menu row → list (cards), filter icon → filter (its form), 20 taps each, beside the
// same screens in plain DOM (the client's own markup of each, copied once and put in by the tap's
// handler with no framework), in one Chromium. The tap's own figure is the Event Timing API's
// duration of its interaction (input to the next paint after its handlers); content painted is
// the first frame whose start finds the content in the page, taken after that frame; an interaction
// under 16 ms (the API's least threshold) counts as 16.
import { pathToFileURL } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { inPhoneBrowser, PHONE } from "./harness";
import { median } from "./lighthouse";
import { SLOW_CPU } from "./scroll";

const TAPS = 20;
const TOP = '.screen[data-route]:not([aria-hidden="true"])';

/** What counts as each screen's content, in the client and in its plain copy alike. */
export const CONTENT = {
  advert: `(() => {
    const s = document.querySelector('${TOP} [data-testid="OneAdvertisementPage"]');
    const name = s?.querySelector('[data-testid="adv-name"]');
    const img = s?.querySelector('[data-testid="photos"] img:not([aria-hidden])');
    return !!(name?.textContent && img?.complete && img.naturalWidth > 0);
  })()`,
  list: `!!document.querySelector('${TOP} [data-testid="AdvertisementsPage"] [data-testid="adv-card"]')`,
  filter: `!!document.querySelector('${TOP} [data-testid="FilterPage"] [data-testid="filter-submit"]')`,
};
export type Flow = keyof typeof CONTENT;

// Browser-side code as plain text, as in the scroll benchmark.
const PROBE = `(() => {
  const probe = { events: [], painted: -1, tapped: -1 };
  addEventListener("pointerdown", (e) => { probe.tapped = e.timeStamp; }, { capture: true });
  window.__tapProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) probe.events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  // from now until the content is in: the frame that first finds it, and the time after its paint
  probe.watch = (test) => {
    probe.painted = -1;
    const frame = () => {
      if (!test()) return requestAnimationFrame(frame);
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { probe.painted = performance.now(); };
      ch.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  };
})();`;

/** Polls an expression in the page (the page's script policy refuses Playwright's own waiting). */
export async function until(page: Page, expr: string, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await page.evaluate(expr))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${expr.slice(0, 80)}`);
    await page.waitForTimeout(30);
  }
}

/**
 * Taps the first element matching `target` that is wholly on screen and not covered, at its centre:
 * a list's recycled rows are not in screen order.
 */
export async function tapOn(page: Page, target: string): Promise<void> {
  const at = (await page.evaluate(`(() => {
    for (const el of document.querySelectorAll(${JSON.stringify(target)})) {
      const r = el.getBoundingClientRect();
      if (r.top < 0 || r.bottom > innerHeight || r.width === 0) continue;
      const x = r.left + r.width / 2, y = r.top + r.height / 2;
      if (el.contains(document.elementFromPoint(x, y))) return { x, y };
    }
    return null;
  })()`)) as { x: number; y: number } | null;
  if (!at) {
    if (process.env.TAPS_DEBUG) await page.screenshot({ path: process.env.TAPS_DEBUG });
    throw new Error(`nothing to tap on screen: ${target}`);
  }
  await page.mouse.click(at.x, at.y);
}

interface Tap {
  interaction: number;
  toContent: number;
}

/** Taps `target`, waits for `flow`'s content painted, and reads both figures of that tap. */
async function tapOnce(page: Page, target: string, flow: Flow): Promise<Tap> {
  await page.evaluate(`(() => {
    window.__tapProbe.events = [];
    window.__tapProbe.watch(() => ${CONTENT[flow]});
  })()`);
  await tapOn(page, target);
  await until(page, "window.__tapProbe.painted >= 0");
  // the Event Timing entries of the tap come after its next paint
  await page.waitForTimeout(100);
  const r = (await page.evaluate(`(() => {
    const p = window.__tapProbe;
    const click = p.events.filter((e) => e.name === "click").pop();
    // an interaction shorter than the API's least threshold reports nothing: it counts as 16 ms
    if (!click) return { interaction: 16, toContent: p.painted - p.tapped };
    const same = p.events.filter((e) => e.id === click.id);
    const start = Math.min(...same.map((e) => e.start));
    return { interaction: Math.max(...same.map((e) => e.duration)), toContent: p.painted - start };
  })()`)) as Tap;
  return r;
}

export interface Side {
  /** Brings the page to where the tap starts. */
  ready(flow: Flow): Promise<void>;
  target: Record<Flow, string>;
}

async function measure(page: Page, side: Side): Promise<Record<Flow, Tap[]>> {
  const out = { advert: [], list: [], filter: [] } as Record<Flow, Tap[]>;
  for (const flow of Object.keys(out) as Flow[]) {
    // one tap unmeasured, so the screens' code and the pictures are in, as on a phone in use
    await side.ready(flow);
    await tapOnce(page, side.target[flow], flow);
    for (let i = 0; i < TAPS; i++) {
      await side.ready(flow);
      out[flow].push(await tapOnce(page, side.target[flow], flow));
    }
  }
  return out;
}

/** The client, driven as a user does: back between taps. */
export function clientSide(page: Page, url: string): Side {
  const onList = async () => {
    if (!(await page.evaluate(CONTENT.list))) {
      await page.goto(`${url}/advertisements`, { waitUntil: "networkidle" });
      await until(page, CONTENT.list);
    }
  };
  const backTo = async (test: string) => {
    await page.evaluate("history.back()");
    await until(page, test);
    await page.waitForTimeout(400);
  };
  return {
    target: {
      advert: `${TOP} [data-testid="adv-card"]`,
      list: '[data-testid="nav-drawer"] [data-testid="drawer-row-all_adv"]',
      filter: `${TOP} [data-testid="filter-button"]`,
    },
    async ready(flow) {
      const onHome = `!!document.querySelector('${TOP}[data-route="/"]')`;
      if (flow === "list") {
        if (await page.evaluate(CONTENT.list)) await backTo(onHome);
        if (!(await page.evaluate(onHome))) await page.goto(url, { waitUntil: "networkidle" });
        await page.locator(`${TOP} [data-testid="appbar-leading"]`).click();
        await page.locator('[data-testid="nav-drawer"]').waitFor();
        await page.waitForTimeout(400);
        return;
      }
      if ((await page.evaluate(CONTENT.advert)) || (await page.evaluate(CONTENT.filter)))
        await backTo(CONTENT.list);
      await onList();
      await page.waitForTimeout(200);
    },
  };
}

interface Templates {
  sheets: string[];
  /** The style elements the client writes itself (the card's rules among them). */
  styles: string;
  home: string;
  list: string;
  advert: string;
  filter: string;
}

/** The markup of each screen as the client drew it, with the style sheets. */
async function readTemplates(page: Page, url: string): Promise<Templates> {
  const top = () => page.evaluate(`document.querySelector('${TOP}').outerHTML`) as Promise<string>;
  await page.goto(url, { waitUntil: "networkidle" });
  await page.locator(`${TOP} [data-testid="appbar-leading"]`).click();
  await page.locator('[data-testid="nav-drawer"]').waitFor();
  await page.waitForTimeout(400);
  const home = (await page.evaluate(`document.getElementById("root").innerHTML`)) as string;
  await page.goto(`${url}/advertisements`, { waitUntil: "networkidle" });
  await until(page, CONTENT.list);
  const list = await top();
  await tapOn(page, `${TOP} [data-testid="adv-card"]`);
  await until(page, CONTENT.advert);
  const advert = await top();
  await page.evaluate("history.back()");
  await until(page, CONTENT.list);
  await tapOn(page, `${TOP} [data-testid="filter-button"]`);
  await until(page, CONTENT.filter);
  const filter = await top();
  const sheets = (await page.evaluate(
    `[...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.href)`,
  )) as string[];
  const styles = (await page.evaluate(
    `[...document.querySelectorAll("style")].map((s) => s.textContent).join("\\n")`,
  )) as string;
  return { sheets, styles, home, list, advert, filter };
}

// the plain page: each tap's handler puts the copied markup in, in the same task
const PLAIN = `(() => {
  const t = window.__templates;
  const root = document.getElementById("root");
  const make = (html) => { const d = document.createElement("div"); d.innerHTML = html; return d; };
  const show = (html) => { root.textContent = ""; root.append(...make(html).childNodes); };
  window.__plain = {
    home: () => show(t.home),
    list: () => show(t.list),
    on: (html) => root.append(...make(html).childNodes),
  };
  root.addEventListener("click", (e) => {
    const el = e.target instanceof Element ? e.target : null;
    if (el?.closest('[data-testid^="drawer-row-"]')) show(t.list);
    else if (el?.closest('[data-testid="adv-card"]')) { root.querySelector('${TOP}')?.setAttribute("aria-hidden", "true"); window.__plain.on(t.advert); }
    else if (el?.closest('[data-testid="filter-button"]')) { root.querySelector('${TOP}')?.setAttribute("aria-hidden", "true"); window.__plain.on(t.filter); }
  });
  show(t.home);
})();`;

async function openPlain(ctx: BrowserContext, url: string, t: Templates): Promise<Page> {
  const path = "/__plain-taps";
  const links = t.sheets.map((href) => `<link rel="stylesheet" href="${href}">`).join("");
  const html = `<!doctype html><html lang="ru"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">${links}<style>${t.styles.replace(/</g, "\\3c ")}</style></head>
<body><div id="root"></div><script>window.__templates = ${JSON.stringify(t).replace(/</g, "\\u003c")};</script><script>${PLAIN}</script></body></html>`;
  await ctx.route(`${url}${path}`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: html }),
  );
  const page = await ctx.newPage();
  await page.goto(`${url}${path}`, { waitUntil: "networkidle" });
  return page;
}

function plainSide(page: Page): Side {
  return {
    target: {
      advert: `${TOP} [data-testid="adv-card"]`,
      list: '[data-testid="nav-drawer"] [data-testid="drawer-row-all_adv"]',
      filter: `${TOP} [data-testid="filter-button"]`,
    },
    async ready(flow) {
      await page.evaluate(flow === "list" ? "window.__plain.home()" : "window.__plain.list()");
      await page.waitForTimeout(200);
    },
  };
}

const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
};

const NAMES: Record<Flow, string> = {
  advert: "card → advertisement (title and picture)",
  list: "menu row → list (cards)",
  filter: "filter icon → filter",
};

export async function benchTaps(clientDir = "dist"): Promise<string[]> {
  return inPhoneBrowser("taps", { seedAds: 400, clientDir }, async (browser, url) => {
    const ctx = await browser.newContext(PHONE);
    await ctx.addInitScript({ content: PROBE });
    const page = await ctx.newPage();
    const templates = await readTemplates(page, url);
    const throttle = async (p: Page) => {
      const cdp = await ctx.newCDPSession(p);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU });
    };
    await throttle(page);
    const client = await measure(page, clientSide(page, url));
    await ctx.close();

    const plainCtx = await browser.newContext(PHONE);
    await plainCtx.addInitScript({ content: PROBE });
    const plainPage = await openPlain(plainCtx, url, templates);
    const cdp = await plainCtx.newCDPSession(plainPage);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU });
    const plain = await measure(plainPage, plainSide(plainPage));
    await plainCtx.close();

    const lines = [
      `taps (${SLOW_CPU}× CPU slowdown, ${TAPS} taps each, p50 / p98 in ms): the client beside the same markup put in by plain DOM`,
    ];
    for (const flow of Object.keys(NAMES) as Flow[]) {
      const row = (pick: (t: Tap) => number) => {
        const c = client[flow].map(pick);
        const p = plain[flow].map(pick);
        return `${pct(c, 0.5).toFixed(0)} / ${pct(c, 0.98).toFixed(0)} beside ${pct(p, 0.5).toFixed(0)} / ${pct(p, 0.98).toFixed(0)}, ratio ${(median(c) / median(p)).toFixed(2)} / ${(pct(c, 0.98) / pct(p, 0.98)).toFixed(2)}`;
      };
      lines.push(`taps: ${NAMES[flow]}: tap to content painted ${row((t) => t.toContent)}`);
      lines.push(`taps: ${NAMES[flow]}: interaction (Event Timing) ${row((t) => t.interaction)}`);
    }
    return lines;
  });
}

// tsx bench/taps.ts [client dir ...]: each build in turn, labelled by its folder
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dirs = process.argv.slice(2);
  for (const dir of dirs.length ? dirs : ["dist"])
    for (const line of await benchTaps(dir)) console.log(dirs.length ? `[${dir}] ${line}` : line);
}
