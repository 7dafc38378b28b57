/*
 * Checks over raw TCP sockets that a running service closes slow or silent clients by its
 * deadlines and refuses connections beyond its cap. The tests share one service started with much
 * shortened limits, and each opens its own sockets. `open` hands back a connected socket with a
 * promise that settles when it closes, and the tests compare the elapsed time and the text
 * received with `LIMITS`.
 */
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestServer, testServer } from "./testkit";

let svc: TestServer;

/**
 * The order matters: `requestMs` is above `idleMs`, so a body still trickling after 600 ms shows
 * that traffic renews the idle deadline. With `headersMs` at 400 the server checks its headers and
 * request deadlines every 400 / 4 = 100 ms, so they can fire slightly late.
 */
const LIMITS = { idleMs: 600, headersMs: 400, requestMs: 900, keepAliveMs: 300, maxConnections: 8 };

beforeAll(async () => {
  svc = await testServer({ seedAds: 3, limits: LIMITS });
});
afterAll(() => svc.close());

interface Opened {
  socket: Socket;
  /** What the service sent before it closed the connection, and when, from the connection's start. */
  closed: Promise<{ afterMs: number; text: string }>;
}

function open(): Promise<Opened> {
  const url = new URL(svc.url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(Number(url.port), url.hostname);
    const chunks: Buffer[] = [];
    socket.on("data", (c: Buffer) => chunks.push(c));
    const closed = new Promise<{ afterMs: number; text: string }>((done) =>
      socket.on("close", () =>
        done({ afterMs: Date.now() - started, text: Buffer.concat(chunks).toString() }),
      ),
    );
    socket.once("connect", () => resolve({ socket, closed }));
    // An error event without a listener would be thrown, and a reset can raise one after
    // connecting; `closed` still settles, since close follows the error.
    socket.once("error", (err) => {
      if (!socket.connecting) return;
      reject(err);
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("connections that hold the service", () => {
  it("closes a silent connection", async () => {
    const { closed } = await open();
    const { afterMs } = await closed;
    expect(afterMs).toBeLessThan(LIMITS.idleMs + 1500);
  });

  it("closes a connection whose request headers trickle in", async () => {
    const { socket, closed } = await open();
    socket.write("GET /api/district HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    // The blank line that ends the headers is never sent, and each write falls within the 600 ms
    // idle limit, which leaves the headers deadline to answer 408.
    const ticker = setInterval(() => socket.writable && socket.write("X-Slow: 1\r\n"), 100);
    const { afterMs, text } = await closed;
    clearInterval(ticker);
    expect(afterMs).toBeLessThan(LIMITS.headersMs + 1500);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
  });

  it("closes a connection whose body trickles in a byte at a time, however steadily", async () => {
    const { socket, closed } = await open();
    socket.write(
      "POST /api/cities HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n",
    );
    // each byte comes well within the idle deadline, so only the request's own deadline ends it
    const ticker = setInterval(() => socket.writable && socket.write("a"), 100);
    const { afterMs } = await closed;
    clearInterval(ticker);
    expect(afterMs).toBeGreaterThanOrEqual(LIMITS.requestMs - 50);
    expect(afterMs).toBeLessThan(LIMITS.requestMs + 1500);
  });

  it("closes a kept-alive connection that asks nothing more", async () => {
    const { socket, closed } = await open();
    socket.write("GET /api/district HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    const { afterMs, text } = await closed;
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    expect(text).toMatch(/keep-alive: timeout=\d+/i);
    // Node waits a second past the deadline it announces, for answers still on their way
    expect(afterMs).toBeLessThan(LIMITS.keepAliveMs + 2500);
  });

  it("keeps the push stream open past the idle deadline: a quiet stream is no idle client", async () => {
    const { socket, closed } = await open();
    socket.write("GET /dev/push/stream HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    let gone = false;
    void closed.then(() => {
      gone = true;
    });
    // 600 + 400 + 800 = 1800 ms, which also outlasts the 900 ms request deadline.
    await sleep(LIMITS.idleMs + LIMITS.headersMs + 800);
    expect(gone).toBe(false);
    // Listening starts before the POST, so the pushed event cannot be missed.
    const got = new Promise<string>((resolve) => socket.on("data", (c: Buffer) => resolve(c.toString())));
    await fetch(`${svc.url}/dev/push`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: '{"advertisement_id":"15"}',
    });
    expect(await got).toContain('"advertisement_id":"15"');
    socket.destroy();
  });

  it("refuses connections beyond its cap, and takes new ones once the silent ones are closed", async () => {
    const held = await Promise.all(Array.from({ length: LIMITS.maxConnections }, open));
    await sleep(50);
    const extra = await open();
    // 50 + 300 ms stays under the 400 ms headers deadline, so the held sockets still fill the cap
    // and a close here means refusal, not a timeout.
    const refused = await Promise.race([extra.closed.then(() => true), sleep(300).then(() => false)]);
    expect(refused).toBe(true);
    await Promise.all(held.map((h) => h.closed));
    const res = await fetch(`${svc.url}/api/district`);
    expect(res.status).toBe(200);
  });
});
