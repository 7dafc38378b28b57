// Lighthouse's largest paint, first visit and second, of one or more builds beside the plain
// page, taken in turns so all see the same load: `npx tsx bench/lcpBeside.ts [runs] dir...`.
import { rmSync } from "node:fs";
import { loadavg } from "node:os";
// @ts-expect-error plain module without types
import { findChromium } from "../scripts/chromium.mjs";
import { buildPlainPage, withService } from "./client";
import { lighthouseRun, spread } from "./lighthouse";

const args = process.argv.slice(2);
const runs = /^\d+$/.test(args[0] ?? "") ? Number(args.shift()) : 3;
const dirs = args.length > 0 ? args : ["dist"];
const chromePath: string = findChromium();
const plainDir = await buildPlainPage();
const load = () => loadavg()[0].toFixed(2);

/** Every build and the plain page, each under its own stand-in service, for the whole run. */
async function serveAll(
  names: string[],
  fn: (urls: string[]) => Promise<void>,
  at = 0,
  urls: string[] = [],
): Promise<void> {
  if (at === names.length) return fn(urls);
  return withService(names[at], (url): Promise<void> => serveAll(names, fn, at + 1, [...urls, url]));
}

try {
  const names = ["plain", ...dirs];
  console.log(`load ${load()} at the start`);
  await serveAll([plainDir, ...dirs], async (urls) => {
    for (const second of [false, true]) {
      const lcp = names.map(() => [] as number[]);
      const cls = names.map(() => [] as number[]);
      for (let i = 0; i < runs; i++) {
        for (let k = 0; k < urls.length; k++) {
          const r = await lighthouseRun(urls[k], chromePath, { secondVisit: second });
          lcp[k].push(r.lcp);
          cls[k].push(r.cls);
        }
      }
      const sec = (v: number) => `${(v / 1000).toFixed(2)} s`;
      const mid = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
      for (let k = 0; k < names.length; k++) {
        console.log(
          `${second ? "second visit" : "first visit "} ${names[k]}: LCP ${spread(lcp[k], sec)}, ${(mid(lcp[k]) / mid(lcp[0])).toFixed(2)}× plain; CLS max ${Math.max(...cls[k]).toFixed(4)}`,
        );
      }
      console.log(`load ${load()}`);
    }
  });
} finally {
  rmSync(plainDir, { recursive: true, force: true });
}
