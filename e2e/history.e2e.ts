/*
 * Walks home, section, back, reload and the same again, to show that a reload leaves the back
 * handling and the exit dialog working.
 */
import { expect, test } from "./fixtures";
import { topRoute } from "./pages/app";
import { ListScreen } from "./pages/browse";
import { Home } from "./pages/home";

test("after a reload the exit dialog's yes leaves the app, as in a fresh tab", async ({ app }) => {
  const home = new Home(app);
  await home.goto();
  await home.openCarsTile();
  await new ListScreen(app, "CarsPage").waitForCards();
  await app.goBack();
  await expect(home.screen).toBeVisible();
  await app.reload();
  await expect(home.screen).toBeVisible();
  // the history still works as on a first start
  await home.openCarsTile();
  await new ListScreen(app, "CarsPage").waitForCards();
  await expect.poll(() => new URL(app.url()).pathname).toBe("/CarsPage");
  await app.goBack();
  await expect(home.screen).toBeVisible();
  expect(await topRoute(app)).toBe("/");
  await home.pressBack();
  await expect(home.exitDialog).toBeVisible();
  await app.getByTestId("exit-yes").click();
  // A new tab starts on about:blank, so ending there means that yes went back past every entry the
  // app had added.
  await expect.poll(() => app.url()).toBe("about:blank");
});
