// What one cached entry costs to write when 5,000 are stored (1,700 advertisements viewed, each
// with its banners, pictures and view count): each write and flush to disk, timed one by one.
// The log folds into a new snapshot about once per megabyte written; those writes are counted apart.
// Run: npx tsx bench/jsonStore.ts
import { promises as fs } from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { pathToFileURL } from "node:url";
import { NodeFileSystem } from "../src/platform/files.node.js";
import { DEFAULT_JSON_STORE_FILE, JsonStore } from "../src/platform/jsonStore";

const ENTRIES = 5_000;
const WRITES = 1_000;

/** About the size of one advertisement's cached picture list. */
function entry(i: number): string {
  const images = Array.from({ length: 8 }, (_, k) => ({
    id: i * 10 + k,
    advertisement_id: i,
    name: `uploads/advertisements/2026/12/${i}_${k}_${(i * 7919 + k).toString(36)}.jpg`,
    created_at: "2026-12-20T08:00:00.000000Z",
  }));
  return JSON.stringify(images);
}

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * p)];

export async function benchJsonStore(): Promise<string[]> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "bench-json-"));
  try {
    const seed: Record<string, string> = {};
    for (let i = 0; i < ENTRIES; i++) seed[`/OneAdvertisementPage/${i}/image`] = entry(i);
    const text = JSON.stringify(seed);
    await fs.writeFile(path.join(dir, DEFAULT_JSON_STORE_FILE), text);

    const files = new NodeFileSystem(dir);
    const t0 = performance.now();
    const store = JsonStore.open(files);
    await store.whenLoaded();
    const openMs = performance.now() - t0;

    const plain: number[] = [];
    const folding: number[] = [];
    for (let w = 0; w < WRITES; w++) {
      const logBefore = (await fs.stat(path.join(dir, store.logName)).catch(() => null))?.size ?? 0;
      const t = performance.now();
      await store.write(`/OneAdvertisementPage/${(w * 37) % ENTRIES}/image`, entry(w + ENTRIES));
      await store.flush();
      const ms = performance.now() - t;
      const logAfter = (await fs.stat(path.join(dir, store.logName))).size;
      (logAfter < logBefore ? folding : plain).push(ms);
    }
    const mb = (text.length / 1024 / 1024).toFixed(1);
    const every = folding.length ? ` every ~${Math.round(WRITES / folding.length)} writes` : "";
    return [
      `json store: one-key write with ${ENTRIES.toLocaleString("en-US")} entries stored ${pct(plain, 0.5).toFixed(2)} ms median, ` +
        `p95 ${pct(plain, 0.95).toFixed(2)} ms (${mb} MB stored, open ${openMs.toFixed(0)} ms)`,
      `json store: log folded into a new snapshot ${folding.length}×${every}, ${folding.length ? pct(folding, 0.5).toFixed(0) : "-"} ms each`,
    ];
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchJsonStore()) console.log(line);
}
