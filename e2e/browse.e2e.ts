/*
 * Exercises the list screens and holds each gesture against the page queries that reached the
 * service. The usual course is to open a list, wait for its cards, clear the service's log, make
 * the gesture and then read the log through the helpers at the top. Expected requests are polled
 * for, while their absence is checked after a fixed pause. Later tests look at the rows
 * themselves: where banners stand, whether the scroll position survives, and whether reused card
 * elements show the right advertisement. Department 46 is the cars department throughout.
 */
import type { Page } from "@playwright/test";
import { expect, type Service, test } from "./fixtures";
import { topRoute, topScreen } from "./pages/app";
import {
  AllAdvertisements,
  chooseDark,
  ListScreen,
  type ListTestId,
  pageQueries,
  storeCity,
} from "./pages/browse";
import { Home } from "./pages/home";
import { Menu } from "./pages/menu";

/**
 * Reads the log afresh at each call, so it can be used inside a poll; other kinds of request do
 * not get in the way of the counts.
 */
async function queries(service: Service) {
  return pageQueries(await service.requests());
}

/** The page numbers asked for so far. */
async function pagesAsked(service: Service, department?: string): Promise<string[]> {
  // Pages come back as text in the order they were logged, with repeats kept. Comparing with ["1",
  // "2"] therefore also proves that no page was asked for twice. Without a department, the queries
  // of all lists count.
  return (await queries(service))
    .filter((q) => department === undefined || q.department === department)
    .map((q) => q.page);
}

/** Waits long enough for a request that would follow a gesture to have reached the service. */
async function quietly(page: Page): Promise<void> {
  // Needed where no request is expected: a poll for an empty log would pass at once, before a late
  // request had a chance to arrive.
  await page.waitForTimeout(600);
}

/** The service's own answer to a page query, for what a list should end with. */
async function servicePage(service: Service, page: number, fields: Record<string, string>) {
  // Asks the service directly, past the app. The paging test clears the log after these calls, so
  // they cannot be mistaken for the app's own.
  const res = await service.post(`/api/advertisements?page=${page}`, fields);
  return (await res.json()) as { last_page: number; total: number; data: { id: number }[] };
}

test.describe("opening the lists", () => {
  test.beforeEach(async ({ app }) => {
    // The saved dates are set one day back so that advertisements newer than that are counted as
    // unseen and the badges have a number to show.
    const dayAgo = new Date(Date.now() - 86_400_000);
    // toISOString prints UTC, so the time is first shifted to make the digits read as local time.
    // At UTC+5 the offset is -300 minutes; subtracting it adds five hours, and 12:00 UTC prints as
    // 17:00. The first 23 characters run to the milliseconds and drop the final "Z", which would
    // mark the text as UTC.
    const iso = new Date(dayAgo.getTime() - dayAgo.getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
    await app.addInitScript((date) => {
      // An init script runs again on each page load. The flag limits the seeding to the first one;
      // otherwise a reload would put the old dates back over those the app has saved since.
      if (localStorage.getItem("e2e.seeded")) return;
      localStorage.setItem("e2e.seeded", "1");
      for (const k of ["savedDate_cars", "savedDate_realEstate", "savedDate_allAds", "savedDate_phones"]) {
        // "CapacitorStorage." is the prefix under which Capacitor's Preferences plugin keeps its
        // keys in the browser, so the app reads these entries as its own.
        localStorage.setItem(`CapacitorStorage.${k}`, date);
      }
    }, iso);
  });

  test("each home tile opens its list and clears its badge; the back action lands on the home screen", async ({
    app,
  }) => {
    const home = new Home(app);
    await home.goto();
    for (const [tile, testId] of [
      ["all", "AdvertisementsPage"],
      ["cars", "CarsPage"],
      ["phones", "PhonePage"],
    ] as const) {
      // The badge has to be there first, or its absence after the visit would prove nothing.
      await expect(home.badge(tile)).toHaveText(/^\+\d+$/);
      await home.tile(tile).click();
      const list = new ListScreen(app, testId);
      await list.waitForCards();
      expect(await topRoute(app)).toBe(`/${testId}`);
      await app.goBack();
      await expect(home.screen).toBeVisible();
      expect(await topRoute(app)).toBe("/");
      await expect(home.badge(tile)).toHaveCount(0);
    }
  });

  test("the menu rows open real estate, all advertisements and the premium list; back returns home from any depth", async ({
    app,
  }) => {
    const home = new Home(app);
    await home.goto();
    const menu = new Menu(app);
    for (const [row, testId] of [
      ["estate", "EstatePage"],
      ["all_adv", "AdvertisementsPage"],
      ["vip", "VipPage"],
    ] as const) {
      await menu.open();
      // No badge is expected for the premium row, so it is skipped both here and after the visit.
      if (row !== "vip") await expect(menu.badge(row)).toHaveText(/^\+\d+$/);
      await menu.tap(row);
      await new ListScreen(app, testId).waitForCards();
      await menu.open();
      if (row !== "vip") await expect(menu.badge(row)).toHaveCount(0);
      // cars over this screen, then the back action: straight to the home screen
      await menu.tap("cars");
      await new ListScreen(app, "CarsPage").waitForCards();
      await app.goBack();
      await expect(home.screen).toBeVisible();
      expect(await topRoute(app)).toBe("/");
    }
  });
});

test("paging: the cars list asks page after page up to the last one, and no further", async ({
  app,
  service,
}) => {
  const first = await servicePage(service, 1, { department: "46", secure: "1" });
  const last = first.last_page;
  // With at least three pages, the loop below passes through a page that is neither the first nor
  // the last.
  expect(last).toBeGreaterThan(2);
  const lastPage = await servicePage(service, last, { department: "46", secure: "1" });
  await service.clearRequests();
  await app.goto("/cars");
  const cars = new ListScreen(app, "CarsPage");
  await cars.waitForCards();
  // Each turn scrolls to the end, waits for page p and then for the loading mark to go. Scrolling
  // before the new rows are in would reach the old end again and ask for nothing.
  for (let p = 2; p <= last; p++) {
    await cars.scrollToEnd();
    await expect.poll(() => pagesAsked(service, "46")).toContain(String(p));
    await expect(cars.loadingMore).toHaveCount(0);
  }
  // Two more tries at the end, each with a pause, give a request beyond the last page the chance
  // to show itself.
  await cars.scrollToEnd();
  await quietly(app);
  await cars.scrollToEnd();
  await quietly(app);
  const asked = await pagesAsked(service, "46");
  // With four pages this expects "1", "2", "3", "4": in order, none missing, none repeated and no
  // "5".
  expect(asked).toEqual(Array.from({ length: last }, (_, i) => String(i + 1)));
  // the end of the list is the service's last advertisement
  await expect
    .poll(async () => (await cars.renderedIds()).at(-1))
    .toBe(String(lastPage.data[lastPage.data.length - 1].id));
});

test.describe("pull to refresh", () => {
  // The distances lie on either side of the point where a pull begins to count, so the pair fails
  // if that point moves below 80 or above 120.
  for (const [route, testId, short, past] of [
    ["/advertisements", "AdvertisementsPage", 80, 120],
    ["/estate", "EstatePage", 80, 120],
    ["/vip", "VipPage", 80, 120],
  ] as const) {
    test(`${testId}: a pull of ${short} does nothing, one of ${past} reloads page 1 and restarts the paging`, async ({
      app,
      service,
    }) => {
      await app.goto(route);
      const list = new ListScreen(app, testId as ListTestId);
      await list.waitForCards();
      // Page 2 is loaded before the refresh on purpose. Only then does the last check mean
      // something: a counter that was not reset would go on to page 3, while one that was asks for
      // page 2 again.
      await list.scrollToEnd();
      await expect.poll(() => pagesAsked(service)).toContain("2");
      // The pull starts from the top of the list, so the scrolling done above has to be undone
      // first.
      await list.scrollToTop();
      await service.clearRequests();

      await list.pullDown(short);
      await quietly(app);
      expect(await pagesAsked(service)).toEqual([]);

      await list.pullDown(past);
      await expect.poll(() => pagesAsked(service)).toEqual(["1"]);
      await expect(list.refreshing).toHaveCount(0);
      // the page counter is back at 1
      await list.scrollToEnd();
      await expect.poll(() => pagesAsked(service)).toEqual(["1", "2"]);
    });
  }

  // This list reacts to a much shorter pull than the three above, hence a test of its own with
  // smaller distances.
  test("the category list refreshes on a pull of 20 but not of 5", async ({ app, service }) => {
    await app.goto("/advertisements");
    const all = new AllAdvertisements(app);
    await all.tab("categories").click();
    await all.department(46).click();
    await all.categoryRows.first().click();
    const category = new ListScreen(app, "CategoryAdvertisementsPage");
    await category.waitForCards();
    await service.clearRequests();
    await category.pullDown(5);
    await quietly(app);
    expect(await pagesAsked(service)).toEqual([]);
    await category.pullDown(20);
    await expect.poll(() => pagesAsked(service)).toEqual(["1"]);
  });

  test("a refresh that fails leaves the list as it was and can be pulled again", async ({ app, service }) => {
    await app.goto("/advertisements");
    const all = new AllAdvertisements(app);
    await all.waitForCards();
    const before = await all.renderedIds();
    // Cuts off requests for page 1 after the list has loaded, so the refresh is what fails. The
    // same pattern must be given to unroute below for the second pull to get through.
    await app.route("**/api/advertisements?page=1", (r) => r.abort());
    await all.pullDown(150);
    await expect(all.refreshing).toHaveCount(0);
    expect(await all.renderedIds()).toEqual(before);
    await app.unroute("**/api/advertisements?page=1");
    await service.clearRequests();
    await all.pullDown(150);
    await expect.poll(() => pagesAsked(service)).toEqual(["1"]);
  });
});

test("search and clearing it; a search pages only to its own last page", async ({ app, service }) => {
  await app.goto("/advertisements");
  const all = new AllAdvertisements(app);
  await all.waitForCards();
  await service.clearRequests();
  await all.search("Toyota");
  await expect.poll(async () => (await queries(service)).length).toBe(1);
  // toMatchObject compares just the fields named here; the full set of fields is checked in the
  // test of request fields.
  expect((await queries(service))[0]).toMatchObject({
    search: "Toyota",
    other: "1",
    secure: "1",
    vip: "0",
    page: "1",
  });
  await expect(all.cards.first().getByTestId("adv-card-title")).toContainText("Toyota");
  // the search's own result has one page: the end of it asks for nothing more
  await all.scrollToEnd();
  await quietly(app);
  expect((await queries(service)).map((q) => q.page)).toEqual(["1"]);

  // back at the top with no page on its way, so the clearing is the only request that follows
  await all.scrollToTop();
  await expect(all.loadingMore).toHaveCount(0);
  await service.clearRequests();
  await all.searchClear.click();
  await expect(all.searchInput).toHaveValue("");
  await expect.poll(async () => (await queries(service)).length).toBe(1);
  expect((await queries(service))[0]).toMatchObject({ search: "", page: "1" });

  // nothing found: the animation and the text under the search field
  await all.search("zzzz qqqq nothing");
  await expect(all.emptyNotice).toBeVisible();
  await expect(all.emptyNotice).toContainText("Нет объявлений");
  await expect(all.searchInput).toBeVisible();
});

test("the department tree: counts and tinted icons, down to a category and to see-all", async ({
  app,
  service,
}) => {
  await app.goto("/advertisements");
  const all = new AllAdvertisements(app);
  await all.tab("categories").click();
  await expect(all.departmentRows.first()).toBeVisible();
  const cars = all.department(46);
  await expect(cars).toContainText("Автомобили");
  await expect(cars.getByTestId("dept-count")).toHaveText(/^\d+$/);
  // The icon's drawing is set as a mask, through which the tint shows, so the file name is found
  // in the computed mask image. The prefixed property is read first and the standard one when it
  // is empty.
  const mask = await cars
    .getByTestId("tinted-icon")
    .evaluate((el) => getComputedStyle(el).webkitMaskImage || getComputedStyle(el).maskImage);
  expect(mask).toContain("/assets/fonts/svg/car.svg");
  expect(await cars.locator("svg").count()).toBe(0);

  await cars.click();
  await expect(all.seeAll).toBeVisible();
  await expect(all.categoryRows.first()).toContainText("Toyota");

  // see-all: the whole department, titled with its name
  await service.clearRequests();
  await all.seeAll.click();
  const dept = new ListScreen(app, "CategoryAdvertisementsPage");
  await dept.waitForCards();
  await expect(dept.title).toHaveText("Автомобили");
  // See-all sends the department with category "0". A single category, further down, does the
  // reverse: category "101" with department "0".
  expect((await queries(service))[0]).toMatchObject({
    department: "46",
    category: "0",
    secure: "1",
    page: "1",
  });
  // the category screen closes only itself
  await app.goBack();
  // The tree is still open at the department's categories, so back did not drop the user to the
  // list of departments.
  await expect(all.categoryRows.first()).toBeVisible();

  await service.clearRequests();
  await all.categoryRows.first().click();
  const toyota = new ListScreen(app, "CategoryAdvertisementsPage");
  await toyota.waitForCards();
  await expect(toyota.title).toHaveText("Toyota");
  expect((await queries(service))[0]).toMatchObject({ category: "101", department: "0" });
  // Leaves by the app bar button this time; the screen before it was left by the back action, so
  // both ways out are used.
  await toyota.screen.getByTestId("appbar-leading").click();

  await all.categoriesBack.click();
  await expect(all.departmentRows.first()).toBeVisible();
});

test("request fields of each list kind, as the service received them", async ({ app, service }) => {
  // The city is stored before any list opens, so the queries below show which lists send it.
  await storeCity(app, 1);
  await service.clearRequests();
  await app.goto("/advertisements");
  await new ListScreen(app, "AdvertisementsPage").waitForCards();
  await app.goto("/phone");
  const phones = new ListScreen(app, "PhonePage");
  await phones.waitForCards();
  await phones.scrollToEnd();
  // Scrolling brings page 2 of the phones, and its query is compared below, so the fields are
  // checked on a later page too and not just on a first one.
  await expect
    .poll(async () => (await queries(service)).some((q) => q.department === "49" && q.page === "2"))
    .toBe(true);
  await app.goto("/vip");
  await new ListScreen(app, "VipPage").waitForCards();
  const log = await queries(service);
  const base = { favorite: "", myAdv: "0", status: "" };
  // toEqual allows no field beyond those listed, so one added to the query has to be added here as
  // well. The three lists are told apart by other "1", department "49" and vip "1".
  expect(log.find((q) => q.other === "1")).toEqual({
    ...base,
    page: "1",
    vip: "0",
    department: "0",
    category: "0",
    search: "",
    price: "",
    price2: "",
    city: "1",
    userId: "0",
    secure: "1",
    other: "1",
    categories: "[]",
  });
  expect(log.find((q) => q.department === "49" && q.page === "2")).toEqual({
    ...base,
    page: "2",
    vip: "0",
    department: "49",
    category: "0",
    search: "",
    price: "",
    price2: "",
    city: "1",
    userId: "0",
    secure: "1",
    other: "",
    categories: "[]",
  });
  // The premium list sends an empty city although city 1 is stored, and secure "0" where the other
  // two send "1".
  expect(log.find((q) => q.vip === "1")).toEqual({
    ...base,
    page: "1",
    vip: "1",
    department: "0",
    category: "0",
    search: "",
    price: "",
    price2: "",
    city: "",
    userId: "0",
    secure: "0",
    other: "",
    categories: "[]",
  });
});

test("banners: after every twentieth advertisement of a list, and every eleventh of the premium list", async ({
  app,
}) => {
  await app.goto("/advertisements");
  const all = new AllAdvertisements(app);
  await all.waitForCards();
  // advertisement 20 is row 22 of the list; nothing stands before advertisement 0
  await expect(all.list.locator('[data-index="2"]').getByTestId("list-banner")).toHaveCount(0);
  // Rows far from the visible part may not be in the page, so the list is scrolled by 1900 pixels
  // to bring row 22 into being before it is looked for.
  await all.list.evaluate((el) => {
    el.scrollTop = 19 * 100;
  });
  const row22 = all.list.locator('[data-index="22"]');
  await expect(row22.getByTestId("list-banner")).toBeVisible();
  await expect(all.list.locator('[data-index="21"]').getByTestId("list-banner")).toHaveCount(0);

  await app.goto("/vip");
  const vip = new ListScreen(app, "VipPage");
  await vip.waitForCards();
  // Collects the rows now in the page with their banner state. They are sorted by index because
  // their order in the page need not be the order on the screen.
  const kinds = await vip.list.locator("[data-index]").evaluateAll((rows) =>
    rows
      .map((r) => ({
        i: Number(r.getAttribute("data-index")),
        banner: !!r.querySelector('[data-testid="list-banner"]'),
      }))
      .sort((a, b) => a.i - b.i),
  );
  // line 13 (the 12th after the two leading ones) is the first banner
  expect(kinds.find((k) => k.i === 13)?.banner).toBe(true);
  // Rows 2 to 12 are the eleven advertisements before the first banner, and none of them may carry
  // one.
  expect(kinds.filter((k) => k.i >= 2 && k.i < 13).every((k) => !k.banner)).toBe(true);
  // premium cards keep the ordinary look
  await expect(vip.cards.first().getByTestId("adv-card-vip")).toHaveCount(0);
});

test("a list keeps its place while an advertisement is open above it", async ({ app }) => {
  await app.goto("/advertisements");
  const all = new AllAdvertisements(app);
  await all.waitForCards();
  await all.list.evaluate((el) => {
    el.scrollTop = 700;
  });
  // Gives the list time to settle after the jump, so the position remembered next is a resting
  // one.
  await app.waitForTimeout(200);
  const at = await all.scrollTop();
  // Shows that the list really moved: a list too short to scroll would stay at 0, and the
  // comparison at the end would hold for the wrong reason.
  expect(at).toBeGreaterThan(600);
  // the card in the middle of the list as it stands
  const box = await all.list.boundingBox();
  if (!box) throw new Error("no list");
  // Tapped by coordinates, because a tap through a locator may first scroll the element into view
  // and so change the very position under test.
  await app.touchscreen.tap(box.x + 60, box.y + box.height / 2);
  await expect(topScreen(app).getByTestId("OneAdvertisementPage")).toBeVisible();
  await app.goBack();
  await expect(all.screen).toBeVisible();
  expect(await all.scrollTop()).toBe(at);
});

test("a card handed to another advertisement as the list scrolls shows that one's texts and picture; at rest the rows read in screen order", async ({
  app,
}) => {
  // what the service sent for each advertisement of the list
  const sent = new Map<string, { name: string; main_image: string }>();
  // Attached before the page is opened, so the first page of the list is recorded too.
  app.on("response", async (res) => {
    if (!/\/api\/advertisements\?page=\d+$/.test(res.url()) || res.status() !== 200) return;
    // A body that can no longer be read, for instance after the page has moved on, counts as an
    // empty list and does not stop the test.
    const body = (await res.json().catch(() => ({ data: [] }))) as {
      data: { id: number; name: string; main_image: string }[];
    };
    // Keyed by text, since the rows give their ids as attributes and are looked up by them below.
    for (const a of body.data) sent.set(String(a.id), a);
  });
  await app.goto("/advertisements");
  const all = new AllAdvertisements(app);
  await all.waitForCards();
  // card elements built from here on (an element moved within the list is not a new one)
  await all.list.evaluate((el) => {
    const w = window as unknown as { cardsBuilt: number };
    // Holds the cards already present when counting starts. Being weak, the set does not keep
    // removed elements alive.
    const seen = new WeakSet<Element>(el.querySelectorAll('[data-testid="adv-card"]'));
    w.cardsBuilt = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          // An added node may be a card itself or a container with cards inside, and both have to
          // be counted.
          const cards = n.matches('[data-testid="adv-card"]')
            ? [n]
            : n.querySelectorAll('[data-testid="adv-card"]');
          for (const c of cards) {
            // Moving an element also reports it as added. The set tells the two apart: a card seen
            // before is not counted again.
            if (!seen.has(c)) w.cardsBuilt++;
            seen.add(c);
          }
        }
    }).observe(el, { childList: true, subtree: true });
  });
  // a fling down through a few pages, frame by frame, and back up
  for (const step of [200, -200]) {
    // Forty steps of 200 pixels, one per animation frame, cover 8000 pixels down and then the same
    // way back. One step a frame lets the list redraw as it would under a finger, which a single
    // jump would not.
    await all.list.evaluate(
      (el, dy) =>
        new Promise<void>((done) => {
          let n = 0;
          const tick = () => {
            el.scrollTop += dy;
            if (++n < 40) requestAnimationFrame(tick);
            else done();
          };
          requestAnimationFrame(tick);
        }),
      step,
    );
  }
  // Past four banners, each a row taller than a card. The few elements built are the window
  // growing once it is below the search line; a window that dropped a card's elements for each
  // tall row and built them again for the short ones after it built 15 here.
  const built = await app.evaluate(() => (window as unknown as { cardsBuilt: number }).cardsBuilt);
  expect(built).toBeLessThanOrEqual(6);
  await all.list.evaluate((el) => {
    // Stops in the middle of the list, where the elements have already passed through many rows
    // and could still hold another advertisement's content.
    el.scrollTop = 1500;
  });
  const rows = () =>
    all.list.locator('[data-testid="adv-item"]').evaluateAll((items) =>
      items.map((item) => {
        // The row's id and the card's id are read separately, so a card left over from another row
        // shows up as a mismatch. Missing parts become empty text, which fails the comparison
        // below with a readable difference.
        const card = item.querySelector('[data-testid="adv-card"]');
        return {
          id: item.getAttribute("data-adv-id") ?? "",
          cardId: card?.getAttribute("data-id") ?? "",
          title: card?.querySelector('[data-testid="adv-card-title"]')?.textContent ?? "",
          picture:
            card
              ?.querySelector('[data-testid="adv-card-photo"] img:not([aria-hidden])')
              ?.getAttribute("src") ?? "",
          top: item.getBoundingClientRect().top,
        };
      }),
    );
  // at rest the elements are put back in the order of the screen
  await expect
    .poll(async () => (await rows()).map((r) => r.top).every((t, i, all) => i === 0 || t > all[i - 1]))
    .toBe(true);
  // Read again after the order has settled, so the rows compared are those at rest.
  const shown = await rows();
  // Without a minimum, the loop below would also pass on an empty list.
  expect(shown.length).toBeGreaterThan(5);
  for (const r of shown) {
    const a = sent.get(r.id);
    expect(a, `advertisement ${r.id} was sent`).toBeDefined();
    expect(r.cardId).toBe(r.id);
    expect(r.title).toBe(a?.name);
    // An advertisement without a main picture is skipped. For the others the end of the address is
    // compared, whatever stands before /storage/.
    if (a?.main_image) expect(r.picture.endsWith(`/storage/${a.main_image}`)).toBe(true);
  }
});

test("screenshots of every list, light and dark", async ({ app }) => {
  const shoot = async (name: string) => {
    // A short pause lets pictures and transitions come to rest before the shot.
    await app.waitForTimeout(300);
    await app.screenshot({ path: test.info().outputPath(`${name}.png`) });
  };
  const lists: [string, ListTestId][] = [
    ["/advertisements", "AdvertisementsPage"],
    ["/cars", "CarsPage"],
    ["/estate", "EstatePage"],
    ["/phone", "PhonePage"],
    ["/vip", "VipPage"],
  ];
  // Light goes first: once dark has been chosen it stays for the page loads that follow, and
  // nothing here switches back.
  for (const theme of ["light", "dark"] as const) {
    if (theme === "dark") await chooseDark(app);
    for (const [route, testId] of lists) {
      await app.goto(route);
      await new ListScreen(app, testId).waitForCards();
      await shoot(`${testId}-${theme}`);
    }
    await app.goto("/advertisements");
    const all = new AllAdvertisements(app);
    await all.tab("categories").click();
    await expect(all.departmentRows.first()).toBeVisible();
    await shoot(`departments-${theme}`);
    await all.department(48).click();
    await expect(all.seeAll).toBeVisible();
    await shoot(`categories-${theme}`);
    await all.categoryRows.first().click();
    await new ListScreen(app, "CategoryAdvertisementsPage").waitForCards();
    await shoot(`category-${theme}`);
    // an empty result
    await app.goBack();
    // The category screen was opened from the tree, so back returns there, and the search needs
    // the tab with the full list.
    await all.tab("all").click();
    await all.search("zzzz qqqq nothing");
    await expect(all.emptyNotice).toBeVisible();
    await shoot(`empty-${theme}`);
  }
});
