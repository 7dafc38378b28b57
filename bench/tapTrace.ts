// One tap traced at 4× CPU, to see where its time goes: the main thread's tasks from the tap on,
// each with its length and what ran in it, and for each long task the functions that took the
// most time (inclusive and self, from the sampling profiler). The page is brought to the tap as
// `bench/taps.ts` brings it (back between taps), after one unmeasured tap.
// tsx bench/tapTrace.ts [client dir] [advert|list|filter]
import { pathToFileURL } from "node:url";
import type { CDPSession } from "playwright-core";
import { inPhoneBrowser, PHONE } from "./harness";
import { SLOW_CPU } from "./scroll";
import { CONTENT, clientSide, type Flow, tapOn, until } from "./taps";

/**
 * `ts` and `dur` are in microseconds, so the bare numbers in the filters below are too: 8000 is 8
 * ms.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    data?: {
      type?: string;
      functionName?: string;
      startTime?: number;
      /**
       * `samples` holds the node id on top of the stack at each sample; `timeDeltas` runs parallel
       * to it, index by index.
       */
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}
/**
 * One call-tree node. `parent` is the caller's id, so following it from a sampled node gives the
 * whole stack up to the root.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber: number };
}

async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // Both listeners are attached before tracing starts, so no chunk of events and no completion
  // signal can slip past.
  cdp.on("Tracing.dataCollected", (d) => events.push(...(d.value as unknown as TraceEvent[])));
  const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-v8.cpu_profiler",
        "blink.user_timing",
      ],
    },
  });
  await run();
  // Ending only asks the browser to stop; the buffered events still arrive afterwards, and `done`
  // resolves when the last of them is in.
  await cdp.send("Tracing.end");
  await done;
  return events;
}

const ms = (us: number) => (us / 1000).toFixed(1);
const SHOWN = new Set([
  "EventDispatch",
  "FunctionCall",
  "TimerFire",
  "FireAnimationFrame",
  "Layout",
  "UpdateLayoutTree",
]);
for (const n of ["Paint", "PrePaint", "Layerize", "ParseHTML", "HitTest"]) SHOWN.add(n);

/**
 * Works on one flat event list in two passes: first the tasks with the events nested in them, then
 * the profiler's samples laid over the longer tasks. Every time printed counts from the tap's
 * mark.
 */
function summarise(events: TraceEvent[]): string[] {
  const mark = events.find((e) => e.name === "tap");
  if (!mark) return ["trace: the tap's mark is missing"];
  const t0 = mark.ts;
  // The first event dispatched after the mark tells which process and thread handled the tap; only
  // that thread's events are kept. With none found, nothing matches and no task is listed.
  const first = events.find((e) => e.name === "EventDispatch" && e.ts >= t0);
  // The 1 ms of slack keeps a task that began just before the mark; one that started 400 µs
  // earlier prints as +-0.4.
  const mine = events.filter((e) => e.tid === first?.tid && e.pid === first?.pid && e.ts >= t0 - 1000);
  const out: string[] = [];
  // Tasks longer than 0.3 ms that begin within 300 ms of the mark.
  const tasks = mine.filter((e) => e.name === "RunTask" && (e.dur ?? 0) > 300 && e.ts < t0 + 300_000);
  const end = (e: TraceEvent) => e.ts + (e.dur ?? 0);
  for (const t of tasks) {
    // Events lying wholly inside the task and longer than 0.5 ms. They may nest in each other, so
    // their lengths can add up to more than the task's own.
    const what = mine
      .filter((e) => e !== t && e.ph === "X" && e.ts >= t.ts && end(e) <= end(t) && (e.dur ?? 0) > 500)
      .filter((e) => SHOWN.has(e.name))
      .map((e) => `${e.name}${e.args?.data?.type ? `(${e.args.data.type})` : ""} ${ms(e.dur ?? 0)}`);
    out.push(`+${ms(t.ts - t0)} task ${ms(t.dur ?? 0)} ms: ${what.join(", ")}`);
  }
  // the sampling profiler's samples on the trace's clock
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  // Deltas are relative, so the clock runs on from chunk to chunk: a profile starting at 1000 with
  // deltas 200 and 300 puts its samples at 1200 and 1500.
  let clock = 0;
  for (const e of events) {
    if (e.name === "Profile") clock = e.args?.data?.startTime ?? clock;
    if (e.name !== "ProfileChunk") continue;
    const cp = e.args?.data?.cpuProfile;
    for (const n of cp?.nodes ?? []) nodes.set(n.id, n);
    const deltas = e.args?.data?.timeDeltas ?? [];
    (cp?.samples ?? []).forEach((node, i) => {
      clock += deltas[i] ?? 0;
      samples.push({ ts: clock, node });
    });
  }
  const label = (n: ProfileNode) =>
    `${n.callFrame.functionName || "(anon)"}@${(n.callFrame.url ?? "").split("/").pop()}:${n.callFrame.lineNumber}`;
  const top = (m: Map<string, number>, k: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, k)
      .map(([name, v]) => `${name} ${ms(v)}`)
      .join(" | ");
  for (const t of tasks.filter((t) => (t.dur ?? 0) > 8000)) {
    const inclusive = new Map<string, number>();
    const self = new Map<string, number>();
    const inTask = samples.filter((s) => s.ts >= t.ts && s.ts <= end(t));
    inTask.forEach((s, i) => {
      // A sample stands for the time until the next one in the same task: samples at 1200, 1500
      // and 1600 weigh 300, 100 and 0 µs.
      const dt = (inTask[i + 1]?.ts ?? s.ts) - s.ts;
      let n = nodes.get(s.node);
      if (n) self.set(label(n), (self.get(label(n)) ?? 0) + dt);
      // A recursive function appears several times on one stack; `seen` adds the sample to its
      // inclusive time once, so 300 µs stays 300 and not 600.
      const seen = new Set<string>();
      while (n && n.callFrame.functionName !== "(root)") {
        const k = label(n);
        if (!seen.has(k)) inclusive.set(k, (inclusive.get(k) ?? 0) + dt);
        seen.add(k);
        n = n.parent === undefined ? undefined : nodes.get(n.parent);
      }
    });
    out.push(`task +${ms(t.ts - t0)} (${ms(t.dur ?? 0)} ms), ${inTask.length} samples`);
    out.push(`  inclusive: ${top(inclusive, 30)}`, `  self: ${top(self, 15)}`);
  }
  return out;
}

export async function traceTap(clientDir = "dist", flow: Flow = "list"): Promise<string[]> {
  return inPhoneBrowser("tap trace", { seedAds: 400, clientDir }, async (browser, url) => {
    const ctx = await browser.newContext(PHONE);
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU });
    const side = clientSide(page, url);
    // The wait after the content appears keeps the trace open for the work that follows it.
    const once = async () => {
      await tapOn(page, side.target[flow]);
      await until(page, CONTENT[flow]);
      await page.waitForTimeout(300);
    };
    await side.ready(flow);
    // The unmeasured tap; `ready` then has to run again, since this tap left the page on the
    // target screen.
    await once();
    await side.ready(flow);
    const events = await traced(cdp, async () => {
      // The mark is set inside the trace and just before the tap, as `summarise` takes it for time
      // zero.
      await page.evaluate("performance.mark('tap')");
      await once();
    });
    await ctx.close();
    return summarise(events);
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // With no arguments `dir` is undefined and the default dist applies; a flow can only be given
  // after a folder.
  const [dir, flow] = process.argv.slice(2);
  for (const line of await traceTap(dir, (flow ?? "list") as Flow)) console.log(line);
}
