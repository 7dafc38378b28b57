// Where the main thread's time goes in a fling through the loaded all-advertisements list at the
// slow phone's CPU: milliseconds a frame by phase, from a Chromium trace, so a change shows in the
// phase it touches even when the frame times stay on the same vsync step.
import { pathToFileURL } from "node:url";
import { inPhoneBrowser, PHONE } from "./harness";
import { ADS, LIST, loadWholeList, SLOW_CPU, scrollFrames } from "./scroll";

const FRAMES = 300;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string } };
}

/** Phase of the frame by the trace event that spans it; forced layouts count as style and layout. */
const PHASES: [string, (e: TraceEvent) => boolean][] = [
  ["scroll handlers (render)", (e) => e.name === "EventDispatch" && e.args?.data?.type === "scroll"],
  ["other events", (e) => e.name === "EventDispatch" && e.args?.data?.type !== "scroll"],
  ["style", (e) => e.name === "UpdateLayoutTree"],
  ["layout", (e) => e.name === "Layout"],
  ["pre-paint", (e) => e.name === "PrePaint"],
  ["paint", (e) => e.name === "Paint"],
  ["layerize", (e) => e.name === "Layerize"],
  ["commit", (e) => e.name === "Commit"],
  ["all tasks", (e) => e.name === "RunTask"],
];

export async function benchScrollPhases(clientDir = "dist"): Promise<string[]> {
  return inPhoneBrowser("scroll phases", { seedAds: ADS, clientDir }, async (browser, url) => {
    const ctx = await browser.newContext(PHONE);
    const page = await ctx.newPage();
    await loadWholeList(page, url);
    await page.evaluate(`document.querySelector(${JSON.stringify(LIST)}).scrollTop = 0`);
    await page.waitForTimeout(300);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU });
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", (d) => events.push(...(d.value as unknown as TraceEvent[])));
    const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
    await cdp.send("Tracing.start", {
      categories: "toplevel,devtools.timeline,disabled-by-default-devtools.timeline",
      transferMode: "ReportEvents",
    });
    await scrollFrames(page, 160, FRAMES);
    await cdp.send("Tracing.end");
    await done;
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const main = new Set(
      events
        .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
        .map((e) => `${e.pid}:${e.tid}`),
    );
    const spans = events.filter((e) => e.ph === "X" && e.dur && main.has(`${e.pid}:${e.tid}`));
    const frames = FRAMES;
    return PHASES.map(([label, match]) => {
      // a span inside another of its phase (a nested paint) counts once
      let end = 0;
      let us = 0;
      for (const e of spans.filter(match).sort((a, b) => a.ts - b.ts)) {
        if (e.ts < end) continue;
        end = e.ts + (e.dur ?? 0);
        us += e.dur ?? 0;
      }
      const ms = us / 1000;
      return `scroll phases (${SLOW_CPU}× CPU slowdown): ${label} ${(ms / frames).toFixed(1)} ms a frame`;
    });
  });
}

// tsx bench/scrollPhases.ts [client dir ...]: each build in turn, labelled by its folder
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dirs = process.argv.slice(2);
  for (const dir of dirs.length ? dirs : ["dist"])
    for (const line of await benchScrollPhases(dir)) console.log(dirs.length ? `[${dir}] ${line}` : line);
}
