/*
 * Tests of the notice that covers the app while there is no network. The first cuts the browser's
 * connection and restores it, so the platform reports both changes. The other two replace
 * navigator.onLine before the app starts: one keeps it false, the other ties it to a flag the test
 * flips silently, which leaves the refresh button to discover the change.
 */
import { debugLog, expect, test } from "./fixtures";

test("losing the network lays the notice over the screen; its refresh leaves it while offline; the network back removes it", async ({
  app,
  context,
}) => {
  await app.goto("/");
  await expect(app.getByTestId("HomePage")).toBeVisible();
  // Shows that the notice comes from the loss of the network and was not there from the start.
  await expect(app.getByTestId("no-internet")).toHaveCount(0);

  await context.setOffline(true);
  const notice = app.getByTestId("no-internet");
  await expect(notice).toBeVisible();
  await expect(notice).toContainText("Нет интернет соединения");
  // the notice takes every touch: the menu button below cannot be reached
  const box = await notice.boundingBox();
  // These are the full width and height of the screen, so no strip of the app stays uncovered.
  expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  await expect(notice).toHaveCSS("background-color", "rgba(1, 0, 87, 0.7)");
  // its picture was fetched while there was a network
  await expect
    .poll(() => notice.locator("img").evaluate((i) => (i as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);

  // still offline: the check finds no network and the notice stays
  await app.getByTestId("no-internet-refresh").click();
  // The busy mark has to be gone before the notice is judged, or it might be seen while the check
  // is still running.
  await expect(app.getByTestId("no-internet-refresh")).not.toHaveAttribute("aria-busy", "true");
  await expect(notice).toBeVisible();

  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
  await expect(app.getByTestId("HomePage")).toBeVisible();
  const log = await debugLog(app);
  expect(log).toContain("Интернет отсутствует, показываем оверлей");
  expect(log).toContain("Показан оверлей об отсутствии интернета");
  expect(log).toContain("Оверлей об отсутствии интернета скрыт");
});

test("a start without a network shows the notice over the home screen", async ({ app }) => {
  // Cutting the connection itself would keep the page from loading, so only what the browser
  // reports is changed. The getter goes on the prototype, where onLine is defined, before the
  // app's code can read it.
  await app.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => false });
  });
  await app.goto("/");
  await expect(app.getByTestId("no-internet")).toBeVisible();
  await expect(app.getByTestId("no-internet")).toContainText("Обновить");
  await expect(app.getByTestId("HomePage")).toBeAttached();
});

test("refresh checks the connection at once: a network back without a word from the platform closes the notice", async ({
  app,
}) => {
  // the platform said "offline" at the start and says nothing when the network comes back
  await app.addInitScript(() => {
    // The getter reads this flag at each access, so changing it later takes effect without a
    // reload.
    (window as unknown as { __online: boolean }).__online = false;
    Object.defineProperty(Navigator.prototype, "onLine", {
      get: () => (window as unknown as { __online: boolean }).__online,
    });
  });
  await app.goto("/");
  const notice = app.getByTestId("no-internet");
  await expect(notice).toBeVisible();
  const refresh = app.getByTestId("no-internet-refresh");
  // A first refresh while still offline shows that the click alone does not close the notice.
  await refresh.click();
  await expect(refresh).not.toHaveAttribute("aria-busy", "true");
  await expect(notice).toBeVisible();

  // Flipping the flag fires no "online" event, so the app gets no signal before the next click.
  await app.evaluate(() => {
    (window as unknown as { __online: boolean }).__online = true;
  });
  await refresh.click();
  await expect(notice).toHaveCount(0);
  await expect(app.getByTestId("HomePage")).toBeVisible();
  expect(await debugLog(app)).toContain("Оверлей об отсутствии интернета скрыт");
});
