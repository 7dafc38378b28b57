/*
 * Checks how the advertisement lists load: pull to refresh, further pages, failed pages, and a
 * filter or search that must survive all of these. The service log shows which queries arrived,
 * while browser request events also count those that were aborted. Expected results for filtered
 * lists are fetched straight from the service and compared with what the list renders. Since those
 * direct calls and the page's own queries reach the same service, the log is cleared just before
 * each counted step.
 */
import type { Page } from "@playwright/test";
import { expect, type Service, test, touchDrag } from "./fixtures";
import { AllAdvertisements, Filter, ListScreen, pageQueries } from "./pages/browse";
import { Settings } from "./pages/settings";

async function pagesAsked(service: Service): Promise<string[]> {
  return pageQueries(await service.requests()).map((q) => q.page);
}

/** Holds the answers to requests matching `url` until the returned release is called. */
async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route(url, async (route) => {
    // Requests that match after the release pass straight through, because the gate stays
    // resolved; the route itself remains until it is removed.
    await gate;
    await route.continue();
  });
  return release;
}

/**
 * Reaches a category the way a user does: the categories tab, department 46, then its first row.
 * It returns once cards are shown, so the caller can clear the log without the opening query
 * arriving late.
 */
async function openCategory(app: Page): Promise<ListScreen> {
  await app.goto("/advertisements");
  const all = new AllAdvertisements(app);
  await all.tab("categories").click();
  await all.department(46).click();
  await all.categoryRows.first().click();
  const category = new ListScreen(app, "CategoryAdvertisementsPage");
  await category.waitForCards();
  return category;
}

test.describe("pull to refresh", () => {
  test("every pull past the threshold reloads once, however far it goes", async ({ app, service }) => {
    const category = await openCategory(app);
    await service.clearRequests();
    const pulls = [20, 20, 60, 150, 150];
    for (const [i, pull] of pulls.entries()) {
      // one move each: the first move a phone reports is already well past the threshold
      await category.pullDown(pull, 1);
      // The count has to reach i + 1 and the progress line has to go before the next pull starts,
      // so each reload can be told from the one before. The final check on the full list catches
      // extra ones.
      await expect.poll(() => pagesAsked(service)).toHaveLength(i + 1);
      await expect(category.refreshing).toHaveCount(0);
    }
    expect(await pagesAsked(service)).toEqual(["1", "1", "1", "1", "1"]);
  });

  test("the progress line stays in view at the top of the list until the reload ends", async ({ app }) => {
    await app.goto("/advertisements");
    const all = new AllAdvertisements(app);
    await all.waitForCards();
    // Holding the reload keeps the progress line on screen while its position is measured.
    const release = await holdRequests(app, "**/api/advertisements?page=1");
    await all.pullDown(150);
    await expect(all.refreshing).toBeVisible();
    const list = await all.list.boundingBox();
    const line = await all.refreshing.boundingBox();
    expect(list && line).toBeTruthy();
    // boundingBox gives null for an element that isn't visible. The expectation above fails in
    // that case; this line only narrows the types.
    if (!list || !line) return;
    // One pixel of tolerance at the top allows for rounding.
    expect(line.y).toBeGreaterThanOrEqual(list.y - 1);
    expect(line.y + line.height).toBeLessThanOrEqual(list.y + list.height);
    expect(await all.scrollTop()).toBe(0);
    release();
    await expect(all.refreshing).toHaveCount(0);
  });
});

/** Counts the page requests the client sends (aborted ones never reach the service). */
function countPageRequests(app: Page): (page: number) => number {
  const sent: number[] = [];
  app.on("request", (r) => {
    // Takes the whole number, so page 20 isn't counted as page 2.
    const m = /\/api\/advertisements\?page=(\d+)/.exec(r.url());
    if (m) sent.push(Number(m[1]));
  });
  return (page) => sent.filter((p) => p === page).length;
}

test("a further page that fails is asked once per user action, says so, and is asked again back online", async ({
  app,
}) => {
  const sent = countPageRequests(app);
  await app.goto("/advertisements");
  const all = new AllAdvertisements(app);
  await all.waitForCards();
  await app.route("**/api/advertisements?page=2", (r) => r.abort("internetdisconnected"));
  // a fling: many scroll updates at the end
  for (let i = 0; i < 8; i++) await all.scrollToEnd();
  await expect(all.pageFailed).toBeVisible();
  for (let i = 0; i < 8; i++) await all.scrollToEnd();
  // Sixteen scrolls to the end, eight of them after the notice appeared, add up to a single
  // request.
  expect(sent(2)).toBe(1);
  // a tap on the notice asks again
  await all.pageFailed.click();
  await expect.poll(() => sent(2)).toBe(2);
  await expect(all.pageFailed).toBeVisible();
  // a drag at the very end of the list, which scrolls nothing, asks again
  const box = await all.list.boundingBox();
  if (!box) throw new Error("no list");
  // Starts 40 pixels above the bottom edge and moves the finger 120 up. Real touch events are
  // needed because a list already at its end fires no scroll event.
  await touchDrag(app, box.x + box.width / 2, box.y + box.height - 40, -120);
  await expect.poll(() => sent(2)).toBe(3);
  // back online: asked at once, and the list goes on
  await app.unroute("**/api/advertisements?page=2");
  // Going offline and back makes the browser fire its online event. The abort route is removed
  // first, so the request this sets off can succeed.
  await app.context().setOffline(true);
  await app.context().setOffline(false);
  await expect.poll(() => sent(2)).toBe(4);
  await expect(all.pageFailed).toHaveCount(0);
  await expect.poll(async () => (await all.renderedIds()).length).toBeGreaterThan(0);
  await all.scrollToEnd();
  // Page 3 being asked for shows that paging resumed after the failed page and didn't skip or
  // repeat one.
  await expect.poll(() => sent(3)).toBe(1);
});

test.describe("a filtered or searched list keeps its selection", () => {
  const makes = [101, 102, 103, 104];

  test("cars filtered to four makes: every further page, the refresh and a reopened filter keep them", async ({
    app,
    service,
  }) => {
    await app.goto("/cars");
    const cars = new ListScreen(app, "CarsPage");
    await cars.waitForCards();
    await cars.filterButton.click();
    const filter = new Filter(app);
    const sheet = await filter.open("category");
    for (const id of makes)
      await sheet.locator(`[data-testid="filter-category-row"][data-id="${id}"]`).click();
    await filter.confirm("category");
    await service.clearRequests();
    await filter.submit.click();
    await expect(cars.screen).toBeVisible();
    await expect(cars.filterChip).toBeVisible();
    const first = (await pageQueriesOf(service))[0];
    expect(first).toMatchObject({ page: "1", department: "46", categories: JSON.stringify(makes) });
    // Sends the fields the client sent, so the number of pages and the last row are the service's
    // own answer for this selection.
    const filtered = await servicePageOf(service, 1, first);
    const lastPage = await servicePageOf(service, filtered.last_page, first);
    expect(filtered.last_page).toBeGreaterThan(1);
    // The direct calls above were received by the service too, so they are cleared before the
    // client's pages are counted.
    await service.clearRequests();
    // page to the end of the filtered list, and no further
    for (let n = 0; n < filtered.last_page - 1; ) {
      await cars.scrollToEnd();
      await expect.poll(async () => (await pageQueriesOf(service)).length).toBeGreaterThan(n);
      n = (await pageQueriesOf(service)).length;
      await expect(cars.loadingMore).toHaveCount(0);
    }
    // One more scroll at the true end, which must add nothing to the log.
    await cars.scrollToEnd();
    const asked = await pageQueriesOf(service);
    // For last_page 3 this expects "2" and "3": in order, without a gap, a repeat or a page past
    // the end.
    expect(asked.map((q) => q.page)).toEqual(
      Array.from({ length: filtered.last_page - 1 }, (_, i) => String(i + 2)),
    );
    for (const q of asked) expect(q).toMatchObject({ department: "46", categories: JSON.stringify(makes) });
    await expect
      .poll(async () => (await cars.renderedIds()).at(-1))
      .toBe(String(lastPage.data[lastPage.data.length - 1].id));

    // the refresh asks for the same
    await cars.scrollToTop();
    await service.clearRequests();
    await cars.pullDown(150);
    await expect.poll(async () => (await pageQueriesOf(service)).length).toBe(1);
    expect((await pageQueriesOf(service))[0]).toMatchObject({ page: "1", categories: JSON.stringify(makes) });
    await expect(cars.refreshing).toHaveCount(0);

    // the filter reopens with the makes ticked; changing only the price keeps them
    await cars.filterButton.click();
    await expect(filter.chosenText).toContainText("Toyota");
    const again = await filter.open("category");
    for (const id of makes) {
      await expect(again.locator(`[data-testid="filter-category-row"][data-id="${id}"]`)).toHaveAttribute(
        "aria-pressed",
        "true",
      );
    }
    await filter.confirm("category");
    await filter.setPrice("1", "900000000");
    await service.clearRequests();
    await filter.submit.click();
    await expect(cars.screen).toBeVisible();
    // Only the price was changed after reopening, so the four makes must come back from the
    // filter's kept state.
    expect((await pageQueriesOf(service))[0]).toMatchObject({
      categories: JSON.stringify(makes),
      price: "1",
      price2: "900000000",
    });

    // the chip clears the filter
    await service.clearRequests();
    await cars.filterChipClear.click();
    await expect(cars.filterChip).toHaveCount(0);
    await expect.poll(async () => (await pageQueriesOf(service)).length).toBe(1);
    // Clearing by the chip sends "[]", while submitting the filter with nothing ticked sends
    // '["0"]'. The section's department stays in both cases.
    expect((await pageQueriesOf(service))[0]).toMatchObject({
      department: "46",
      categories: "[]",
      price: "",
    });
    await cars.filterButton.click();
    await expect(filter.chosenText).toHaveText("");
  });

  test("a category filtered by price alone stays that category", async ({ app, service }) => {
    await app.goto("/advertisements");
    const all = new AllAdvertisements(app);
    await all.tab("categories").click();
    await all.department(46).click();
    const row = all.categoryRows.first();
    const id = (await row.getAttribute("data-id")) ?? "";
    await row.click();
    const category = new ListScreen(app, "CategoryAdvertisementsPage");
    await category.waitForCards();
    const title = await category.title.textContent();
    await category.filterButton.click();
    const filter = new Filter(app);
    await filter.setPrice("1", "900000000");
    await service.clearRequests();
    await filter.submit.click();
    await expect(category.screen).toBeVisible();
    // No category was ticked in the filter, so the list's own category goes in the single field
    // and categories stays '["0"]'.
    expect((await pageQueriesOf(service))[0]).toMatchObject({ category: id, categories: '["0"]' });
    await expect(category.title).toHaveText(title ?? "");
    await category.pullDown(20, 1);
    // The log isn't cleared after the submit, so the refresh is the second query, at index 1.
    await expect.poll(async () => (await pageQueriesOf(service)).length).toBe(2);
    expect((await pageQueriesOf(service))[1]).toMatchObject({
      category: id,
      price: "1",
      price2: "900000000",
    });
  });

  test("a search pages to its own last page, and emptying the field ends it", async ({ app, service }) => {
    await app.goto("/advertisements");
    const all = new AllAdvertisements(app);
    await all.waitForCards();
    const word = "Camry";
    const found = await servicePageOf(service, 1, { search: word, other: "1" });
    // The scrolls below rely on this: with a single page of results, reaching the end must not ask
    // for another.
    expect(found.last_page).toBe(1);
    await all.search(word);
    await expect.poll(async () => (await pageQueriesOf(service)).some((q) => q.search === word)).toBe(true);
    await expect.poll(async () => (await all.renderedIds()).length).toBe(found.data.length);
    await service.clearRequests();
    await all.scrollToEnd();
    await all.scrollToEnd();
    // deleting the text is clearing the search: the unsearched list comes back
    await all.searchInput.fill("");
    // Exactly one query with an empty search is expected. Had either scroll asked for a further
    // page of the search, "Camry" would stand in this list as well.
    await expect.poll(async () => (await pageQueriesOf(service)).map((q) => q.search)).toEqual([""]);
    await all.scrollToTop();
    await all.pullDown(150);
    await expect.poll(async () => (await pageQueriesOf(service)).length).toBe(2);
    expect((await pageQueriesOf(service))[1]).toMatchObject({ page: "1", search: "" });
  });
});

async function pageQueriesOf(service: Service) {
  return pageQueries(await service.requests());
}

/**
 * Asks the service directly, without the page, and gives the paging totals and rows to compare the
 * rendered list with.
 */
async function servicePageOf(service: Service, page: number, fields: Record<string, string>) {
  const res = await service.post(`/api/advertisements?page=${page}`, fields);
  return (await res.json()) as { last_page: number; total: number; data: { id: number }[] };
}

test("screenshots: a filtered list with its chip, a failed page and the refresh line, in both themes and languages", async ({
  app,
}) => {
  const settings = new Settings(app);
  // Each pass changes both settings on the settings page before opening the list. The four pairs
  // cover every mix of theme and language.
  for (const [theme, lang] of [
    ["light", "ru"],
    ["dark", "tm"],
    ["light", "tm"],
    ["dark", "ru"],
  ] as const) {
    await app.goto("/settings");
    await settings.chooseTheme(theme);
    await settings.chooseLanguage(lang);
    await app.goto("/cars");
    const cars = new ListScreen(app, "CarsPage");
    await cars.waitForCards();
    await cars.filterButton.click();
    const filter = new Filter(app);
    const sheet = await filter.open("category");
    for (const id of [101, 102])
      await sheet.locator(`[data-testid="filter-category-row"][data-id="${id}"]`).click();
    await filter.confirm("category");
    await filter.setPrice("1000", "900000");
    await filter.submit.click();
    await expect(cars.filterChip).toBeVisible();
    await app.screenshot({ path: test.info().outputPath(`chip-${theme}-${lang}.png`) });
    await app.route("**/api/advertisements?page=2", (r) => r.abort());
    await cars.scrollToEnd();
    await expect(cars.pageFailed).toBeVisible();
    // Scrolls again with the height read anew, since the notice may have made the list longer than
    // it was at the first scroll.
    await cars.list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await app.screenshot({ path: test.info().outputPath(`page-failed-${theme}-${lang}.png`) });
    // The abort is lifted and the list is back at the top before the pull, because a pull only
    // refreshes from there.
    await app.unroute("**/api/advertisements?page=2");
    await cars.scrollToTop();
    const release = await holdRequests(app, "**/api/advertisements?page=1");
    await cars.pullDown(150);
    await expect(cars.refreshing).toBeVisible();
    await app.screenshot({ path: test.info().outputPath(`refreshing-${theme}-${lang}.png`) });
    release();
    await expect(cars.refreshing).toHaveCount(0);
    // Removes the page 1 hold as well, so handlers don't pile up from one pass to the next.
    await app.unrouteAll();
  }
});
