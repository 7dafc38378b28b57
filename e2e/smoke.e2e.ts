/*
 * Opens the app at its root and checks the traces of a normal start: the counter requests, the box
 * files and the debug log. The service's record is cleared before the page opens, because the
 * requests are counted exactly.
 */
import { debugLog, expect, storedFiles, test } from "./fixtures";

test("start-up asks the four counts, creates the record boxes and shows the home screen", async ({
  app,
  service,
}) => {
  await service.clearRequests();
  await app.goto("/");
  await expect(app.locator('[data-route="/"]')).toBeVisible();

  await expect
    .poll(async () => (await service.requests()).filter((r) => r.path === "/api/latest_ads_counter").length)
    .toBe(4);
  const counters = (await service.requests()).filter((r) => r.path === "/api/latest_ads_counter");
  // Pins the order of the requests as well as their values, which must be numbers and not strings.
  expect(counters.map((r) => r.fields.find(([k]) => k === "categ")?.[1])).toEqual([46, 48, 49, 0]);
  for (const r of counters) expect(r.contentType).toContain("application/json");

  // Files appear gradually, hence the poll; further files are allowed.
  await expect
    .poll(async () => Object.keys(await storedFiles(app)).sort())
    .toEqual(
      expect.arrayContaining([
        expect.stringMatching(/authbox\.box$/),
        expect.stringMatching(/themebox\.box$/),
        expect.stringMatching(/langbox\.box$/),
        expect.stringMatching(/authbox\.lock$/),
      ]),
    );
  const log = await debugLog(app);
  expect(log).toContain("Дата для всех объявлений не найдена, сохраняем текущее время.");
  expect(log.some((l) => l.startsWith("Количество всех объявлений: "))).toBe(true);
});
