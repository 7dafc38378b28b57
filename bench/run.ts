// Every benchmark in one run; figures only, nothing fails on a slow machine.
import { execFileSync } from "node:child_process";

/**
 * `load` puts off the import until the benchmark's turn, so a module that throws while loading
 * counts as that benchmark's failure and the others still run.
 */
type Bench = { name: string; load: () => Promise<() => Promise<string[]>> };

const benches: Bench[] = [
  { name: "box", load: async () => (await import("./box")).benchBox },
  { name: "json store", load: async () => (await import("./jsonStore")).benchJsonStore },
  { name: "decode", load: async () => (await import("./decode")).benchDecode },
  { name: "server", load: async () => (await import("./server")).benchServer },
  { name: "client", load: async () => (await import("./client")).benchClient },
  { name: "scroll", load: async () => (await import("./scroll")).benchScroll },
  { name: "scroll phases", load: async () => (await import("./scrollPhases")).benchScrollPhases },
  { name: "heap", load: async () => (await import("./heap")).benchHeap },
  { name: "taps", load: async () => (await import("./taps")).benchTaps },
  { name: "long texts", load: async () => (await import("./longTexts")).benchLongTexts },
  { name: "upload", load: async () => (await import("./upload")).benchUpload },
];

// The build stands outside the try below: if it fails, `execFileSync` throws and no benchmark runs
// against a stale or absent dist/.
execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
for (const b of benches) {
  try {
    const run = await b.load();
    // Lines print once the whole benchmark has resolved, so one that throws halfway prints none of
    // its figures, only the line below.
    for (const line of await run()) console.log(line);
  } catch (e) {
    console.log(`${b.name}: could not run (${e instanceof Error ? e.message : String(e)})`);
  }
}
