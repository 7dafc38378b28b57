// Throughput of the stand-in service on loopback: a page query beside a plain static file, in one
// run, so the ratio says what the database work costs. Run: npx tsx bench/server.ts
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

const ADS = 2000;
/**
 * Requests in one timed pass, shared out among the workers rather than sent by each of them.
 */
const REQUESTS = 2000;
const CONCURRENCY = 16;

/**
 * Sends the given number of requests through CONCURRENCY parallel workers and returns requests per
 * second: 2000 requests in 4 s give 500. Each worker starts its next request once its last answer
 * is read, so at most 16 are in flight.
 */
async function measure(requests: number, send: (i: number) => Promise<Response>): Promise<number> {
  let next = 0;
  let failed = 0;
  const worker = async () => {
    // The workers share one counter. Nothing is awaited between the check and the increment, so no
    // index is sent twice or skipped.
    while (next < requests) {
      const res = await send(next++);
      // Reading the body to its end counts the transfer in the time and frees the connection for
      // the next request.
      await res.arrayBuffer();
      if (!res.ok) failed++;
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - t0) / 1000;
  // An error answer may come faster than a real one, so a single failure voids the rate instead of
  // flattering it.
  if (failed > 0) throw new Error(`${failed} of ${requests} requests failed`);
  return requests / seconds;
}

/** The page query as the all-advertisements screen sends it, encoded once. */
async function pageBody(): Promise<{ body: ArrayBuffer; type: string }> {
  const form = new FormData();
  const fields: Array<[string, string]> = [
    ["vip", "0"],
    ["department", "0"],
    ["category", "0"],
    ["search", ""],
    ["price", ""],
    ["price2", ""],
    ["city", ""],
    ["userId", "1"],
    ["favorite", ""],
    ["myAdv", "0"],
    ["secure", "1"],
    ["status", ""],
    ["other", "1"],
    ["categories", '["0"]'],
  ];
  for (const [k, v] of fields) form.append(k, v);
  // Request does the multipart encoding. Its content type names the boundary used inside the
  // bytes, so the two must be sent together; encoding once also keeps that work out of the timed
  // loop.
  const req = new Request("http://localhost/", { method: "POST", body: form });
  return { body: await req.arrayBuffer(), type: req.headers.get("content-type") ?? "" };
}

interface Child {
  url: string;
  /**
   * Measured inside the child around startServer, so process start and module loading are not in
   * it.
   */
  startMs: number;
  process: ChildProcess;
}

/** The service in a process of its own, so the load generator does not share its event loop. */
function startChild(dataDir: string): Promise<Child> {
  // An absolute URL, since the inline script has no file of its own from which a relative import
  // could start.
  const app = new URL("../server/app.ts", import.meta.url).href;
  const script = `
    const { startServer } = await import(${JSON.stringify(app)});
    const t0 = performance.now();
    const s = await startServer({ port: 0, dataDir: ${JSON.stringify(dataDir)}, seedAds: ${ADS}, dev: false, demoTimers: false });
    console.log(JSON.stringify({ url: s.url, startMs: performance.now() - t0 }));
    process.on("SIGTERM", () => s.close().then(() => process.exit(0)));
  `;
  // The child runs the same Node binary with the tsx loader, resolved from here, so that it can
  // import TypeScript. Its stdout is piped to carry the JSON report; its errors go straight to
  // this terminal.
  const child = spawn(
    process.execPath,
    ["--import", import.meta.resolve("tsx"), "--input-type=module", "-e", script],
    {
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split("\n").find((l) => l.startsWith("{"));
      if (line) resolve({ ...(JSON.parse(line) as { url: string; startMs: number }), process: child });
    });
    // An exit before the report rejects the start. After the report the promise is settled, so the
    // exit at shutdown changes nothing here.
    child.on("exit", (code) => reject(new Error(`the service exited with ${code}`)));
    child.on("error", reject);
  });
}

export async function benchServer(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), "kerwen-bench-"));
  const server = await startChild(dataDir);
  const seeded = server.startMs;
  try {
    const { body, type } = await pageBody();
    const res = await fetch(`${server.url}/api/advertisements?page=1`, {
      method: "POST",
      body,
      headers: { "Content-Type": type, Accept: "*/*" },
    });
    const first = (await res.json()) as { last_page: number };
    const pages = first.last_page;
    // Walks through the pages in a circle: with 100 pages, request 0 asks for page 1, request 99
    // for page 100 and request 100 for page 1 again.
    const query = (i: number) =>
      fetch(`${server.url}/api/advertisements?page=${(i % pages) + 1}`, {
        method: "POST",
        body,
        headers: { "Content-Type": type, Accept: "*/*" },
      });
    const file = () => fetch(`${server.url}/assets/fonts/svg/asterisk.svg`);
    // warm both paths before timing them
    await measure(200, query);
    await measure(200, file);
    // The two passes run one after the other, so neither takes processor time from the other. A
    // query rate of 500 beside a file rate of 2000 prints a ratio of 0.25.
    const queryRate = await measure(REQUESTS, query);
    const fileRate = await measure(REQUESTS, file);
    return [
      `service: seeded ${ADS} advertisements and started in ${Math.round(seeded)} ms`,
      `service: page query ${Math.round(queryRate)} req/s, static file ${Math.round(fileRate)} req/s (ratio ${(queryRate / fileRate).toFixed(2)})`,
    ];
  } finally {
    // The exit listener is in place before the signal goes out, and the data folder is removed
    // after the process has ended, while nothing in it is still in use.
    await new Promise((resolve) => {
      server.process.once("exit", resolve);
      server.process.kill("SIGTERM");
    });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchServer()) console.log(line);
}
