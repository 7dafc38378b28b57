/*
 * Checks the news in three places: the home screen's tab, the separate list screen and an opened
 * item. Two of the tests ask the service for the news first and compare the screen with that
 * answer, so they expect whatever the service holds and not fixed texts. Page objects find and tap
 * the elements, while the comparisons stay in the tests.
 */
import { expect, type LoggedRequest, test } from "./fixtures";
import { topRoute } from "./pages/app";
import { Home } from "./pages/home";
import { Menu } from "./pages/menu";
import { NewsItem, NewsList } from "./pages/news";
import { Settings } from "./pages/settings";

interface ServerNews {
  id: number;
  ru_name: string;
  tm_name: string;
  ru_description: string;
}

/**
 * Yields the first value under that name, or undefined when the request has no such field.
 */
const field = (r: LoggedRequest, name: string) => r.fields.find(([k]) => k === name)?.[1];

test("the home news tab lists the news; an item shows its texts, picture and count and records a view", async ({
  app,
  service,
}) => {
  const all = (await (await service.post("/api/news", { id: "" })).json()) as ServerNews[];
  expect(all.length).toBeGreaterThan(0);
  const home = new Home(app);
  await home.goto();
  await home.showNews();
  const list = new NewsList(app);
  await expect(list.tiles).toHaveCount(all.length);
  expect(await list.titleOf(0)).toBe(all[0].ru_name);

  // The log is emptied before the item opens, because the comparison below is exact and requests
  // logged earlier would count in it.
  await service.clearRequests();
  await list.open(0);
  const item = new NewsItem(app);
  await expect(item.screen).toBeVisible();
  await expect(item.title).toHaveText(all[0].ru_name);
  await expect(item.body).toHaveText(all[0].ru_description);
  await item.waitLoaded();
  await expect(item.views).toHaveText(/^\d+$/);
  const added = (await service.requests()).filter((r) => r.path === "/api/add-view");
  // Exactly one view must be logged: a second request would add a row and fail. The id is compared
  // as a string, so a news item with id 7 must give "0", "news", "7".
  expect(added.map((r) => [field(r, "user_id"), field(r, "type"), field(r, "type_id")])).toEqual([
    ["0", "news", String(all[0].id)],
  ]);
  await app.screenshot({ path: test.info().outputPath("news-item.png") });

  await item.back();
  // back() only clicks, so the route is polled until the change of screen has happened.
  await expect.poll(() => topRoute(app)).toBe("/");
  // the home screen is still on its news tab
  await expect(home.newsTab).toBeVisible();
});

test("the news screen from the side menu; back lands on the home screen", async ({ app }) => {
  const home = new Home(app);
  await home.goto();
  const menu = new Menu(app);
  await menu.open();
  await menu.tap("news");
  const list = new NewsList(app);
  await expect(list.screen).toBeVisible();
  await expect(list.tiles.first()).toBeVisible();
  await list.open(0);
  await expect(new NewsItem(app).screen).toBeVisible();
  // Each browser step back uncovers one screen: first the list below the item, then the home
  // screen.
  await app.goBack();
  await expect(list.screen).toBeVisible();
  await app.goBack();
  await expect.poll(() => topRoute(app)).toBe("/");
});

test("with a Turkmen interface the tiles show the Turkmen names", async ({ app, service }) => {
  const all = (await (await service.post("/api/news", { id: "" })).json()) as ServerNews[];
  const home = new Home(app);
  await home.goto();
  const menu = new Menu(app);
  await menu.open();
  await menu.tap("settings");
  await new Settings(app).chooseLanguage("tm");
  await app.goBack();
  await expect.poll(() => topRoute(app)).toBe("/");
  await home.showNews();
  const list = new NewsList(app);
  await expect(list.tiles.first().getByTestId("news-card-title")).toHaveText(all[0].tm_name);
  await app.screenshot({ path: test.info().outputPath("news-tm.png") });
});
