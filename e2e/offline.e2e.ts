/*
 * Checks the notice shown without a network, reaching that state in two ways. The first test cuts
 * the connection of a running page and restores it, then reads the debug log; the second makes the
 * browser report itself offline from the start, while the page itself can still load.
 */
import { debugLog, expect, test } from "./fixtures";

test("losing the network lays the notice over the screen; its button does nothing; the network back removes it", async ({
  app,
  context,
}) => {
  await app.goto("/");
  await expect(app.getByTestId("HomePage")).toBeVisible();
  await expect(app.getByTestId("no-internet")).toHaveCount(0);

  await context.setOffline(true);
  const notice = app.getByTestId("no-internet");
  await expect(notice).toBeVisible();
  await expect(notice).toContainText("Нет интернет соединения");
  // the notice takes every touch: the menu button below cannot be reached
  const box = await notice.boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  await expect(notice).toHaveCSS("background-color", "rgba(1, 0, 87, 0.7)");
  // its picture was fetched while there was a network
  await expect
    .poll(() => notice.locator("img").evaluate((i) => (i as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);

  // The network is still off here, so the press must leave the notice where it was.
  await app.getByTestId("no-internet-refresh").click();
  await expect(notice).toBeVisible();

  await context.setOffline(false);
  // A count of zero asks for the notice to be gone from the document, not merely hidden.
  await expect(notice).toHaveCount(0);
  await expect(app.getByTestId("HomePage")).toBeVisible();
  const log = await debugLog(app);
  expect(log).toContain("Интернет отсутствует, показываем оверлей");
  expect(log).toContain("Показан оверлей об отсутствии интернета");
  expect(log).toContain("Оверлей об отсутствии интернета скрыт");
});

test("a start without a network shows the notice over the home screen", async ({ app }) => {
  // Init scripts run before the page's own scripts, so this has to be registered before goto for
  // the app to start with onLine false.
  await app.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { get: () => false });
  });
  await app.goto("/");
  await expect(app.getByTestId("no-internet")).toBeVisible();
  await expect(app.getByTestId("no-internet")).toContainText("Обновить");
  // Attached asks only that the home screen is in the document, whatever lies over it.
  await expect(app.getByTestId("HomePage")).toBeAttached();
});
