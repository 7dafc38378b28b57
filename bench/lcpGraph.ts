// Where Lighthouse's simulated largest paint goes: one load of a build (first visit, or with
// "second" the one after it, caches and service worker kept), then every request and task of the
// simulated graph by the time it ends. `npx tsx bench/lcpGraph.ts [dir] [second]`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
// @ts-expect-error plain module without types
import { findChromium } from "../scripts/chromium.mjs";
import { withService } from "./client";

interface SimNode {
  type: string;
  duration: number;
  request?: { priority: string; url: string };
}

const dir = process.argv[2] ?? "dist";
const second = process.argv[3] === "second";

await withService(dir, async (url) => {
  const { launch } = await import("chrome-launcher");
  const lighthouse = (await import("lighthouse")).default;
  // the simulator the runs below fill, the same module Lighthouse loads
  const { Simulator } = await import("@paulirish/trace_engine/models/trace/lantern/simulation/Simulator.js");
  const profile = mkdtempSync(join(tmpdir(), "kerwen-lcp-graph-"));
  const chrome = await launch({
    chromePath: findChromium(),
    userDataDir: profile,
    chromeFlags: ["--headless=new", "--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    const flags = {
      port: chrome.port,
      onlyCategories: ["performance"],
      formFactor: "mobile" as const,
      logLevel: "error" as const,
    };
    if (second) {
      await lighthouse(url, flags);
      await new Promise((r) => setTimeout(r, 1500));
    }
    const result = await lighthouse(url, { ...flags, disableStorageReset: second });
    const audits = result?.lhr.audits;
    const observed = (audits?.metrics?.details as { items?: Record<string, number>[] } | undefined)
      ?.items?.[0];
    console.log(
      `LCP ${audits?.["largest-contentful-paint"]?.numericValue?.toFixed(0)} ms simulated, ${observed?.observedLargestContentfulPaint} ms observed`,
    );
    const all = Simulator.allNodeTimings as Map<string, Map<SimNode, { startTime: number; endTime: number }>>;
    for (const [label, timings] of all) {
      if (!label.endsWith("LargestContentfulPaint")) continue;
      console.log(`${label}: start end (ms) what`);
      const rows = [...timings.entries()].sort((a, b) => a[1].endTime - b[1].endTime);
      for (const [node, t] of rows) {
        const what = node.request
          ? `${node.request.priority} ${node.request.url.replace(url, "").slice(0, 70)}`
          : `task of ${(node.duration / 1000).toFixed(0)} ms observed`;
        console.log(`  ${t.startTime.toFixed(0)} ${t.endTime.toFixed(0)} ${what}`);
      }
    }
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
});
