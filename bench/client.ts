// Figures of the client in the phone profile: the compressed JavaScript the home
// screen loads, the time from its mount to its cached list, and Lighthouse's
// mobile performance score, all against the stand-in service.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
// @ts-expect-error plain module without types
import { findChromium } from "../scripts/chromium.mjs";
import { startServer } from "../server/app";
import { itemPictureName, SCENES, VARIANTS } from "../server/pictures";
import { BANNERS, NEWS } from "../server/seedData";
import { type LighthouseRun, lighthouseRun, median, spread } from "./lighthouse";

/**
 * A fixed timezone keeps dates on the page independent of the machine's own zone. With service
 * workers blocked, the reloads in benchClient are served by the HTTP cache and the network, not by
 * a worker.
 */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  timezoneId: "Asia/Ashgabat",
  serviceWorkers: "block" as const,
};

/**
 * Port 0 lets the system pick a free port and each call gets its own data directory, so calls can
 * nest: the client's service stays open while the plain page's runs inside it. The URL is good
 * only until the promise of `fn` settles.
 */
export async function withService<T>(clientDir: string, fn: (url: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), "kerwen-bench-"));
  const s = await startServer({
    port: 0,
    dataDir: dir,
    seedAds: 400,
    dev: true,
    demoTimers: false,
    clientDir,
  });
  try {
    await warmPictures(s.url);
    // The await is needed: a bare return would run the finally block at once and close the service
    // while `fn` is still measuring.
    return await fn(s.url);
  } finally {
    // Closing comes first, so the data directory is not removed under a running service.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The stand-in draws each demo picture on its first request, which a real service never does:
 * they are all drawn before anything is measured, so every run meets files on disk.
 */
async function warmPictures(url: string): Promise<void> {
  const names = [
    ...BANNERS.map((_, i) => `demo_banner_${i}.jpg`),
    ...NEWS.map((_, i) => `demo_news_${i}.jpg`),
    ...SCENES.flatMap((scene) => Array.from({ length: VARIANTS }, (_, i) => itemPictureName(scene, i))),
  ];
  for (const name of names) {
    const res = await fetch(`${url}/storage/${name}`);
    // Reading the body to its end makes the loop wait for the whole picture before it asks for the
    // next.
    await res.arrayBuffer();
  }
}

/** The plain React page beside which the client is measured, built the same way. */
export async function buildPlainPage(): Promise<string> {
  // Loaded on demand, so a module that imports only withService does not pull in Vite.
  const { build } = await import("vite");
  const react = (await import("@vitejs/plugin-react")).default;
  const outDir = mkdtempSync(join(tmpdir(), "kerwen-bench-plain-"));
  // No config file is read, so the project's own Vite settings cannot change the yardstick. The
  // output folder lies outside the root, where Vite empties it only when told to. Removing it
  // afterwards is up to the caller.
  await build({
    configFile: false,
    root: fileURLToPath(new URL("./plain/", import.meta.url)),
    plugins: [react()],
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  return outDir;
}

/**
 * Loads per page and kind of visit in lighthouseBeside. The reload loop in benchClient has its own
 * count of 5, which its result line repeats as text.
 */
const RUNS = 5;

export async function benchClient(): Promise<string[]> {
  const executablePath: string | null = findChromium();
  if (!executablePath) return ["client: no Chromium found (bash scripts/install-chromium.sh)"];
  const lines: string[] = [];
  const plainDir = await buildPlainPage();
  try {
    await withService("dist", async (url) => {
      const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
      try {
        const ctx = await browser.newContext(PHONE);
        const page = await ctx.newPage();
        // Waiting for the network to go quiet lets scripts requested after the first render be
        // counted too.
        await page.goto(url, { waitUntil: "networkidle" });
        const js = await scriptBytes(page);
        // The plain page opens in the same browser context, so both sizes are taken under one
        // phone profile.
        const plainJs = await withService(plainDir, async (plainUrl) => {
          const p = await ctx.newPage();
          await p.goto(plainUrl, { waitUntil: "networkidle" });
          const n = await scriptBytes(p);
          await p.close();
          return n;
        });
        // For example, 92160 bytes against 46080 print as 90.0 KB beside 45.0 KB, ratio 2.00.
        lines.push(
          `client: home screen JavaScript ${(js / 1024).toFixed(1)} KB brotli (budget 90 KB, held by e2e/budget.e2e.ts) beside the plain page ${(plainJs / 1024).toFixed(1)} KB, ratio ${(js / plainJs).toFixed(2)}`,
        );

        // second start: the cached list should be on screen in the first frame after mount
        const times: number[] = [];
        let inFirstFrame = 0;
        for (let i = 0; i < 5; i++) {
          // A reload keeps the context's storage, which the first visit has filled, but starts a
          // new document with fresh performance marks.
          await page.reload({ waitUntil: "networkidle" });
          // This function runs inside the page and can use nothing from this module. A missing
          // mark gives -1 as the time, or false for the first frame.
          const [t, before] = await page.evaluate(() => {
            const m = performance.getEntriesByName("home:mount")[0];
            const c = performance.getEntriesByName("home:cached-list")[0];
            const f = performance.getEntriesByName("home:first-frame")[0];
            // the list is in the first frame when it was committed before that frame was drawn
            return [
              m && c ? c.startTime - m.startTime : -1,
              c && f ? c.startTime <= f.startTime : false,
            ] as const;
          });
          times.push(t);
          if (before) inFirstFrame++;
        }
        // The median is the third smallest of five, so two reloads without marks still leave a
        // time: -1, -1, 12, 13, 14 gives 12. Three of them give -1 and the "no marks" line.
        const mid = median(times);
        lines.push(
          mid < 0
            ? "client: home mount to cached list: no marks found"
            : `client: home mount to cached list ${mid.toFixed(1)} ms (median of 5 reloads); in the first frame after mount in ${inFirstFrame} of 5`,
        );
        await ctx.close();
      } finally {
        await browser.close();
      }
    });
    // By now the first browser and both services are closed, so they take no processor time from
    // Lighthouse. The plain build is served again, which is why its folder goes only in the outer
    // finally.
    lines.push(...(await lighthouseBeside(executablePath, plainDir)));
  } finally {
    rmSync(plainDir, { recursive: true, force: true });
  }
  return lines;
}

/** Compressed bytes of the scripts a page loaded (the browser asks for brotli). */
function scriptBytes(page: Page): Promise<number> {
  // The pattern takes "/a.js", "/a.mjs" and "/a.js?v=1" but not "/a.json". The encoded size counts
  // the body as sent, before decompression and without headers.
  return page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((e) => /\.m?js(\?|$)/.test((e as PerformanceResourceTiming).name))
      .reduce((n, e) => n + (e as PerformanceResourceTiming).encodedBodySize, 0),
  );
}

/** Lighthouse runs of the client and of the plain page, taken in turns so both see the same load. */
async function lighthouseBeside(chromePath: string, plainDir: string): Promise<string[]> {
  // Both services stay up through all the runs, and each run is awaited before the next, so no two
  // loads overlap.
  return withService("dist", (clientUrl) =>
    withService(plainDir, async (plainUrl) => {
      const client: LighthouseRun[] = [];
      const plain: LighthouseRun[] = [];
      const client2: LighthouseRun[] = [];
      const plain2: LighthouseRun[] = [];
      for (let i = 0; i < RUNS; i++) {
        client.push(await lighthouseRun(clientUrl, chromePath));
        plain.push(await lighthouseRun(plainUrl, chromePath));
      }
      for (let i = 0; i < RUNS; i++) {
        // Each of these runs loads the page twice and reports the second load, so this loop takes
        // about twice as long as the one above.
        client2.push(await lighthouseRun(clientUrl, chromePath, { secondVisit: true }));
        plain2.push(await lighthouseRun(plainUrl, chromePath, { secondVisit: true }));
      }
      // Takes the label and the two sets of runs first, then one figure at a time, so first and
      // second visits share the same formatting.
      const rowOf =
        (label: string, cs: LighthouseRun[], ps: LighthouseRun[]) =>
        (name: string, pick: (r: LighthouseRun) => number, fmt: (v: number) => string) => {
          const c = cs.map(pick);
          const p = ps.map(pick);
          // A plain median of 0, quite possible for TBT or CLS, would make the ratio infinite or
          // NaN, so it is left out. Otherwise 3000 ms against 1500 ms gives 2.00.
          const ratio = median(p) === 0 ? "" : `, ratio ${(median(c) / median(p)).toFixed(2)}`;
          return `${label}${name} ${spread(c, fmt)} beside the plain page ${spread(p, fmt)}${ratio}`;
        };
      const row = rowOf("lighthouse: ", client, plain);
      const second = rowOf("lighthouse (second visit): ", client2, plain2);
      const sec = (v: number) => `${(v / 1000).toFixed(2)} s`;
      const kb = (v: number) => `${(v / 1024).toFixed(0)} KB`;
      const lines = [
        `lighthouse: mobile preset, fresh profile, median (range) of ${RUNS} runs each`,
        row(
          "performance score",
          (r) => r.score,
          (v) => v.toFixed(0),
        ),
        row("FCP", (r) => r.fcp, sec),
        row("LCP", (r) => r.lcp, sec),
        row(
          "TBT",
          (r) => r.tbt,
          (v) => `${v.toFixed(0)} ms`,
        ),
        row(
          "CLS",
          (r) => r.cls,
          (v) => v.toFixed(4),
        ),
        row("bytes before the largest paint", (r) => r.bytesBeforeLcp, kb),
        row(
          "requests",
          (r) => r.requests,
          (v) => v.toFixed(0),
        ),
      ];
      lines.push(
        `lighthouse (second visit): the load after a first one in the same profile, caches and service worker kept, median (range) of ${RUNS} runs each`,
        second(
          "performance score",
          (r) => r.score,
          (v) => v.toFixed(0),
        ),
        second("FCP", (r) => r.fcp, sec),
        second("LCP", (r) => r.lcp, sec),
        second(
          "TBT",
          (r) => r.tbt,
          (v) => `${v.toFixed(0)} ms`,
        ),
        second(
          "CLS",
          (r) => r.cls,
          (v) => v.toFixed(4),
        ),
      );
      if (process.env.LH_DETAIL) lines.push(`lighthouse: client LCP element ${client[0].lcpElement}`);
      return lines;
    }),
  );
}

// Runs only when started directly; other benchmarks import withService and buildPlainPage from
// here without setting off a measurement.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const l of await benchClient()) console.log(l);
}
