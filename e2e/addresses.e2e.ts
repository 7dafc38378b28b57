/*
 * Drives the browser through the app and checks that the address bar and the visible screen agree
 * when a page is reloaded, opened directly, or reached with back and forward. The tests that
 * reload note an id, a title or a list of card ids first, then compare it with what the screen
 * shows afterwards. Page objects do the clicking and reading, while path() supplies the address.
 * Visibility checks come before one-off reads such as renderedIds(), because those reads need a
 * screen that has already settled.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { Advert } from "./pages/advert";
import { Filter, ListScreen } from "./pages/browse";
import { Home } from "./pages/home";
import { NewsItem, NewsList } from "./pages/news";

const path = (app: Page) => {
  const u = new URL(app.url());
  return u.pathname + u.search;
};

test("an advertisement keeps its address through a reload, back and forward", async ({ app }) => {
  const home = new Home(app);
  await home.goto();
  const id = await home.openAdvertisement(0);
  const advert = new Advert(app);
  await advert.waitShown();
  const name = await advert.name.textContent();
  await expect.poll(() => path(app)).toBe(`/advertisement/${id}`);

  await app.reload();
  await advert.waitShown();
  expect(await advert.id()).toBe(id);
  await expect(advert.name).toHaveText(name ?? "");
  await expect(advert.relatedBlock).toBeVisible();

  await app.goBack();
  await expect(home.screen).toBeVisible();
  await expect.poll(() => path(app)).toBe("/");
  await app.goForward();
  await advert.waitShown();
  expect(await advert.id()).toBe(id);
  await expect.poll(() => path(app)).toBe(`/advertisement/${id}`);
  // and back once more: the forward step made a screen like any other
  await app.goBack();
  await expect(home.screen).toBeVisible();
});

test("an advertisement's address in a fresh tab is fetched from the service; one that names nothing opens home", async ({
  app,
  service,
}) => {
  // The expected name comes straight from the service, since this test passes through no list that
  // could supply it. URLSearchParams makes the body form-encoded.
  const answer = await fetch(`${service.url}/api/advertisements2`, {
    method: "POST",
    body: new URLSearchParams({ advertisement_id: "15" }),
  });
  const r = (await answer.json()) as { name: string };
  await app.goto("/advertisement/15");
  const advert = new Advert(app);
  await advert.waitShown();
  await expect(advert.name).toHaveText(r.name);
  // The test itself opened only the advertisement, yet back must lead to home and not out of the
  // app.
  await app.goBack();
  await expect(new Home(app).screen).toBeVisible();

  // Two kinds of bad address: a numeric id with no advertisement behind it, and a category that is
  // not a number. In both cases the address must also become "/", not just the screen.
  await app.goto("/advertisement/999999999");
  await expect(new Home(app).screen).toBeVisible();
  await expect.poll(() => path(app)).toBe("/");
  await app.goto("/category/abc");
  await expect(new Home(app).screen).toBeVisible();
  await expect.poll(() => path(app)).toBe("/");
});

test("a news item has its address: reload, back and forward", async ({ app }) => {
  const home = new Home(app);
  await home.goto();
  await home.showNews();
  const list = new NewsList(app);
  const title = await list.titleOf(1);
  await list.open(1);
  const item = new NewsItem(app);
  await expect(item.title).toHaveText(title);
  await expect.poll(() => path(app)).toMatch(/^\/news\/\d+$/);
  // The id is not known beforehand, so the poll above matches only the shape; the exact address is
  // kept here for the last check.
  const at = path(app);

  await app.reload();
  await expect(item.title).toHaveText(title);
  await app.goBack();
  await expect(home.screen).toBeVisible();
  await app.goForward();
  await expect(item.title).toHaveText(title);
  expect(path(app)).toBe(at);
});

test("the named routes still open their screens", async ({ app }) => {
  for (const [address, screen] of [
    ["/cars", "CarsPage"],
    ["/news", "NewsPage"],
    ["/CarsPage", "CarsPage"],
  ] as const) {
    await app.goto(address);
    // Screens marked aria-hidden are left out, so one lying underneath cannot satisfy the check.
    await expect(app.locator(`.screen:not([aria-hidden="true"])`).getByTestId(screen)).toBeVisible();
  }
});

test("a filtered list carries its filter in the address: reload, back and forward keep it", async ({
  app,
}) => {
  const home = new Home(app);
  await home.goto();
  await home.openCarsTile();
  const cars = new ListScreen(app, "CarsPage");
  await cars.waitForCards();
  await cars.filterButton.click();
  const filter = new Filter(app);
  await filter.setPrice("1", "60000");
  await filter.submit.click();
  await expect(cars.filterChip).toBeVisible();
  await expect.poll(() => path(app)).toBe("/CarsPage?price=1&price2=60000");
  await cars.waitForCards();
  // Read only after the chip, the address and the cards have appeared, so the ids belong to the
  // filtered list. The later toEqual checks compare order as well as content.
  const ids = await cars.renderedIds();

  await app.reload();
  await expect(cars.filterChip).toContainText("60000");
  await cars.waitForCards();
  expect(await cars.renderedIds()).toEqual(ids);

  await app.goBack();
  await expect(home.screen).toBeVisible();
  await app.goForward();
  await expect(cars.filterChip).toBeVisible();
  await cars.waitForCards();
  expect(await cars.renderedIds()).toEqual(ids);
  expect(path(app)).toBe("/CarsPage?price=1&price2=60000");

  // a search joins the filter in the address
  await cars.search("Toyota");
  // Search may follow either "?" or "&", so its position among the price parameters does not
  // matter.
  await expect.poll(() => path(app)).toMatch(/[?&]search=Toyota/);
  await app.reload();
  await expect(cars.searchInput).toHaveValue("Toyota");
});

test("after a reload the screens under the reloaded one come back, and back walks through them", async ({
  app,
}) => {
  await app.goto("/cars?price=1&price2=60000");
  const cars = new ListScreen(app, "CarsPage");
  await expect(cars.filterChip).toBeVisible();
  await cars.waitForCards();
  const ids = await cars.renderedIds();
  await cars.cards.first().click();
  const advert = new Advert(app);
  await advert.waitShown();
  const id = await advert.id();
  expect(id).toBe(ids[0]);

  await app.reload();
  await advert.waitShown();
  expect(await advert.id()).toBe(id);
  await app.goBack();
  await expect(cars.filterChip).toBeVisible();
  // The list keeps the spelling it was opened with, /cars, where the home tile leads to /CarsPage.
  expect(path(app)).toBe("/cars?price=1&price2=60000");
  expect(await cars.renderedIds()).toEqual(ids);
  await app.goBack();
  await expect(new Home(app).screen).toBeVisible();
});
