/*
 * Checks the home screen: loading and caching, section badges, pull to refresh, the exit dialog,
 * tab switching and lazy pictures. Timing is controlled by routes that hold or abort the first
 * page request, so states that normally flash by can be asserted. Request counts come from the
 * service's log or, for pictures, from the browser's own network events. Route handlers and
 * listeners have to be in place before the action that triggers the traffic.
 */
import { expect, type LoggedRequest, test } from "./fixtures";
import { topRoute } from "./pages/app";
import { cachedKeys, Home } from "./pages/home";

const pageRequests = (log: LoggedRequest[]) => log.filter((r) => r.path.startsWith("/api/advertisements"));

test("first start shows placeholders, then the content; a second start shows the cached content at once", async ({
  app,
}) => {
  const home = new Home(app);
  // The promise executor runs at once, so release is the real resolver before any request is held.
  // Until it is called, the page request waits and the placeholders stay.
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await app.route("**/api/advertisements?page=1", async (route) => {
    await held;
    await route.continue();
  });
  await home.goto();
  await expect(home.placeholderCards).toHaveCount(6);
  await expect(home.screen.getByTestId("recent-list")).toHaveCount(0);
  // banners come on their own
  await expect(home.banners).toBeVisible();
  release();
  await expect(home.recentCards).toHaveCount(12);
  await expect(home.placeholderCards).toHaveCount(0);
  const ids = await home.recentCards.evaluateAll((els) => els.map((e) => e.getAttribute("data-id")));

  // the start screen caches under "/" + suffix
  await expect.poll(() => cachedKeys(app)).toEqual(expect.arrayContaining(["//adv", "//banner", "//news"]));

  // second start: the server does not answer the page at all, the cache fills the screen
  await app.unroute("**/api/advertisements?page=1");
  await app.route("**/api/advertisements?page=1", (route) => route.abort());
  await app.reload();
  await expect(home.recentCards).toHaveCount(12);
  // The page request is aborted now, so the same ids in the same order can only come from the
  // cache.
  expect(await home.recentCards.evaluateAll((els) => els.map((e) => e.getAttribute("data-id")))).toEqual(ids);
  await expect(home.banners).toBeVisible();
  await app.screenshot({ path: test.info().outputPath("home-cached.png") });
});

test("badges follow the saved dates; a tile saves its date, clears its badge and opens its section", async ({
  app,
  service,
}) => {
  const old = "2000-01-01T00:00:00.000";
  // An init script runs again on every load. The check for an existing value keeps it from
  // overwriting the date that the tile saves.
  await app.addInitScript((date) => {
    if (!localStorage.getItem("CapacitorStorage.savedDate_cars")) {
      localStorage.setItem("CapacitorStorage.savedDate_cars", date);
    }
  }, old);
  // The expected count is asked of the service itself, so the badge check doesn't depend on a
  // fixed number of seeded cars.
  const counted = await fetch(`${service.url}/api/latest_ads_counter`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ date: old, categ: 46 }),
  });
  const { number } = (await counted.json()) as { number: number };
  expect(number).toBeGreaterThan(0);

  const home = new Home(app);
  await home.goto();
  await expect(home.badge("cars")).toHaveText(`+${number}`);
  // a first start saves "now" for the others, so they show no badge
  await expect(home.badge("phones")).toHaveCount(0);

  const before = Date.now();
  await home.openCarsTile();
  await expect.poll(() => topRoute(app)).toBe("/CarsPage");
  const saved = await app.evaluate(() => localStorage.getItem("CapacitorStorage.savedDate_cars"));
  // Accepts three or six digits after the seconds, and no time zone suffix.
  expect(saved).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  // Two seconds of slack are allowed between the moment noted here and the saved date.
  expect(new Date(saved ?? "").getTime()).toBeGreaterThanOrEqual(before - 2000);

  await app.goBack();
  await expect.poll(() => topRoute(app)).toBe("/");
  await expect(home.badge("cars")).toHaveCount(0);
});

test("pulling the recent list: short of the threshold nothing, past it one reload with the spinner", async ({
  app,
  service,
}) => {
  const home = new Home(app);
  await home.goto();
  await expect(home.recentCards).toHaveCount(12);
  await service.clearRequests();

  await home.pullDown(80);
  // Nothing should happen after a short pull, so there is no event to wait for, only time to let a
  // wrong reload show itself.
  await app.waitForTimeout(300);
  await expect(home.refreshing).toHaveCount(0);
  expect(pageRequests(await service.requests())).toHaveLength(0);

  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await app.route("**/api/advertisements?page=1", async (route) => {
    await held;
    await route.continue();
  });
  // a long pull sends many scroll updates past the threshold: one reload only
  await home.pullDown(260);
  // The reload is held by the route, so the spinner stays long enough to be checked and
  // photographed.
  await expect(home.refreshing).toBeVisible();
  await app.screenshot({ path: test.info().outputPath("home-refreshing.png") });
  release();
  await expect(home.refreshing).toHaveCount(0);
  const reloads = pageRequests(await service.requests());
  // Counted after the spinner has gone, when the reload is over and any doubled request from the
  // same pull would be in the log.
  expect(reloads).toHaveLength(1);
  // the same query as the opening load: the guest's id and no city
  expect(reloads[0].fields).toEqual(
    expect.arrayContaining([
      ["userId", "0"],
      ["city", ""],
      ["department", "0"],
    ]),
  );
  await expect(home.recentCards).toHaveCount(12);
});

test("the back action on the home screen asks first; no and a tap outside stay, yes leaves", async ({
  app,
}) => {
  const home = new Home(app);
  await home.goto();
  await home.pressBack();
  await expect(home.exitDialog).toBeVisible();
  await app.getByTestId("exit-no").click();
  await expect(home.exitDialog).toHaveCount(0);
  await expect(home.screen).toBeVisible();

  await home.pressBack();
  await expect(home.exitDialog).toBeVisible();
  // A point near the top left corner, outside the dialog.
  await app.mouse.click(5, 5);
  await expect(home.exitDialog).toHaveCount(0);
  await expect(home.screen).toBeVisible();

  await home.pressBack();
  await app.getByTestId("exit-yes").click();
  await expect.poll(() => app.url()).not.toContain("127.0.0.1");
});

test("switching to the news tab and back keeps the main tab where it was", async ({ app }) => {
  const home = new Home(app);
  await home.goto();
  await expect(home.recentCards).toHaveCount(12);
  // The position is set directly on the tab's element, and the same element must still report
  // exactly 400 after the round trip.
  await home.mainTab.evaluate((el) => {
    el.scrollTop = 400;
  });
  await home.showNews();
  await home.showMain();
  await expect(home.recentCards).toHaveCount(12);
  expect(await home.mainTab.evaluate((el) => el.scrollTop)).toBe(400);
});

test("nothing of the hidden news tab or of a banner out of view is fetched before it is about to be shown", async ({
  app,
}) => {
  const pictures: string[] = [];
  app.on("request", (r) => {
    // Keeps the name without its extension: a path with "/storage/demo_banner_0." is noted as
    // "demo_banner_0".
    const m = /\/storage\/(demo_(?:news|banner)_\d+)\./.exec(r.url());
    if (m) pictures.push(m[1]);
  });
  let firstBannerIn = -1;
  app.on("requestfinished", (r) => {
    // Notes how many pictures had been requested when the first banner finished loading. If only
    // that one had been asked for, the value is 1.
    if (firstBannerIn < 0 && r.url().includes("/storage/demo_banner_0.")) firstBannerIn = pictures.length;
  });
  const home = new Home(app);
  await home.goto();
  await expect(home.recentCards).toHaveCount(12);
  await expect(home.banners.locator('[data-image-state="shown"]').first()).toBeVisible();
  // the first banner alone, then its two neighbours once it is in; nothing of the news tab
  await expect.poll(() => pictures.filter((p) => p.startsWith("demo_banner")).length).toBe(3);
  // With a value of 1 the slice holds just the first banner. A neighbour requested too early would
  // raise the value and appear here as a second entry.
  expect(pictures.slice(0, firstBannerIn)).toEqual(["demo_banner_0"]);
  expect(pictures.filter((p) => p.startsWith("demo_news"))).toEqual([]);
  await home.showNews();
  await expect.poll(() => pictures.filter((p) => p.startsWith("demo_news")).length).toBeGreaterThan(0);
});
