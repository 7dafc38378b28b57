// Byte budgets of the build's scripts. Bytes are exact where timings are not, so these fail
// the run: the JavaScript the home route asks for, and every chunk of the build on its own.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "./fixtures";
import { Home } from "./pages/home";

const ASSETS = "dist/assets";
const KB = 1024;

/**
 * Everything the home route asks for, start-up and the first screen together (raised from 90 KB
 * for the files' last writes as the page is left).
 */
const HOME_ROUTE_BUDGET = 91 * KB;

/**
 * Each chunk's budget by its name without the content hash: the size when the budget was set
 * (brotli) and some room above it. A chunk grows past its budget by a change that meant to.
 */
const CHUNK_BUDGETS: Record<string, number> = {
  // start-up and the first screen
  ui: 24 * KB,
  libraries: 26 * KB,
  index: 25 * KB,
  boot: 1.5 * KB,
  web: 7.5 * KB,
  // the interface texts, one language a chunk
  ru_RU: 4.5 * KB,
  tk_TM: 4 * KB,
  // the screens, loaded when first opened
  UserAdvertisementsPage: 13 * KB,
  FilterPage: 4.5 * KB,
  OneAdvertisementPage: 4.5 * KB,
  SettingsPage: 4.5 * KB,
  AdvertisementsPage: 3.5 * KB,
  ChatPage: 3.5 * KB,
  VipPage: 2 * KB,
  OneNewsPage: 1.5 * KB,
  EstatePage: 1 * KB,
  PhonePage: 1 * KB,
  CarsPage: 1 * KB,
  AuthPage: 1 * KB,
  // pieces several screens share, and what only some of them need
  lottie_light: 44 * KB,
  "push.firebase": 9 * KB,
  carouselEngine: 8.5 * KB,
  listParts: 7.5 * KB,
  ZoomGallery: 3.5 * KB,
  screenIcons: 4.5 * KB,
  NavDrawer: 3 * KB,
  LoginBase: 3 * KB,
  CustomTextField: 2.5 * KB,
};
/** A chunk the table does not name: a small shared piece. */
const OTHER_CHUNK_BUDGET = 2.5 * KB;

/** The bytes the service sends for a built file: its brotli twin, or the file itself when too small for one. */
function sentBytes(file: string): number {
  const br = `${file}.br`;
  return statSync(existsSync(br) ? br : file).size;
}

const chunkName = (file: string) => file.replace(/-[\w-]{8}\.js$/, "");
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`;

test("the home route's scripts stay within their budget", async ({ app }) => {
  const home = new Home(app);
  await home.goto();
  await expect(home.recentCards).toHaveCount(12);
  await app.waitForLoadState("networkidle");
  const scripts = await app.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /\.m?js$/.test(p)),
  );
  const loaded = [...new Set(scripts)]
    .map((p) => ({ name: p.slice(1), bytes: sentBytes(join("dist", p)) }))
    .sort((a, b) => b.bytes - a.bytes);
  expect(loaded.map((s) => s.name)).toContainEqual(expect.stringMatching(/^assets\/ui-/));
  const total = loaded.reduce((n, s) => n + s.bytes, 0);
  expect(
    total,
    `the home route asks for ${kb(total)} of scripts (brotli), budget ${kb(HOME_ROUTE_BUDGET)}: ` +
      loaded.map((s) => `${s.name} ${kb(s.bytes)}`).join(", "),
  ).toBeLessThanOrEqual(HOME_ROUTE_BUDGET);
});

test("every chunk of the build stays within its budget", () => {
  const chunks = readdirSync(ASSETS).filter((f) => f.endsWith(".js"));
  expect(chunks).toContainEqual(expect.stringMatching(/^ui-/));
  const over = chunks
    .map((file) => {
      const name = chunkName(file);
      return {
        file,
        bytes: sentBytes(join(ASSETS, file)),
        budget: CHUNK_BUDGETS[name] ?? OTHER_CHUNK_BUDGET,
      };
    })
    .filter((c) => c.bytes > c.budget)
    .map((c) => `${c.file} is ${kb(c.bytes)} (brotli), budget ${kb(c.budget)}`);
  expect(over, over.join("; ")).toEqual([]);
});
