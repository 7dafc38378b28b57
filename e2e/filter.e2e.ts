/*
 * Drives the filter screen in a real browser and checks outcomes from two sides: what the page
 * displays and which query fields the service logged. The group starts on the all-advertisements
 * list with city 3 stored, the section test starts on /cars, where the department is already
 * fixed, and the last test only takes pictures. The log is shared by the tests of a worker and
 * keeps growing, so it is cleared once the first cards are up; index 0 is then the first query the
 * filter caused.
 */
import { expect, type Service, test } from "./fixtures";
import { topRoute } from "./pages/app";
import { AllAdvertisements, chooseDark, Filter, ListScreen, pageQueries, storeCity } from "./pages/browse";

/**
 * Reads the log afresh on each call and returns a snapshot, so a wait for a later query has to
 * call it again inside expect.poll.
 */
async function queries(service: Service) {
  return pageQueries(await service.requests());
}

test.describe("filter from the all-advertisements screen", () => {
  test.beforeEach(async ({ app, service }) => {
    await storeCity(app, 3);
    await app.goto("/advertisements");
    await new AllAdvertisements(app).waitForCards();
    // Clearing before the cards are up would let the list's own first query land in the log and
    // take index 0.
    await service.clearRequests();
  });

  test("categories of two departments, a price range and a place, applied; later pages agree", async ({
    app,
    service,
  }) => {
    const all = new AllAdvertisements(app);
    await all.filterButton.click();
    const filter = new Filter(app);
    await expect(filter.screen).toBeVisible();

    await filter.open("category");
    await filter.tickInDepartment(46, [101, 102]);
    await filter.tickInDepartment(48, [121, 122, 123, 124, 125]);
    await filter.confirm("category");
    const names =
      "Toyota, Lexus, Квартиры, Дома, Земельные участки, Аренда квартир, Коммерческая недвижимость";
    // The label is cut at 80 characters: the seven names join to 91, so it ends in "Коммерческая
    // н...".
    await expect(filter.chosenText).toHaveText(`${names.slice(0, 80)}...`);

    await filter.setPrice("1", "100000000");
    await expect(filter.button("price").getByTestId("filter-price-value")).toHaveText("1-100000000");
    // the first city of the capital, not the stored one
    const city = await filter.pickCity(1);
    // Were the picked city also 3, the query check below would pass even if the pick had been
    // ignored.
    expect(city.id).not.toBe("3");
    await expect(filter.button("place").getByTestId("filter-place-value")).toHaveText(city.name);

    await filter.submit.click();
    await expect(all.screen).toBeVisible();
    expect(await topRoute(app)).toBe("/advertisements");
    const categories = "[101,102,121,122,123,124,125]";
    // toEqual pins the whole set of fields, so an extra or missing one fails, while toMatchObject
    // further down looks only at the fields it names. department and category stay "0" although
    // ids were ticked under 46 and 48: the choice travels in categories alone.
    expect((await queries(service))[0]).toEqual({
      page: "1",
      vip: "0",
      department: "0",
      category: "0",
      search: "",
      price: "1",
      price2: "100000000",
      city: city.id,
      userId: "0",
      favorite: "",
      myAdv: "0",
      secure: "0",
      status: "",
      other: "",
      categories,
    });
    await all.waitForCards();
    // allTextContents does not wait and may return an empty list, which the loop would pass, so
    // the cards are awaited first. The comma keeps a longer city name with the same beginning from
    // matching.
    const shown = await all.cards.getByTestId("adv-card-city").allTextContents();
    for (const c of shown) expect(c.startsWith(`${city.name},`)).toBe(true);

    // the next page carries the same filter and place; the filtered result has two pages
    await all.scrollToEnd();
    await expect.poll(async () => (await queries(service)).length).toBe(2);
    // A later page repeats the choice but differs from page 1 in other and secure, which go from
    // "" and "0" to "1".
    expect((await queries(service))[1]).toMatchObject({
      page: "2",
      categories,
      price: "1",
      price2: "100000000",
      city: city.id,
      other: "1",
      secure: "1",
    });
    await expect(all.loadingMore).toHaveCount(0);
    await all.scrollToEnd();
    // An absent request cannot be polled for; the pause gives an unwanted third page time to reach
    // the log before the pages are compared.
    await app.waitForTimeout(600);
    expect((await queries(service)).map((q) => q.page)).toEqual(["1", "2"]);
  });

  test("reset hands back the unfiltered first page and clears the values", async ({ app, service }) => {
    const all = new AllAdvertisements(app);
    const filter = new Filter(app);
    await all.filterButton.click();
    await filter.setPrice("1", "2");
    await filter.submit.click();
    await expect(all.screen).toBeVisible();
    // A range of 1 to 2 matches nothing, so the cards awaited after the reset cannot be left over
    // from this list.
    await expect(all.emptyNotice).toBeVisible();

    await service.clearRequests();
    await all.filterButton.click();
    await expect(filter.button("price").getByTestId("filter-price-value")).toHaveText("1-2");
    await filter.reset.click();
    await expect(all.screen).toBeVisible();
    await all.waitForCards();
    // Nothing chosen is written as '["0"]', with 0 as a string, unlike the bare numbers of ticked
    // ids. The city is sent empty too, although city 3 was stored before the test.
    expect((await queries(service))[0]).toMatchObject({
      categories: '["0"]',
      price: "",
      price2: "",
      city: "",
      department: "0",
    });
    await all.filterButton.click();
    await expect(filter.button("price").getByTestId("filter-price-value")).toHaveCount(0);
  });

  test("the back arrow keeps the list but takes the price and place; the system back keeps everything", async ({
    app,
    service,
  }) => {
    const all = new AllAdvertisements(app);
    const filter = new Filter(app);
    const before = await all.renderedIds();

    await all.filterButton.click();
    await filter.setPrice("500", "600");
    await filter.back.click();
    await expect(all.screen).toBeVisible();
    expect(await all.renderedIds()).toEqual(before);
    expect(await queries(service)).toEqual([]);
    await all.filterButton.click();
    await expect(filter.button("price").getByTestId("filter-price-value")).toHaveText("500-600");

    // A second range tells the two ways out apart: 500-600, left by the arrow, is kept, while
    // 700-800, left by the system back, is dropped.
    await filter.setPrice("700", "800");
    await app.goBack();
    await expect(all.screen).toBeVisible();
    await all.filterButton.click();
    await expect(filter.button("price").getByTestId("filter-price-value")).toHaveText("500-600");
    await app.goBack();
    // the system back action from the list itself lands on the home screen
    await app.goBack();
    await expect.poll(() => topRoute(app)).toBe("/");
  });

  test("an apply that fails leaves the filter open with its choices; a second tap applies", async ({
    app,
    service,
  }) => {
    const all = new AllAdvertisements(app);
    const filter = new Filter(app);
    const before = await all.renderedIds();
    await all.filterButton.click();
    await filter.open("category");
    await filter.tickInDepartment(46, [103]);
    await filter.confirm("category");
    // The abort happens in the browser, so the service neither answers nor logs this query.
    await app.route("**/api/advertisements?page=1", (r) => r.abort());
    await filter.submit.click();
    // The filter is visible right after the tap in any case; the pause gives a wrongly closing one
    // time to go.
    await app.waitForTimeout(500);
    await expect(filter.screen).toBeVisible();
    await expect(filter.chosenText).toHaveText("Hyundai");
    await app.unroute("**/api/advertisements?page=1");
    await filter.submit.click();
    await expect(all.screen).toBeVisible();
    // The ids are joined to one string because toBe compares arrays by identity, and two separate
    // arrays would differ even with equal ids.
    await expect.poll(async () => (await all.renderedIds()).join()).not.toBe(before.join());
    expect((await queries(service)).at(-1)).toMatchObject({ categories: "[103]" });
  });

  test("a district whose cities fail offers to ask again", async ({ app }) => {
    const all = new AllAdvertisements(app);
    const filter = new Filter(app);
    await all.filterButton.click();
    const sheet = await filter.open("place");
    // Blocked only now, with the sheet already open, so the failure meets the cities asked for by
    // the district tap. It is lifted before the retry, which must then succeed.
    await app.route("**/api/cities", (r) => r.abort());
    const district = sheet.locator('[data-testid="filter-district-row"][data-id="2"]');
    await district.click();
    await expect(sheet.getByTestId("filter-cities")).toBeVisible();
    await app.unroute("**/api/cities");
    await sheet.getByTestId("selector-retry").click();
    await expect(sheet.getByTestId("filter-city-row").first()).toBeVisible();
  });
});

test("filter from a section: its department's categories at once; later pages ask for the filtered selection", async ({
  app,
  service,
}) => {
  await storeCity(app, 3);
  await app.goto("/cars");
  const cars = new ListScreen(app, "CarsPage");
  await cars.waitForCards();
  await service.clearRequests();
  await cars.filterButton.click();
  const filter = new Filter(app);
  const sheet = await filter.open("category");
  await expect(sheet.getByTestId("filter-categories")).toBeVisible();
  // A count of 0 also holds before the sheet has drawn, so the categories are awaited first. With
  // the department given by the section there is no step back to a department list.
  await expect(sheet.getByTestId("filter-category-back")).toHaveCount(0);
  await expect(sheet.getByTestId("filter-category-row").first()).toContainText("Toyota");
  const rows = sheet.getByTestId("filter-category-row");
  expect(await rows.count()).toBeGreaterThan(1);
  expect(await rows.evaluateAll((els) => els.every((e) => e.getAttribute("aria-pressed") === "false"))).toBe(
    true,
  );
  await filter.confirm("category");
  await filter.setPrice("1", "100000000");
  const city = await filter.pickCity(1);
  await filter.submit.click();
  await expect(cars.screen).toBeVisible();
  // No category was ticked, so categories says '["0"]' and the section is carried by department
  // instead.
  expect((await queries(service))[0]).toMatchObject({
    department: "46",
    categories: '["0"]',
    price: "1",
    price2: "100000000",
    city: city.id,
  });
  await cars.waitForCards();
  await cars.scrollToEnd();
  await expect.poll(async () => (await queries(service)).length).toBe(2);
  expect((await queries(service))[1]).toMatchObject({
    page: "2",
    department: "46",
    city: city.id,
    price: "1",
    price2: "100000000",
    categories: '["0"]',
  });

  // the place chosen here is handed back to the filter the next time
  await cars.filterButton.click();
  await expect(filter.button("place").getByTestId("filter-place-value")).toHaveText(city.name);
  await expect(filter.button("price").getByTestId("filter-price-value")).toHaveText("1-100000000");
});

test("screenshots of the filter sheets, light and dark", async ({ app }) => {
  // Both passes share one page and nothing switches back from dark, so light has to come first.
  for (const theme of ["light", "dark"] as const) {
    if (theme === "dark") await chooseDark(app);
    await app.goto("/advertisements");
    const all = new AllAdvertisements(app);
    await all.waitForCards();
    await all.filterButton.click();
    const filter = new Filter(app);
    const categories = await filter.open("category");
    await expect(categories.getByTestId("filter-departments")).toBeVisible();
    await categories.locator('[data-testid="filter-department-row"][data-id="46"]').click();
    await categories.locator('[data-testid="filter-category-row"][data-id="101"]').click();
    await app.waitForTimeout(300);
    await app.screenshot({ path: test.info().outputPath(`filter-categories-${theme}.png`) });
    await filter.confirm("category");
    const price = await filter.open("price");
    await price.getByTestId("price-lower-input").fill("1000");
    await app.waitForTimeout(300);
    await app.screenshot({ path: test.info().outputPath(`filter-price-${theme}.png`) });
    await filter.confirm("price");
    await app.waitForTimeout(300);
    await app.screenshot({ path: test.info().outputPath(`filter-warning-${theme}.png`) });
    const place = await filter.open("place");
    await place.locator('[data-testid="filter-district-row"][data-id="2"]').click();
    await expect(place.getByTestId("filter-city-row").first()).toBeVisible();
    await app.waitForTimeout(300);
    await app.screenshot({ path: test.info().outputPath(`filter-place-${theme}.png`) });
    await place.getByTestId("filter-city-row").first().click();
    await app.waitForTimeout(300);
    await app.screenshot({ path: test.info().outputPath(`filter-${theme}.png`) });
  }
});
