/*
 * Gives the end-to-end tests their fixtures and a few helpers for looking into the page. A worker
 * starts one server on its own data folder and shares it, log included, among its tests; each test
 * gets a fresh page whose relative addresses resolve to that server. The console is watched from
 * before the first navigation, and a policy refusal fails the test once its body is done.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { startServer } from "../server/app";

export interface Service {
  url: string;
  /** The request log as the service received it. */
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /**
   * An HTTP error status does not reject, so callers check ok themselves.
   */
  post(path: string, fields: Record<string, string>): Promise<Response>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  contentType: string | null;
  /**
   * Pairs rather than an object, so repeated names and their order can be kept.
   */
  fields: [string, unknown][];
}

export const test = base.extend<{ app: Page }, { service: Service }>({
  service: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), "kerwen-e2e-"));
      // Port 0 lets the system pick a free port, so parallel workers do not collide; the real
      // address is read from s.url.
      const s = await startServer({
        port: 0,
        dataDir: dir,
        seedAds: 400,
        dev: true,
        demoTimers: false,
        clientDir: "dist",
      });
      const service: Service = {
        url: s.url,
        async requests() {
          const r = await fetch(`${s.url}/dev/requests`);
          return (await r.json()) as LoggedRequest[];
        },
        async clearRequests() {
          await fetch(`${s.url}/dev/requests`, { method: "DELETE" });
        },
        async post(path, fields) {
          const form = new FormData();
          for (const [k, v] of Object.entries(fields)) form.append(k, v);
          return fetch(`${s.url}${path}`, { method: "POST", body: form });
        },
      };
      await use(service);
      // The server is closed before the folder it works in is deleted.
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  app: async ({ page }, use) => {
    // A script error is only printed; it does not fail the test.
    page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
    const refused = watchPolicies(page);
    await use(page);
    // the built page must live within its own content and permissions policies
    expect(refused, "policy violations in the console").toEqual([]);
  },
});

export { expect };

/** Console lines where the browser refused something under the page's content or permissions policy. */
export function watchPolicies(page: Page): string[] {
  const refused: string[] = [];
  page.on("console", (m) => {
    if (
      /Content Security Policy|requires 'Trusted\w+' assignment|Permissions policy violation|Unrecognized feature/i.test(
        m.text(),
      )
    )
      refused.push(m.text());
  });
  // The array is returned while still empty and fills as console lines arrive, so it is to be read
  // after the page has done its work.
  return refused;
}

/** A pull-down (or any vertical drag) sent as real touch events through the DevTools protocol. */
export async function touchDrag(page: Page, x: number, y: number, dy: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (yy: number) => [{ x, y: yy, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(y) });
  for (let i = 1; i <= steps; i++) {
    // With y 100, dy 120 and 12 steps the finger passes 110, 120 and so on, ending exactly at 220.
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(y + (dy * i) / steps),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The lines the client wrote to its debug log. */
export async function debugLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __kerwenLog: () => string[] }).__kerwenLog()]);
}

/** The files the app keeps in its private data folder (IndexedDB on the web): path → bytes. */
export async function storedFiles(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number[]>>((resolve, reject) => {
        const open = indexedDB.open("Disc");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // With no database yet, open creates an empty one; without this check the transaction
          // would throw inside the callback and the promise would never settle.
          if (!db.objectStoreNames.contains("FileStorage")) return resolve({});
          const all = db.transaction("FileStorage", "readonly").objectStore("FileStorage").getAll();
          all.onsuccess = () => {
            const out: Record<string, number[]> = {};
            for (const f of all.result as { path: string; type: string; content?: string }[]) {
              if (f.type !== "file") continue;
              const bin = atob(f.content ?? "");
              // Content is base64: "QUI=" becomes [65, 66], and a file with no content an empty
              // list.
              out[f.path] = Array.from(bin, (c) => c.charCodeAt(0));
            }
            resolve(out);
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}
