/*
 * Tests of the side menu as a guest sees it: the order of its rows, the ways to close it, the
 * screens the rows open, the badges that count new items, and its dark colours. The badge tests
 * plant day-old section dates in local storage before the app starts. They then follow one cycle:
 * the badge shows, a tap on the row opens the section and replaces its date, and after going back
 * the badge is gone.
 */
import { expect, test } from "./fixtures";
import { background, topRoute } from "./pages/app";
import { Menu } from "./pages/menu";

/**
 * Compared as a whole list, so a row added, removed or moved in the menu needs the same change
 * here.
 */
const GUEST_ROWS = [
  "main_page",
  "cars",
  "estate",
  "all_adv",
  "vip",
  "new_adv",
  "news",
  "recently_viewed",
  "saved_searches",
  "settings",
  "authorization",
  "chat",
];

test.describe("side menu", () => {
  test("a guest's rows in order; a tap outside or the back action closes the menu", async ({ app }) => {
    await app.goto("/");
    const menu = new Menu(app);
    await menu.open();
    expect(await menu.rows()).toEqual(GUEST_ROWS);
    await expect(menu.panel).toContainText("KERWEN");
    await expect(menu.row("cars")).toHaveText(/Автомобили/);
    // slid in from the left edge
    await expect.poll(async () => (await menu.panel.boundingBox())?.x).toBe(0);
    expect((await menu.panel.boundingBox())?.width).toBe(304);

    // The panel is 304 wide, so x 370 lands beside it. A click without a position would aim at the
    // scrim's centre, which the panel may cover.
    await menu.scrim.click({ position: { x: 370, y: 400 } });
    await expect(menu.panel).toHaveCount(0);
    expect(await topRoute(app)).toBe("/");

    // the back action closes the menu, not the screen under it
    await app.goto("/settings");
    await menu.open();
    await app.goBack();
    await expect(menu.panel).toHaveCount(0);
    expect(await topRoute(app)).toBe("/settings");
  });

  test.describe("with section dates a day old", () => {
    test.beforeEach(async ({ app }) => {
      const dayAgo = new Date(Date.now() - 86_400_000);
      // toISOString writes UTC, so the time is first shifted by the zone's offset to make the
      // digits local, and the slice drops the closing Z. At UTC+5 the offset is -300 minutes:
      // 10:00 UTC becomes 15:00 and is written as "T15:00:00.000".
      const iso = new Date(dayAgo.getTime() - dayAgo.getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
      await app.addInitScript((date) => {
        // only before the first start, so the dates the menu saves survive a reload
        if (localStorage.getItem("e2e.seeded")) return;
        localStorage.setItem("e2e.seeded", "1");
        for (const k of ["savedDate_cars", "savedDate_realEstate", "savedDate_allAds", "savedDate_phones"]) {
          localStorage.setItem(`CapacitorStorage.${k}`, date);
        }
      }, iso);
    });

    test("the cars row's badge clears when cars is opened from the menu, and its date is saved", async ({
      app,
    }) => {
      await app.goto("/");
      const menu = new Menu(app);
      await menu.open();
      await expect(menu.badge("cars")).toHaveText(/^\+\d+$/);
      await expect(menu.badge("all_adv")).toHaveText(/^\+\d+$/);
      // Read while the badge still shows and before the tap, so it is the planted date that the
      // new one is compared with.
      const before = await app.evaluate(() => localStorage.getItem("CapacitorStorage.savedDate_cars"));

      await menu.tap("cars");
      await expect(menu.panel).toHaveCount(0);
      expect(await topRoute(app)).toBe("/CarsPage");
      const after = await app.evaluate(() => localStorage.getItem("CapacitorStorage.savedDate_cars"));
      // The pattern has no end anchor, so a zone suffix after the milliseconds is accepted.
      expect(after).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}/);
      expect(after).not.toBe(before);

      // back on the home screen, the badge stays away
      await app.goBack();
      // Polled because the earlier screen may not be on top at once after going back.
      await expect.poll(() => topRoute(app)).toBe("/");
      await menu.open();
      await expect(menu.badge("cars")).toHaveCount(0);
      // The untouched section keeps its badge, which shows that opening cars clears its own date
      // and not the others.
      await expect(menu.badge("all_adv")).toHaveText(/^\+\d+$/);
    });

    // Registers a separate test per row, so each starts from freshly planted dates and a failure
    // names its row.
    for (const [row, route, key] of [
      ["estate", "/EstatePage", "savedDate_realEstate"],
      ["all_adv", "/AdvertisementsPage", "savedDate_allAds"],
    ] as const) {
      test(`the ${row} row opens ${route} and saves ${key}`, async ({ app }) => {
        await app.goto("/");
        const menu = new Menu(app);
        await menu.open();
        await expect(menu.badge(row)).toHaveText(/^\+\d+$/);
        const before = await app.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
        await menu.tap(row);
        expect(await topRoute(app)).toBe(route);
        expect(await app.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)).not.toBe(
          before,
        );
        await app.goBack();
        await expect.poll(() => topRoute(app)).toBe("/");
        await menu.open();
        await expect(menu.badge(row)).toHaveCount(0);
      });
    }
  });

  test("the other rows open their screens", async ({ app }) => {
    const menu = new Menu(app);
    for (const [row, route] of [
      ["main_page", "/HomePage"],
      ["vip", "/VipPage"],
      ["news", "/NewsPage"],
      ["recently_viewed", "/RecentlyViewedPage"],
      ["settings", "/SettingsPage"],
      ["authorization", "/AuthPage"],
    ]) {
      // Each pass reloads the start screen, since the previous row left another one on top. That
      // screen's route is "/", so even the main_page row has to change it, to "/HomePage".
      await app.goto("/");
      await menu.open();
      await menu.tap(row);
      await expect(menu.panel).toHaveCount(0);
      expect(await topRoute(app)).toBe(route);
    }
  });

  test("the menu follows the dark theme", async ({ app }) => {
    await app.goto("/settings");
    await app.getByTestId("settings-theme").click();
    await app.getByTestId("theme-dark").click();
    const menu = new Menu(app);
    await menu.open();
    // Computed colours come back in rgb form; this one is #2b2b35.
    expect(await background(menu.panel)).toBe("rgb(43, 43, 53)");
    const icon = menu.row("main_page").locator("svg").first();
    // the icon is drawn in the colour its class gives it
    expect(await icon.evaluate((el) => getComputedStyle(el).fill)).toBe("rgb(255, 191, 0)");
  });
});
