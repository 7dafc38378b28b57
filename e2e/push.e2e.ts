/*
 * These tests check what the app does with push messages, both while it is running and when it is
 * launched from one. An advertisement's id is read from a home card, then delivered either through
 * the service's development endpoint or in the `push` query parameter of the start address. The
 * outcome is read from the top route, the stacked screens, the app's debug log and the service's
 * record of requests. `listening` has to finish before the first `push` to a freshly loaded page.
 */
import type { Page } from "@playwright/test";
import { debugLog, expect, type Service, test } from "./fixtures";
import { Advert } from "./pages/advert";
import { topRoute } from "./pages/app";
import { Home } from "./pages/home";

/** A push message tapped by the user, as the stand-in's development operation sends it. */
async function push(service: Service, data: unknown): Promise<number> {
  // The request leaves from the test process, not the page, so the app learns of the message only
  // through its own delivery channel.
  const res = await fetch(`${service.url}/dev/push`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(data),
  });
  expect(res.ok).toBe(true);
  // The number of receivers the service reports; the first test expects 1 for its single open
  // page.
  return ((await res.json()) as { delivered: number }).delivered;
}

/** The local messaging layer listens once the app is up; a push sent before would wait in the queue. */
async function listening(app: Page): Promise<void> {
  // The log's global is awaited first, then the line telling that local notifications are
  // connected.
  await app.waitForFunction(() => "__kerwenLog" in window);
  await expect
    .poll(async () => (await debugLog(app)).includes("Локальные уведомления подключены"))
    .toBe(true);
}

/** An advertisement the service holds, with its title. */
async function someAdvertisement(app: Page): Promise<{ id: string; name: string }> {
  const home = new Home(app);
  const card = home.recentCards.nth(3);
  await expect(card).toBeVisible();
  return {
    id: (await card.getAttribute("data-id")) ?? "",
    name: ((await card.getByTestId("adv-card-title").textContent()) ?? "").trim(),
  };
}

/**
 * Counts screens by route even when another lies on top, so one advertisement opened twice gives
 * 2.
 */
const screensOf = (app: Page, route: string) => app.locator(`.screen[data-route="${route}"]`);

test.describe("push messages", () => {
  test("a tapped push opens its advertisement above whatever is shown; two open two; a bad one opens nothing", async ({
    app,
    service,
  }) => {
    await app.goto("/");
    const { id, name } = await someAdvertisement(app);
    await app.goto("/news");
    await listening(app);
    // Empties the record, so the requests read below come from the push and not from loading the
    // pages.
    await service.clearRequests();

    expect(await push(service, { advertisement_id: id })).toBe(1);
    const adv = new Advert(app);
    await expect(adv.name).toHaveText(name);
    expect(await topRoute(app)).toBe("/OneAdvertisementPage");
    const fetched = (await service.requests()).filter((r) => r.path === "/api/advertisements2");
    // The nesting is requests, then fields, then a name and value pair: exactly one request
    // carrying exactly one field.
    expect(fetched.map((r) => r.fields)).toEqual([[["advertisement_id", id]]]);

    await push(service, { advertisement_id: id });
    await expect(screensOf(app, "/OneAdvertisementPage")).toHaveCount(2);
    // back through both, to the screen that was shown
    await app.goBack();
    await expect(screensOf(app, "/OneAdvertisementPage")).toHaveCount(1);
    await app.goBack();
    await expect.poll(() => topRoute(app)).toBe("/news");

    await service.clearRequests();
    // Seven malformed ids, matched by the seven log lines expected below. Some would pass a loose
    // conversion: `parseInt` reads "12abc" as 12, and `Number` reads "1e3" as 1000.
    for (const bad of ["0", "12abc", "1e3", "-1", "https://example.com/", "../api/logout", "1".repeat(30)]) {
      await push(service, { advertisement_id: bad });
    }
    await push(service, null);
    await push(service, { title: "Täze" });
    // Waiting for the exact numbers of errors first means the messages have been handled before
    // the checks that nothing opened.
    await expect
      .poll(async () =>
        (await debugLog(app)).filter((l) => l.startsWith("Ошибка: Недопустимый advertisement_id: ")),
      )
      .toHaveLength(7);
    await expect
      .poll(async () =>
        (await debugLog(app)).filter((l) => l === "Ошибка: В уведомлении отсутствует advertisement_id"),
      )
      .toHaveLength(2);
    expect(await topRoute(app)).toBe("/news");
    // The ids shaped like an address or a path must not have navigated the page away.
    expect(await app.evaluate(() => location.origin)).toBe(service.url);
    expect((await service.requests()).filter((r) => r.path === "/api/advertisements2")).toEqual([]);
  });

  test("a start at a tapped message's launch address opens home, then the advertisement, and drops the parameter", async ({
    app,
    service,
  }) => {
    await app.goto("/");
    const { id, name } = await someAdvertisement(app);

    // The JSON's quotes and braces need encoding to survive in a query string.
    await app.goto(`/?push=${encodeURIComponent(JSON.stringify({ advertisement_id: id }))}`);
    const adv = new Advert(app);
    await expect(adv.name).toHaveText(name);
    expect(await topRoute(app)).toBe("/OneAdvertisementPage");
    await expect(screensOf(app, "/")).toHaveCount(1);
    expect(await app.evaluate(() => location.search)).toBe("");
    // The log is an array, so `toContain` demands a whole entry equal to this text, not a part of
    // one.
    expect(await debugLog(app)).toContain(
      `Приложение открыто через уведомление, получен advertisement_id: ${id}`,
    );
    // back lands on the home screen under it
    await app.goBack();
    await expect.poll(() => topRoute(app)).toBe("/");

    // a launch without a data map opens the home screen only
    await service.clearRequests();
    await app.goto(`/?push=null`);
    await expect(new Home(app).recentCards.first()).toBeVisible();
    expect(await app.evaluate(() => location.search)).toBe("");
    // the push handlers load once the first screen is painted, so their word may come after it
    await expect.poll(() => debugLog(app)).toContain("Ошибка: В уведомлении отсутствует advertisement_id");
    expect((await service.requests()).filter((r) => r.path === "/api/advertisements2")).toEqual([]);
  });
});

test("an advertisement opened from a push message shows its date as the list's card does", async ({
  app,
}) => {
  await app.goto("/");
  const home = new Home(app);
  const card = home.recentCards.nth(2);
  await expect(card).toBeVisible();
  const id = (await card.getAttribute("data-id")) ?? "";
  // opened from the list: the city, then the date as the lists write it
  await card.click();
  const adv = new Advert(app);
  await adv.waitShown();
  // The text reads as city, then date; the last piece after ", " is the date, so "Mary, Вчера"
  // yields "Вчера".
  const fromList = ((await adv.screen.getByTestId("adv-city").textContent()) ?? "").split(", ").pop();
  // Pins the form of the date, so the comparison below cannot pass on two empty texts.
  expect(fromList).toMatch(/^(\d\d\.\d\d\.\d{4}|Вчера|Только что|\d+ \S+ назад)$/);

  await app.goto(`/?push=${encodeURIComponent(JSON.stringify({ advertisement_id: id }))}`);
  await expect.poll(() => topRoute(app)).toBe("/OneAdvertisementPage");
  await adv.waitShown();
  const fromPush = ((await adv.screen.getByTestId("adv-city").textContent()) ?? "").split(", ").pop();
  expect(fromPush).toBe(fromList);
  await app.screenshot({ path: test.info().outputPath("push-advertisement-date.png") });
});
