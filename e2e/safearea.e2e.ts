// On a phone with a notch and a gesture bar the page runs under both: the bars and the login's
// back arrow keep clear of them, and a list's end clears the gesture bar.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { topScreen } from "./pages/app";
import { AllAdvertisements } from "./pages/browse";
import { Home } from "./pages/home";
import { Login } from "./pages/login";

const TOP = 47;
const BOTTOM = 34;

async function notch(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { top: TOP, bottom: BOTTOM } });
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error("not shown");
  return b;
}

test("the app bar, the bottom bar, a list's end and the login keep clear of the notch and the gesture bar", async ({
  app,
}) => {
  await notch(app);
  const home = new Home(app);
  await home.goto();
  await expect(home.recentCards).toHaveCount(12);
  // the bar's colour fills the notch; its buttons and title sit below it
  const bar = await box(topScreen(app).getByTestId("appbar"));
  expect([bar.y, bar.height]).toEqual([0, 70 + TOP]);
  expect((await box(topScreen(app).getByTestId("appbar-leading"))).y).toBeGreaterThanOrEqual(TOP);
  expect((await box(topScreen(app).getByTestId("appbar-title"))).y).toBeGreaterThanOrEqual(TOP);
  // the bottom bar reaches the edge, its items end above the gesture bar
  const nav = await box(home.screen.getByTestId("bottom-nav"));
  expect(nav.y + nav.height).toBe(844);
  const item = await box(home.screen.getByTestId("nav-news"));
  expect(item.y + item.height).toBeLessThanOrEqual(844 - BOTTOM);

  await app.goto("/advertisements");
  const all = new AllAdvertisements(app);
  await all.waitForCards();
  await expect(all.screen.locator(".scroll-y").first()).toHaveCSS("padding-bottom", `${BOTTOM}px`);

  await app.goto("/auth");
  const login = new Login(app);
  await expect(login.screen).toBeVisible();
  expect((await box(login.screen.getByTestId("login-back"))).y).toBeGreaterThanOrEqual(TOP);
});
