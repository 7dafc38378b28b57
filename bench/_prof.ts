/*
 * Profiles the advertisement list while it scrolls and prints the thirty functions with the most
 * self time. The list is first scrolled to its end and back at full speed, so that loading stays
 * out of the measurement. Only then is the CPU slowed four times and the profiler started around a
 * scripted scroll. The samples are joined to their call nodes by id and summed per function
 * position.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { startServer } from "../server/app";
// @ts-expect-error
import { findChromium } from "../scripts/chromium.mjs";
const LIST = '[data-testid="AdvertisementsPage"] [data-testid="adv-list"]';
const s = await startServer({ port: 0, dataDir: mkdtempSync(join(tmpdir(), "prof-")), seedAds: 300, dev: true, demoTimers: false, clientDir: "dist" });
const b = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, serviceWorkers: "block", locale: "ru-RU" });
const p = await ctx.newPage();
await p.goto(`${s.url}/advertisements`, { waitUntil: "networkidle" });
await p.locator(`${LIST} [data-testid="adv-card"]`).first().waitFor();
// Each jump overshoots the end and the browser clamps it to the bottom; the pause gives the list
// time to grow before the next one.
for (let i = 0; i < 15; i++) { await p.evaluate(`document.querySelector('${LIST}').scrollTop += 100000`); await p.waitForTimeout(300); }
await p.evaluate(`document.querySelector('${LIST}').scrollTop = 0`);
await p.waitForTimeout(500);
const cdp = await ctx.newCDPSession(p);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await cdp.send("Profiler.enable");
// The interval is in microseconds, so 200 means about 5,000 samples a second, and it has to be set
// before the profiler starts.
await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
await cdp.send("Profiler.start");
// Moves 160 px per animation frame and resolves on step 151, after asking for 24,160 px in total;
// `evaluate` waits for that promise, so the profiler stops only afterwards.
await p.evaluate(`new Promise((r) => { const el = document.querySelector('${LIST}'); let n = 0; const t = () => { el.scrollTop += 160; if (++n > 150) return r(0); requestAnimationFrame(t); }; requestAnimationFrame(t); })`);
const { profile } = (await cdp.send("Profiler.stop")) as any;
const self = new Map<string, number>();
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
const dt = profile.timeDeltas as number[];
// A sample names the node on top of the stack, so adding its time delta gives self time. One
// function reached through different callers has several nodes, which the shared key merges.
for (let i = 0; i < profile.samples.length; i++) {
  const n = byId.get(profile.samples[i]); const f = n.callFrame;
  const k = `${f.functionName || "(anon)"} ${f.url.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`;
  self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0));
}
const tot = [...self.values()].reduce((a, b) => a + b, 0);
console.log("total ms", (tot / 1000).toFixed(0));
for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log((v / 1000).toFixed(1), k);
await b.close(); await s.close();
