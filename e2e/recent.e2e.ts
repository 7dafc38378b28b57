/*
 * These tests follow the list of recently viewed advertisements from the opening of an
 * advertisement to the three places where it shows: the strip on the home screen, the screen
 * reached from the menu, and the stored `recently_viewed` entry. The helpers read ids as strings
 * from each place, so one expected order can be compared with any of them. The tests cover
 * ordering, work without the service, clearing from the settings, removal of a deleted
 * advertisement, and the looks in two languages and themes. Advertisements have to be opened
 * before the strip exists at all.
 */
import type { Page } from "@playwright/test";
import { expect, type Service, test } from "./fixtures";
import { Audit } from "./pages/a11y";
import { Advert } from "./pages/advert";
import { Home, storedCache } from "./pages/home";
import { Menu } from "./pages/menu";
import { Settings, setLook } from "./pages/settings";

const strip = (app: Page) => new Home(app).screen.getByTestId("viewed-strip");
/**
 * `evaluateAll` does not wait for elements and yields an empty array when there are none, so
 * callers poll wherever the strip may still be drawing.
 */
const stripIds = (app: Page) =>
  strip(app)
    .getByTestId("viewed-card")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-adv-id")));
/**
 * The full screen uses ordinary advertisement cards, whose id sits in `data-id` rather than the
 * strip's `data-adv-id`.
 */
const screenIds = (app: Page) =>
  app
    .getByTestId("RecentlyViewedPage")
    .getByTestId("adv-card")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-id")));
/**
 * Stored ids are numbers and become strings here to match the attributes. A missing cache or entry
 * gives undefined, which is not equal to an empty list.
 */
const storedIds = async (app: Page) =>
  ((await storedCache(app))?.get("recently_viewed") as { id: number }[] | undefined)?.map((a) =>
    String(a.id),
  );

/** Opens the home screen's recent advertisements at these positions in turn; yields their ids. */
async function openInTurn(app: Page, positions: number[]): Promise<string[]> {
  const home = new Home(app);
  const adv = new Advert(app);
  const ids: string[] = [];
  for (const i of positions) {
    ids.push(await home.openAdvertisement(i));
    // The advertisement must be shown before going back, and the home screen visible again before
    // the next card is opened. The ids come back in opening order, the reverse of the list:
    // positions 0, 1, 2 give a, b, c while the strip reads c, b, a.
    await adv.waitShown();
    await app.goBack();
    await expect(home.screen).toBeVisible();
  }
  return ids;
}

/**
 * Goes through the menu instead of an address, so the page is not reloaded and going back leads to
 * the screen underneath.
 */
async function openRecentScreen(app: Page): Promise<void> {
  const menu = new Menu(app);
  await menu.open();
  await menu.tap("recently_viewed");
  await expect(app.getByTestId("RecentlyViewedPage")).toBeVisible();
}

test("the advertisements opened last are listed newest first, and one opened again moves to the front", async ({
  app,
}) => {
  const home = new Home(app);
  await home.goto();
  // Waiting for the twelve cards first makes the strip's absence a result of an empty history, not
  // of an unfinished load.
  await expect(home.recentCards).toHaveCount(12);
  await expect(strip(app)).toHaveCount(0);
  const [a, b, c] = await openInTurn(app, [0, 1, 2]);
  await expect.poll(() => stripIds(app)).toEqual([c, b, a]);
  await expect(strip(app)).toContainText("Недавно просмотренные");

  // opened again, from the strip itself: to the front, once
  await strip(app).locator(`[data-adv-id="${a}"]`).click();
  await new Advert(app).waitShown();
  expect(await new Advert(app).id()).toBe(a);
  await app.goBack();
  // From c, b, a, opening a lifts it to the front and leaves the other two in order; the length
  // stays 3.
  await expect.poll(() => stripIds(app)).toEqual([a, c, b]);
  await expect.poll(() => storedIds(app)).toEqual([a, c, b]);

  await openRecentScreen(app);
  expect(await screenIds(app)).toEqual([a, c, b]);
  // its cards are the advertisement cards: a tap opens the advertisement
  await app.getByTestId("RecentlyViewedPage").getByTestId("adv-card").nth(2).click();
  await new Advert(app).waitShown();
  // Index 2 of a, c, b is b, which then moves to the front and gives b, a, c.
  expect(await new Advert(app).id()).toBe(b);
  await app.goBack();
  await expect.poll(() => screenIds(app)).toEqual([b, a, c]);
  // a later start reads the same list from the store
  await app.reload();
  await expect(home.screen).toBeVisible();
  await expect.poll(() => stripIds(app)).toEqual([b, a, c]);
});

test("without the service the home row and the screen show the stored cards", async ({ app, context }) => {
  const home = new Home(app);
  await home.goto();
  const [a, b] = await openInTurn(app, [3, 4]);
  // The store must hold both entries before the service is cut off, because the reload below has
  // nothing else to draw them from.
  await expect.poll(() => storedIds(app)).toEqual([b, a]);
  const names = await strip(app).getByTestId("viewed-card").allTextContents();

  // every operation of the service fails as a lost connection does; the page itself still loads
  await context.route("**/api/**", (r) => r.abort("internetdisconnected"));
  await app.reload();
  await expect(home.screen).toBeVisible();
  await expect.poll(() => stripIds(app)).toEqual([b, a]);
  expect(await strip(app).getByTestId("viewed-card").allTextContents()).toEqual(names);

  // the row's heading opens the whole list, from the store as well
  await strip(app).getByTestId("viewed-heading").click();
  const screen = app.getByTestId("RecentlyViewedPage");
  await expect(screen).toBeVisible();
  expect(await screenIds(app)).toEqual([b, a]);
  // The strip card's text ends with the price while the title element has only the name, so
  // trailing digits, spaces and "TMT" are cut: "Диван 1 500 TMT" becomes "Диван".
  await expect(screen.getByTestId("adv-card-title").first()).toHaveText(names[0].replace(/[\d\s]+TMT$/, ""));

  // and the network gone altogether: the notice comes over the screen, which keeps its cards
  await context.setOffline(true);
  // This takes the whole browser context offline, whereas the route above fails only the service's
  // operations.
  await expect(app.getByTestId("no-internet")).toBeVisible();
  expect(await screenIds(app)).toEqual([b, a]);
  await context.setOffline(false);
});

test("settings clear the list after asking", async ({ app }) => {
  const home = new Home(app);
  await home.goto();
  await openInTurn(app, [0, 1]);
  await expect.poll(() => storedIds(app)).toHaveLength(2);

  await app.goto("/settings");
  const settings = new Settings(app);
  const row = settings.screen.getByTestId("settings-clear-recent");
  await expect(row).toContainText("Очистить историю просмотров");
  await row.click();
  const dialog = app.getByTestId("clear-recent-dialog");
  await expect(dialog).toBeVisible();
  await app.getByTestId("clear-recent-no").click();
  await expect(dialog).toHaveCount(0);
  // Answering no leaves both entries in the store.
  expect(await storedIds(app)).toHaveLength(2);

  await row.click();
  await app.getByTestId("clear-recent-yes").click();
  await expect(dialog).toHaveCount(0);
  // Clearing removes the entry itself instead of storing an empty list. A missing cache would give
  // undefined and fail here, since only false is accepted.
  await expect.poll(async () => (await storedCache(app))?.has("recently_viewed")).toBe(false);
  await home.goto();
  await expect(home.recentCards).toHaveCount(12);
  await expect(strip(app)).toHaveCount(0);
});

/** Publishes an advertisement like a seeded one and has it accepted; yields its id. */
async function publishOne(service: Service, name: string): Promise<string> {
  const page = (await (await service.post("/api/advertisements?page=1", {})).json()) as {
    data: Array<{ category_id: number; city_id: number }>;
  };
  // City and category are borrowed from an advertisement the service already lists, so no ids are
  // written into the test.
  const like = page.data[0];
  // The login's plain text answer is passed on as the `user` field of the new advertisement.
  const user = await (await service.post("/dev/login", { phone: "+99361000017" })).text();
  const res = await service.post("/api/addAdvert", {
    name,
    description: "Täze",
    phone: "61000017",
    price: "1200",
    user,
    city: String(like.city_id),
    category: String(like.category_id),
  });
  expect(res.status).toBe(200);
  const { id } = (await res.json()) as { id: number };
  // Accepted after publishing; the test below then expects it as the first card on the home
  // screen.
  await service.post("/dev/accept", { id: String(id) });
  return String(id);
}

test("an advertisement the service no longer has leaves the list when it fails to load; a lost connection keeps it", async ({
  app,
  service,
}) => {
  const gone = await publishOne(service, "Satylan diwan");
  // Tells the cleanup whether the advertisement is already deleted, so a failure at an earlier
  // step still removes it and a normal run does not delete it twice.
  let deleted = false;
  try {
    const home = new Home(app);
    await home.goto();
    await expect(home.recentCards.first()).toHaveAttribute("data-id", gone);
    // Position 0 is the new advertisement, already known as `gone`, so only the second id is
    // taken. It was opened last and therefore leads the list.
    const [, kept] = await openInTurn(app, [0, 1]);
    await expect.poll(() => stripIds(app)).toEqual([kept, gone]);

    await service.post("/api/deleteAdvert", { id: gone });
    deleted = true;
    // a connection that fails says nothing about the advertisement: it stays
    await app.route("**/api/get-view", (r) => r.abort("internetdisconnected"));
    await strip(app).locator(`[data-adv-id="${kept}"]`).click();
    await new Advert(app).waitShown();
    await app.goBack();
    // The block has to be lifted before the next opening, so that the service's own answer reaches
    // the app rather than another failed connection.
    await app.unroute("**/api/get-view");
    await expect.poll(() => stripIds(app)).toEqual([kept, gone]);

    // the service answers that it has no such advertisement: it goes
    await strip(app).locator(`[data-adv-id="${gone}"]`).click();
    await new Advert(app).waitShown();
    // The store is checked while the advertisement's screen is still open: the entry goes when the
    // load fails, not on the way back.
    await expect.poll(() => storedIds(app)).toEqual([kept]);
    await app.goBack();
    await expect.poll(() => stripIds(app)).toEqual([kept]);
  } finally {
    if (!deleted) await service.post("/api/deleteAdvert", { id: gone });
  }
});

// Two runs cover both languages and both themes without testing every pairing.
for (const [lang, theme] of [
  ["ru", "light"],
  ["tm", "dark"],
] as const) {
  test(`the home row and the screen in ${lang} ${theme}`, async ({ app }) => {
    await setLook(app, lang, theme);
    const home = new Home(app);
    await home.goto();
    await openInTurn(app, [0, 1, 2, 3]);
    await strip(app).scrollIntoViewIfNeeded();
    // the row starts at its first card, its inset kept
    expect(
      await strip(app)
        .locator(".kw-viewed-row")
        .evaluate((r) => r.scrollLeft),
    ).toBe(0);
    // Together with the zero scroll offset, this shows the first card 10 pixels from the left edge
    // of the viewport.
    expect((await strip(app).getByTestId("viewed-card").first().boundingBox())?.x).toBe(10);
    await expect(strip(app).getByTestId("viewed-card")).toHaveCount(4);
    await expect(strip(app)).toContainText(lang === "ru" ? "Недавно просмотренные" : "Soňky görlenler");
    // the pictures are in before the picture is taken
    await expect
      .poll(() =>
        strip(app)
          .locator("img")
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    await app.screenshot({ path: test.info().outputPath(`recent-home-${lang}-${theme}.png`) });
    // One audit serves the home screen, the list and the dialog; its failures are compared once,
    // at the end of the test.
    const audit = new Audit(app);
    await audit.check("home with the recently viewed row");
    await openRecentScreen(app);
    await expect(app.getByTestId("RecentlyViewedPage").getByTestId("adv-card")).toHaveCount(4);
    await app.screenshot({ path: test.info().outputPath(`recent-screen-${lang}-${theme}.png`) });
    await audit.check("recently viewed");
    await app.goBack();
    await new Menu(app).open();
    // the menu has slid in
    await expect.poll(async () => (await new Menu(app).panel.boundingBox())?.x).toBe(0);
    await expect(new Menu(app).row("recently_viewed")).toContainText(
      lang === "ru" ? "Недавно просмотренные" : "Soňky görlenler",
    );
    await app.screenshot({ path: test.info().outputPath(`recent-menu-${lang}-${theme}.png`) });
    await app.goto("/settings");
    await new Settings(app).screen.getByTestId("settings-clear-recent").click();
    await expect(app.getByTestId("clear-recent-dialog")).toBeVisible();
    // The dialog has to be at rest before the screenshot and the audit. An animation that runs
    // without end would keep this waiting until the timeout.
    await app.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await app.screenshot({ path: test.info().outputPath(`recent-clear-${lang}-${theme}.png`) });
    await audit.check("clear recently viewed dialog");
    expect(audit.failures).toEqual([]);
  });
}
