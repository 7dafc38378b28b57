// How long a box of 10,000 frames takes to open: the frames are written straight to the file
// (puts and replacements on a few keys, so no compaction runs), then opened several times.
import { promises as fs } from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { pathToFileURL } from "node:url";
import {
  AdapterRegistry,
  BOX_EXT,
  encodeFrame,
  RecordStore,
  type TypeAdapter,
} from "../src/class/recordStore";
import {
  AuthInfo,
  AuthInfoAdapter,
  LangInfo,
  LangInfoAdapter,
  ThemeInfo,
  ThemeInfoAdapter,
} from "../src/class/saves";
import { NodeFileSystem } from "../src/platform/files.node.js";

const FRAMES = 10_000;
/**
 * Timed openings; the loop makes eight, as run 0 is not counted.
 */
const RUNS = 7;
const BOX = "benchbox";

function adapters(): TypeAdapter<unknown>[] {
  return [new AuthInfoAdapter(), new ThemeInfoAdapter(), new LangInfoAdapter()];
}

/**
 * Builds the whole box file in memory, encoding with the same adapter types that the store
 * registers before it reads the file back.
 */
function frames(): Uint8Array {
  const registry = new AdapterRegistry();
  for (const a of adapters()) registry.register(a);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < FRAMES; i++) {
    // The value type cycles with `i % 3`: 0 gives AuthInfo("1000", "+99360000000"), 1 gives
    // ThemeInfo(false) and 2 gives LangInfo("TM", "tk").
    const value =
      i % 3 === 0
        ? new AuthInfo(String(1000 + i), `+9936${String(i).padStart(7, "0")}`)
        : i % 3 === 1
          ? new ThemeInfo(i % 2 === 0)
          : new LangInfo(i % 2 ? "RU" : "TM", i % 2 ? "ru" : "tk");
    // Every fourth frame gets a number key from 0 to 6 and the rest one of three names, so 10,000
    // frames share ten keys and nearly all are replacements. For example, i = 8 writes key 1 and i
    // = 5 writes "lang".
    const key = i % 4 === 0 ? i % 7 : ["auth", "theme", "lang"][i % 3];
    parts.push(encodeFrame(registry, key, value));
  }
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // The running offset places the frames end to end: after parts of 30 and 40 bytes, the third
  // starts at 70.
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Sorts a copy, so the caller's order stays; seven values yield the one at index 3.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function benchBox(): Promise<string[]> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "bench-box-"));
  try {
    const bytes = frames();
    await fs.writeFile(path.join(dir, BOX + BOX_EXT), bytes);
    const files = new NodeFileSystem(dir);
    const times: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      // A new store for each run keeps an earlier opening from shortening the next, and the
      // adapters are registered before the clock starts.
      const store = new RecordStore(files);
      for (const a of adapters()) store.registerAdapter(a);
      const t0 = performance.now();
      const box = await store.openBox(BOX);
      const ms = performance.now() - t0;
      // An empty box would mean the frames were not read, which would make the time meaningless.
      if (box.length === 0) throw new Error("the bench box opened empty");
      if (run > 0) times.push(ms); // the first run warms up the JIT
    }
    const kb = (bytes.length / 1024).toFixed(0);
    return [
      `box: open ${FRAMES.toLocaleString("en-US")} frames ${median(times).toFixed(1)} ms (${kb} KB file)`,
    ];
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

// Runs only when this file is the one started, not when it is imported; `pathToFileURL` escapes
// the path the way `import.meta.url` does.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchBox()) console.log(line);
}
