// One tap of a flow traced at 4× CPU: the main thread's tasks from the tap to the content painted,
// each with its length and what ran in it, and the functions that took the most time (self time).
// tsx bench/tapTrace.ts <client dir> <advert|list|filter>
import type { Page } from "playwright-core";
import { inPhoneBrowser, PHONE } from "./harness";
import { SLOW_CPU } from "./scroll";

const TOP = '.screen[data-route]:not([aria-hidden="true"])';
const LIST = `!!document.querySelector('${TOP} [data-testid="AdvertisementsPage"] [data-testid="adv-card"]')`;
const CONTENT: Record<string, string> = {
  advert: `(() => { const s = document.querySelector('${TOP} [data-testid="OneAdvertisementPage"]'); const n = s?.querySelector('[data-testid="adv-name"]'); const i = s?.querySelector('[data-testid="photos"] img:not([aria-hidden])'); return !!(n?.textContent && i?.complete && i.naturalWidth > 0); })()`,
  list: LIST,
  filter: `!!document.querySelector('${TOP} [data-testid="FilterPage"] [data-testid="filter-submit"]')`,
};
const TARGET: Record<string, string> = {
  advert: `${TOP} [data-testid="adv-card"]`,
  list: '[data-testid="nav-drawer"] [data-testid="drawer-row-all_adv"]',
  filter: `${TOP} [data-testid="filter-button"]`,
};

async function until(page: Page, expr: string): Promise<void> {
  for (let i = 0; i < 1000 && !(await page.evaluate(expr)); i++) await page.waitForTimeout(30);
}

async function tap(page: Page, target: string): Promise<void> {
  const at = (await page.evaluate(`(() => { for (const el of document.querySelectorAll(${JSON.stringify(target)})) { const r = el.getBoundingClientRect(); if (r.top < 0 || r.bottom > innerHeight || r.width === 0) continue; const x = r.left + r.width / 2, y = r.top + r.height / 2; if (el.contains(document.elementFromPoint(x, y))) return { x, y }; } return null; })()`)) as { x: number; y: number };
  await page.mouse.click(at.x, at.y);
}

const [dir = "dist", flow = "list"] = process.argv.slice(2);
const lines = await inPhoneBrowser("trace", { seedAds: 400, clientDir: dir }, async (browser, url) => {
  const ctx = await browser.newContext(PHONE);
  const page = await ctx.newPage();
  const ready = async () => {
    if (flow === "list") {
      await page.goto(url, { waitUntil: "networkidle" });
      await page.locator(`${TOP} [data-testid="appbar-leading"]`).click();
      await page.locator('[data-testid="nav-drawer"]').waitFor();
    } else {
      await page.goto(`${url}/advertisements`, { waitUntil: "networkidle" });
      await until(page, LIST);
    }
    await page.waitForTimeout(500);
  };
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU });
  // once unmeasured, so the code and pictures are in
  await ready();
  await tap(page, TARGET[flow]);
  await until(page, CONTENT[flow]);
  await page.waitForTimeout(300);
  if (flow !== "list") { await page.evaluate("history.back()"); await until(page, LIST); await page.waitForTimeout(500); }
  else await ready();
  const events: any[] = [];
  cdp.on("Tracing.dataCollected", (d: any) => events.push(...d.value));
  const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute", "disabled-by-default-v8.cpu_profiler", "blink.user_timing"] },
  } as never);
  await page.evaluate("performance.mark('tap')");
  await tap(page, TARGET[flow]);
  await until(page, CONTENT[flow]);
  await page.waitForTimeout(300);
  await cdp.send("Tracing.end");
  await done;
  await ctx.close();
  return summarise(events);
});
for (const l of lines) console.log(l);

function summarise(events: any[]): string[] {
  const mark = events.find((e) => e.name === "tap");
  const t0 = mark.ts;
  const main = events.find((e) => e.name === "EventDispatch" && e.ts >= t0)?.tid;
  const pid = events.find((e) => e.name === "EventDispatch" && e.ts >= t0)?.pid;
  const out: string[] = [];
  const mine = events.filter((e) => e.tid === main && e.pid === pid && e.ts >= t0 - 1000 && e.ts < t0 + 400_000);
  out.push(`events: ${mine.filter((e) => e.name === "EventDispatch").map((e) => `${e.args?.data?.type}@${((e.ts - t0) / 1000).toFixed(1)}`).join(" ")}`);
  const tasks = mine.filter((e) => e.name === "RunTask" && e.dur > 300).sort((a, b) => a.ts - b.ts);
  for (const t of tasks) {
    const inner = mine.filter((e) => e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e !== t && e.ph === "X" && (e.dur ?? 0) > 500);
    const what = inner.filter((e) => ["EventDispatch", "FunctionCall", "TimerFire", "FireAnimationFrame", "Layout", "UpdateLayoutTree", "Paint", "PrePaint", "Layerize", "ParseHTML", "HitTest", "v8.compile", "EvaluateScript", "ResourceReceiveResponse", "ResourceFinish", "Decode Image", "ImageDecodeTask"].includes(e.name)).map((e) => `${e.name}${e.args?.data?.type ? `(${e.args.data.type})` : ""}${e.args?.data?.functionName ? `(${e.args.data.functionName})` : ""} ${(e.dur / 1000).toFixed(1)}`);
    out.push(`+${((t.ts - t0) / 1000).toFixed(1)} task ${(t.dur / 1000).toFixed(1)} ms: ${what.join(", ")}`);
  }
  // frames
  const frames = events.filter((e) => e.name === "DrawFrame" || e.name === "Commit" && e.tid === main).filter((e) => e.ts >= t0 && e.ts < t0 + 400_000);
  out.push(`frames: ${frames.map((f) => `${f.name}@${((f.ts - t0) / 1000).toFixed(0)}`).join(" ")}`);
  // cpu profile: inclusive time per function within each long task
  const nodes = new Map<number, any>();
  const samples: { ts: number; node: number }[] = [];
  let clock = 0;
  for (const e of events) {
    if (e.name === "Profile") clock = e.args?.data?.startTime ?? clock;
    if (e.name !== "ProfileChunk") continue;
    const cp = e.args?.data?.cpuProfile;
    for (const n of cp?.nodes ?? []) nodes.set(n.id, n);
    const ss: number[] = cp?.samples ?? [];
    const deltas: number[] = e.args?.data?.timeDeltas ?? [];
    for (let i = 0; i < ss.length; i++) {
      clock += deltas[i] ?? 0;
      samples.push({ ts: clock, node: ss[i] });
    }
  }
  const name = (n: any) => `${n.callFrame.functionName || "(anon)"}@${String(n.callFrame.url).split("/").pop()}:${n.callFrame.lineNumber}`;
  for (const t of tasks.filter((t) => t.dur > 8000)) {
    const incl = new Map<string, number>();
    const selfT = new Map<string, number>();
    const inT = samples.filter((s) => s.ts >= t.ts && s.ts <= t.ts + t.dur);
    for (let i = 0; i < inT.length; i++) {
      const dt = (inT[i + 1]?.ts ?? inT[i].ts) - inT[i].ts;
      let n = nodes.get(inT[i].node);
      if (n) selfT.set(name(n), (selfT.get(name(n)) ?? 0) + dt);
      const seen = new Set<string>();
      while (n) {
        const k = name(n);
        if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + dt); }
        n = n.parent !== undefined ? nodes.get(n.parent) : [...nodes.values()].find((p) => p.children?.includes(n.id));
      }
    }
    out.push(`task +${((t.ts - t0) / 1000).toFixed(1)} (${(t.dur / 1000).toFixed(1)} ms), samples ${inT.length}`);
    out.push("  inclusive: " + [...incl.entries()].filter(([k]) => !k.startsWith("(root)")).sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(" | "));
    out.push("  self: " + [...selfT.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(" | "));
  }
  return out;
}
