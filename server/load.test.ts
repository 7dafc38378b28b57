// The service in a process of its own, so that what this test does to build and send its bodies
// is not counted against the service's own thread.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { login } from "./testkit";

const MiB = 1024 * 1024;
let child: ChildProcess;
let base: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "kerwen-load-"));
  // Port 0 lets the system pick a free port, which the service's output then tells. Running Node
  // directly with the loader makes `child.pid` the service itself, whose memory `peakMiB` reads.
  child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, PORT: "0", DATA_DIR: dataDir, DEV: "1", DEMO_TIMERS: "0", SEED_ADS: "20" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  base = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (c: Buffer) => {
      out += c.toString();
      const m = /on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // A service that stops early fails the setup at once instead of at the time limit. After the
    // address has come, this reject has no effect, so the later kill does no harm.
    child.once("exit", (code) => reject(new Error(`the service stopped: ${code}`)));
  });
}, 30_000);
afterAll(() => {
  child?.kill();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Bytes that start like a 1000 × 750 PNG, of the size given. */
function picture(bytes: number): string {
  const b = Buffer.alloc(bytes, 7);
  Buffer.from("89504e470d0a1a0a0000000d49484452000003e8000002ee", "hex").copy(b);
  return b.toString("base64");
}

/**
 * Base64 turns 3 bytes into 4: the main picture becomes 16 MiB and the ten others 4 MiB each,
 * together 56 MiB. Each field stays under its limit in `form.ts` (17 and 42 MiB).
 */
async function publishBody(user: string): Promise<{ bytes: Buffer; type: string }> {
  const form = new FormData();
  const fields: Array<[string, string]> = [
    ["name", "Toyota Camry 2019"],
    ["category", "101"],
    ["description", "Продаю."],
    ["city", "1"],
    ["phone", "65000001"],
    ["price", "285000"],
    ["user", user],
    ["status", "2"],
    ["main_image", JSON.stringify([picture(12 * MiB)])],
    ["images", JSON.stringify(Array.from({ length: 10 }, () => picture(3 * MiB)))],
  ];
  for (const [k, v] of fields) form.append(k, v);
  // The request is never sent; it only serializes the form. Bytes and content type must stay
  // together, as the header names the boundary used in the body.
  const built = new Request("http://body.invalid/", { method: "POST", body: form });
  return { bytes: Buffer.from(await built.arrayBuffer()), type: built.headers.get("content-type") ?? "" };
}

function post(path: string, body: { bytes: Buffer; type: string }): Promise<number> {
  const url = new URL(base + path);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, path, method: "POST", headers: { "content-type": body.type } },
      (res) => {
        // The answer has to be drained, or `end` would never come and the promise would stay open.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", reject);
    req.end(body.bytes);
  });
}

/** The service's largest resident size so far, in MiB. */
function peakMiB(): number {
  // Linux only: `VmHWM` is the high-water mark of resident memory. It doesn't fall when memory is
  // freed, so a peak during the publishes can still be read after them.
  const status = readFileSync(`/proc/${child.pid}/status`, "utf8");
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
}

describe("twelve large publishes at once", () => {
  it("keep an unrelated GET fast and the service's memory bounded", async () => {
    const user = await login(base, "+99365000001");
    const body = await publishBody(user);
    expect(body.bytes.length).toBeGreaterThan(56 * MiB);
    const before = peakMiB();

    let publishing = true;
    // The flag is cleared on failure as well, so the loop below ends either way.
    const statuses = Promise.all(Array.from({ length: 12 }, () => post("/api/addAdvert", body))).finally(
      () => {
        publishing = false;
      },
    );
    const waits: number[] = [];
    // One GET at a time, timed until its body is read, so a blocked service thread shows up as one
    // long wait.
    while (publishing) {
      const t = performance.now();
      const res = await fetch(`${base}/api/district`);
      await res.arrayBuffer();
      expect(res.status).toBe(200);
      waits.push(performance.now() - t);
      await new Promise((r) => setTimeout(r, 10));
    }
    // `post` resolves with any status, so a refused publish is noticed only here.
    expect(await statuses).toEqual(Array(12).fill(200));
    const slowest = Math.max(...waits);
    // Twelve bodies of 56 MiB come to 672 MiB, more than the 520 MiB of growth allowed below.
    const peak = peakMiB();
    console.log(
      `${waits.length} GETs during 12 publishes of ${(body.bytes.length / MiB).toFixed(0)} MiB: slowest ${slowest.toFixed(0)} ms; service peak ${before.toFixed(0)} -> ${peak.toFixed(0)} MiB`,
    );
    // With only a few samples, the slowest wait would say little about the time of the publishes.
    expect(waits.length).toBeGreaterThan(5);
    expect(slowest).toBeLessThan(400);
    // a dozen bodies at once hold no more than the few being read (each whole one was held before)
    expect(peak - before).toBeLessThan(520);
  }, 120_000);
});
