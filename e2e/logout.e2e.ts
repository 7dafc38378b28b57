/*
 * Browser tests of logging out from the side menu, judged by what stays on the device and what the
 * service receives. The first cuts off the logout request, checks that the stored files no longer
 * hold the number, then restores the connection and advances a fake clock until the request
 * arrives. The second first puts a favourite flag and two pictures into storage, then checks which
 * of them survive. Both log out through the same helper and search the stored files as text.
 */
import type { Page } from "@playwright/test";
import { expect, storedFiles, test } from "./fixtures";
import { topScreen } from "./pages/app";
import { Login } from "./pages/login";
import { Menu } from "./pages/menu";
import { logIn } from "./pages/user";

/**
 * Returns right after the confirming click without waiting for the logout to finish, so callers
 * wait for the "authorization" row themselves.
 */
async function logOutFromMenu(app: Page): Promise<Menu> {
  const menu = new Menu(app);
  await menu.open();
  await menu.tap("logout");
  await app.getByTestId("logout-yes").click();
  return menu;
}

/** Every stored file's text, by path. */
async function storedTexts(app: Page): Promise<[string, string][]> {
  // One character per byte keeps ASCII such as digits and JSON keys searchable; letters outside
  // ASCII come out as several characters.
  return Object.entries(await storedFiles(app)).map(([p, bytes]) => [p, String.fromCharCode(...bytes)]);
}

test("a logout without a connection logs the phone out, and the service hears of it later", async ({
  app,
  service,
}) => {
  // Installed before the app's page loads, so that its timers run on the fake clock and runFor can
  // fire them later.
  await app.clock.install();
  const digits = await logIn(app, service);
  await app.goto("/");
  await app.route("**/api/logout", (r) => r.abort("internetdisconnected"));
  await service.clearRequests();
  const menu = await logOutFromMenu(app);
  await expect(menu.row("authorization")).toBeVisible();
  await expect(menu.busy).toHaveCount(0);
  await expect
    .poll(async () => (await storedTexts(app)).filter(([, t]) => t.includes(digits.slice(1))).map(([p]) => p))
    .toEqual([]);

  // the connection is back: the next try reaches the service
  await app.unroute("**/api/logout");
  // The route has to be lifted first, or a retry within these 11 faked seconds would be aborted
  // too.
  await app.clock.runFor(11_000);
  await expect
    .poll(async () => (await service.requests()).filter((r) => r.path === "/api/logout").length)
    .toBe(1);

  await app.goto("/");
  await menu.open();
  await expect(menu.row("authorization")).toBeVisible();
});

test("a logout leaves no favourite flag in the cache and none of the user's own pictures", async ({
  app,
  service,
}) => {
  // the demo user owns advertisements
  await app.goto("/auth");
  const login = new Login(app);
  await login.toSmsScreen("61234567");
  expect((await service.post("/dev/sms", { phone: "+99361234567" })).ok).toBe(true);
  await expect(login.welcome).toBeVisible();
  await login.welcome.getByTestId("welcome-continue").click();

  // a favourite on the home list, cached as the list comes again
  const card = topScreen(app).getByTestId("adv-card").first();
  await expect(card).toBeVisible();
  const star = card.getByTestId("fav-star");
  // A click toggles the star, so one that is already pressed must be left alone.
  if ((await star.getAttribute("aria-pressed")) !== "true") await star.click();
  await expect(star).toHaveAttribute("aria-pressed", "true");
  await app.goto("/");
  // The optional backslash matches plain JSON (favorite":true) as well as JSON nested in a string
  // (favorite\":true).
  const favourite = /favorite\\?":true/;
  // Without seeing the flag stored first, the empty result after the logout would prove nothing.
  await expect
    .poll(async () => (await storedTexts(app)).some(([, t]) => favourite.test(t)), { timeout: 15_000 })
    .toBe(true);

  // the user's own advertisements, with their pictures in the picture cache beside another one
  await app.goto("/add");
  const own = topScreen(app).locator('[data-testid="adv-item"][data-status] img[src*="/storage/"]').first();
  await expect(own).toBeAttached();
  // Cache keys are absolute URLs, so a relative src is resolved against the service's address.
  const ownPicture = new URL((await own.getAttribute("src")) ?? "", service.url).href;
  const otherPicture = `${service.url}/storage/someone-else.jpg`;
  await app.evaluate(
    async (urls) => {
      const cache = await caches.open("images");
      for (const u of urls)
        await cache.put(u, new Response("x", { headers: { "content-type": "image/jpeg" } }));
    },
    [ownPicture, otherPicture],
  );

  await logOutFromMenu(app);
  await expect(new Menu(app).row("authorization")).toBeVisible();
  await expect
    .poll(async () => (await storedTexts(app)).filter(([, t]) => favourite.test(t)).map(([p]) => p))
    .toEqual([]);
  const cached = await app.evaluate(async () =>
    (await (await caches.open("images")).keys()).map((r) => r.url),
  );
  // The other picture must remain: emptying the whole cache would fail here.
  expect(cached).toEqual([otherPicture]);
});
