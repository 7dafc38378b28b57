// Two or more builds side by side in one Chromium: each in its own page with its own seeded
// service, the loaded all-advertisements list flung by turns at the slow phone's CPU. Sequential
// runs on a shared machine swing by half; builds that take turns share the machine's load.
//
// tsx bench/scrollSideBySide.ts <rounds> <client dir> <client dir> [...]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
// @ts-expect-error plain module without types
import { findChromium } from "../scripts/chromium.mjs";
import { type RunningServer, startServer } from "../server/app";
import { PHONE } from "./harness";
import { ADS, LIST, loadWholeList, longerThanTwoVsyncs, SLOW_CPU, scrollFrames } from "./scroll";

const FRAMES = 240;

/** Frame gaps while `on` is set, by animation frames. */
const PROBE = `(() => {
  const p = { frames: [], on: false };
  window.__sideBySide = p;
  let last = 0;
  const frame = (t) => {
    if (p.on && last > 0) p.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Build {
  dir: string;
  page: Page;
  ctx: BrowserContext;
  server: RunningServer;
  data: string;
  frames: number[];
  means: number[];
  at: number;
}

async function turn(b: Build): Promise<void> {
  await b.page.bringToFront();
  await b.page.evaluate(`document.querySelector(${JSON.stringify(LIST)}).scrollTop = ${b.at}`);
  await b.page.waitForTimeout(300);
  const cdp = await b.ctx.newCDPSession(b.page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU });
  await b.page.evaluate("Object.assign(window.__sideBySide, { frames: [], on: true })");
  const atEnd = await scrollFrames(b.page, 160, FRAMES);
  const frames = (await b.page.evaluate(
    "(() => { window.__sideBySide.on = false; return window.__sideBySide.frames; })()",
  )) as number[];
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  // the next turn goes on from here, so every build flings through the same stretch of the list
  b.at = atEnd
    ? 0
    : ((await b.page.evaluate(`document.querySelector(${JSON.stringify(LIST)}).scrollTop`)) as number);
  b.frames.push(...frames);
  b.means.push(frames.reduce((a, f) => a + f, 0) / Math.max(1, frames.length));
}

export async function benchScrollSideBySide(rounds: number, dirs: string[]): Promise<string[]> {
  const executablePath: string | null = findChromium();
  if (!executablePath) return ["scroll side by side: no Chromium found (bash scripts/install-chromium.sh)"];
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  const builds: Build[] = [];
  try {
    for (const dir of dirs) {
      const data = mkdtempSync(join(tmpdir(), "kerwen-bench-side-by-side-"));
      const server = await startServer({
        port: 0,
        dataDir: data,
        seedAds: ADS,
        dev: true,
        demoTimers: false,
        clientDir: dir,
      });
      const ctx = await browser.newContext(PHONE);
      await ctx.addInitScript({ content: PROBE });
      const page = await ctx.newPage();
      builds.push({ dir, page, ctx, server, data, frames: [], means: [], at: 0 });
      await loadWholeList(page, server.url);
    }
    for (let r = 0; r < rounds; r++) for (const b of builds) await turn(b);
    return builds.map((b) => {
      const sorted = [...b.frames].sort((x, y) => x - y);
      const p99 = sorted.length ? sorted[Math.floor(sorted.length * 0.99)] : 0;
      const mean = sorted.reduce((a, f) => a + f, 0) / Math.max(1, sorted.length);
      const over = longerThanTwoVsyncs(sorted);
      const share = ((100 * over) / Math.max(1, sorted.length)).toFixed(1);
      return (
        `scroll side by side (${SLOW_CPU}× CPU slowdown) [${b.dir}]: ${sorted.length} frames, mean ${mean.toFixed(1)} ms, ` +
        `99th percentile ${p99.toFixed(1)} ms, longer than two vsyncs ${over} (${share}%); ` +
        `mean by turn ${b.means.map((m) => m.toFixed(1)).join(" ")}`
      );
    });
  } finally {
    await browser.close();
    for (const b of builds) {
      await b.server.close();
      rmSync(b.data, { recursive: true, force: true });
    }
  }
}

const [rounds, ...dirs] = process.argv.slice(2);
if (!rounds || dirs.length < 2) {
  console.log("usage: tsx bench/scrollSideBySide.ts <rounds> <client dir> <client dir> [...]");
} else {
  for (const line of await benchScrollSideBySide(Number(rounds), dirs)) console.log(line);
}
