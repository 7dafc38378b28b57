// The service run as `npm start` runs it on a machine set to UTC: its plain dates are still
// the marketplace's wall time (Asia/Ashgabat, UTC+5).
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Advert, page } from "./testkit";

let child: ChildProcess;
let base: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "kerwen-zone-"));
  child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: {
      ...process.env,
      TZ: "UTC",
      PORT: "0",
      DATA_DIR: dataDir,
      SEED_ADS: "80",
      DEV: "",
      DEMO_TIMERS: "0",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  base = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /service on (http:\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once("exit", (code) => reject(new Error(`the service exited with ${code}`)));
  });
}, 30_000);

afterAll(async () => {
  if (child.exitCode === null) {
    const exited = new Promise((r) => child.once("exit", r));
    child.kill("SIGTERM");
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** The service's plain date text read as Ashgabat wall time. */
const ashgabat = (text: string) => Date.parse(`${text.replace(" ", "T")}+05:00`);
/** An instant as Ashgabat wall time without a zone. */
const wall = (ms: number) => new Date(ms + 5 * 3600_000).toISOString().slice(0, 23);

describe("the service on a machine set to UTC", () => {
  it("writes advertisement dates as Ashgabat wall time", async () => {
    const { data } = (await page(base)) as { data: Advert[] };
    expect(data.length).toBeGreaterThan(0);
    const same = data.filter((a) => {
      const created = Math.floor(Date.parse(a.created_at) / 1000) * 1000;
      // a raised advertisement's date is later than its creation, never earlier
      expect(ashgabat(a.dates), `${a.dates} vs ${a.created_at}`).toBeGreaterThanOrEqual(created);
      return ashgabat(a.dates) === created;
    });
    expect(same.length).toBeGreaterThan(0);
  });

  it("reads a date without a zone as Ashgabat wall time", async () => {
    const count = async (date: string) => {
      const res = await fetch(`${base}/api/latest_ads_counter`, {
        method: "POST",
        headers: { "Content-Type": "application/json; charset=utf-8" },
        body: JSON.stringify({ date, categ: 0 }),
      });
      return ((await res.json()) as { number: number }).number;
    };
    const total = (await page(base)).total;
    for (const days of [1, 7, 20, 40]) {
      const since = Date.now() - days * 86400_000;
      expect(await count(wall(since)), `${days} days`).toBe(await count(new Date(since).toISOString()));
    }
    expect(await count(wall(Date.now() - 90 * 86400_000))).toBe(total);
    // a minute from now: nothing is newer
    expect(await count(wall(Date.now() + 60_000))).toBe(0);
  });
});
