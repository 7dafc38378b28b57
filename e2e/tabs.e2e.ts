import type { Page } from "@playwright/test";
import { expect, storedFiles, test } from "./fixtures";
import { Menu } from "./pages/menu";

// A page served over plain HTTP on a name other than localhost has no Web Locks: two such tabs
// still take turns at the files.
test.describe("two tabs without Web Locks", () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined, configurable: true });
    });
  });

  /** Every cached entry: the snapshot, then the log's lines over it. */
  async function cachedKeys(page: Page): Promise<string[]> {
    const files = await storedFiles(page);
    const text = (name: string) => {
      const path = Object.keys(files).find((p) => p.endsWith(`/${name}`));
      return path ? new TextDecoder().decode(Uint8Array.from(files[path])) : "";
    };
    const entries = new Map<string, unknown>(Object.entries(JSON.parse(text("json_store.json") || "{}")));
    for (const line of text("json_store.json.log").split("\n")) {
      try {
        const [key, ...value] = JSON.parse(line) as unknown[];
        if (typeof key !== "string") continue;
        if (value.length === 0) entries.delete(key);
        else entries.set(key, value[0]);
      } catch {
        // a line cut off counts for nothing
      }
    }
    return [...entries.keys()];
  }

  test("what one tab caches survives the other tab folding the cache's log", async ({ app, context }) => {
    expect(await app.evaluate(() => "locks" in navigator && navigator.locks !== undefined)).toBe(false);
    await app.goto("/");
    await expect(app.getByTestId("adv-card").first()).toBeVisible();

    const other = await context.newPage();
    await other.goto("/phone");
    await expect
      .poll(async () => (await cachedKeys(other)).some((k) => k.startsWith("/phone/")), { timeout: 15_000 })
      .toBe(true);

    // the first tab goes on from what it loaded before: its lists grow the log until it is
    // folded into a new snapshot
    const snapshot = async () => {
      const files = await storedFiles(app);
      const path = Object.keys(files).find((p) => p.endsWith("/json_store.json"));
      return path ? files[path].length : 0;
    };
    const before = await snapshot();
    const menu = new Menu(app);
    for (const row of ["cars", "estate", "all_adv", "vip", "main_page", "cars"]) {
      await menu.open();
      await menu.tap(row);
      await expect(app.locator('[data-testid="adv-card"]:visible').first()).toBeVisible();
      if ((await snapshot()) !== before) break;
    }
    await expect.poll(snapshot).not.toBe(before);
    expect((await cachedKeys(app)).filter((k) => k.startsWith("/phone/")).sort()).toEqual([
      "/phone/adv",
      "/phone/banner",
    ]);
    await other.close();
  });
});
