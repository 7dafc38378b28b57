// Helpers for the service's tests: a service on a free port with its own data folder, and the
// request forms the client uses.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type ServerOptions, startServer } from "./app";

export interface TestServer {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * Starts a service on a fresh temporary folder. opts is spread after the defaults, so a test can
 * replace any of them. Port 0 lets the system pick a free port, so the address must be read from
 * the returned url.
 */
export async function testServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "kerwen-service-"));
  const server = await startServer({
    port: 0,
    dataDir,
    seedAds: 400,
    dev: true,
    demoTimers: false,
    clientDir: join(dataDir, "no-client"),
    ...opts,
  });
  return {
    url: server.url,
    dataDir,
    // The server is closed before its folder is deleted, so the files are not removed under a
    // running service. Call it once per testServer, or the port and the folder stay behind.
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The pair form keeps its order and may repeat a name; the record form cannot hold duplicates.
 */
export type Fields = ReadonlyArray<readonly [string, string]> | Record<string, string>;

/** A multipart form post, as the client sends every ordinary operation. */
export function postForm(base: string, path: string, fields: Fields = []): Promise<Response> {
  const form = new FormData();
  // append, unlike set, keeps repeated names, so [["a","1"],["a","2"]] sends both values.
  for (const [k, v] of Array.isArray(fields) ? fields : Object.entries(fields)) form.append(k, v);
  // No Content-Type is given, because fetch must write it itself together with the multipart
  // boundary it chose.
  return fetch(base + path, { method: "POST", body: form, headers: { Accept: "*/*" } });
}

export async function postText(base: string, path: string, fields: Fields = []): Promise<string> {
  const res = await postForm(base, path, fields);
  if (!res.ok) throw new Error(`${path}: ${res.status} ${res.statusText}`);
  return res.text();
}

/**
 * T is a compile-time cast only: a body of another shape passes here and shows up later in the
 * test's own expectations.
 */
export async function postJson<T = unknown>(base: string, path: string, fields: Fields = []): Promise<T> {
  const res = await postForm(base, path, fields);
  if (!res.ok) throw new Error(`${path}: ${res.status} ${res.statusText}`);
  return (await res.json()) as T;
}

/** The fields of the page query in the client's order, with its defaults. */
export function pageFields(over: Partial<Record<string, string>> = {}): Array<[string, string]> {
  const defaults: Array<[string, string]> = [
    ["vip", "0"],
    ["department", "0"],
    ["category", "0"],
    ["search", ""],
    ["price", ""],
    ["price2", ""],
    ["city", ""],
    ["userId", "0"],
    ["favorite", ""],
    ["myAdv", "0"],
    ["secure", "0"],
    ["status", ""],
    ["other", ""],
    ["categories", "[]"],
  ];
  // Keys missing from the defaults are dropped, and the order never changes: { category: "5" }
  // puts "5" in the third pair. With ?? an empty string still counts as an override.
  return defaults.map(([k, v]) => [k, over[k] ?? v]);
}

export interface Advert {
  id: number;
  category_id: number;
  city_id: number;
  user_id: number;
  name: string;
  description: string;
  main_image: string;
  phone: string;
  price: number;
  status: number;
  status_vip: number;
  date_vip: string | null;
  secure: number;
  dates: string;
  updated_at: string;
  created_at: string;
  ru_city: string;
  tm_city: string;
  ru_category: string;
  tm_category: string;
  department_id: number;
  favorite: boolean;
}

export interface Page {
  current_page: number;
  data: Advert[];
  first_page_url: string;
  from: number | null;
  last_page: number;
  last_page_url: string;
  links: Array<{ url: string | null; label: string; active: boolean }>;
  next_page_url: string | null;
  path: string;
  per_page: number;
  prev_page_url: string | null;
  to: number | null;
  total: number;
}

/**
 * The page number goes in the URL, while the filters go in the form body.
 */
export function page(base: string, over: Partial<Record<string, string>> = {}, n = 1): Promise<Page> {
  return postJson<Page>(base, `/api/advertisements?page=${n}`, pageFields(over));
}

/** Every page of a query, fetched until the last one. */
export async function allPages(base: string, over: Partial<Record<string, string>> = {}): Promise<Advert[]> {
  const first = await page(base, over);
  const all = [...first.data];
  // The page count comes from the first answer: last_page 3 fetches pages 2 and 3, and last_page 1
  // skips the loop. Awaiting each page in turn keeps the adverts in page order.
  for (let n = 2; n <= first.last_page; n++) all.push(...(await page(base, over, n)).data);
  return all;
}

/** A user logged in through the text-message round. */
export async function login(base: string, phone: string): Promise<string> {
  // The three requests must run in this order, and a failed status in any of them throws. The
  // result is the body text of the last one.
  await postText(base, "/api/auth", { phone, waitSms: "0" });
  await postText(base, "/dev/sms", { phone });
  return postText(base, "/api/auth", { phone, waitSms: "1" });
}
