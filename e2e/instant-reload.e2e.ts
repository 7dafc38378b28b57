// What the user chose is there after the page is left at once: a reload (or a closed tab) a few
// milliseconds after the choice must not lose its write.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { Advert } from "./pages/advert";
import { background, freshDigits, topScreen } from "./pages/app";
import { Home } from "./pages/home";
import { Login } from "./pages/login";
import { Menu } from "./pages/menu";
import { Settings } from "./pages/settings";

const DARK = "rgb(43, 43, 53)";
const LIGHT = "rgb(255, 255, 255)";

async function openSettings(app: Page): Promise<Settings> {
  await app.goto("/settings");
  const settings = new Settings(app);
  await expect(settings.screen).toBeVisible();
  return settings;
}

test.describe("a choice followed at once by a reload", () => {
  test("the theme and the language, each reloaded with no wait", async ({ app }) => {
    const settings = await openSettings(app);
    // Each value differs from the one before it, so a lost write shows up as the previous theme's
    // colour.
    for (const [theme, paint] of [
      ["dark", DARK],
      ["light", LIGHT],
      ["dark", DARK],
    ] as const) {
      await settings.row("theme").click();
      await app.getByTestId(`theme-${theme}`).click();
      // Any wait before this reload would give the write time to finish and hide a loss.
      await app.reload();
      await expect(settings.screen).toBeVisible();
      // The colour is read once, with no retry, hence the wait for the screen first.
      expect(await background(settings.screen), `the ${theme} theme after the reload`).toBe(paint);
    }
    for (const [lang, title] of [
      ["tm", "Sazlamalar"],
      ["ru", "Настройки"],
      ["tm", "Sazlamalar"],
    ] as const) {
      await settings.row("language").click();
      await app.getByTestId(`lang-${lang}`).click();
      await app.reload();
      await expect(
        topScreen(app).getByTestId("appbar-title"),
        `the ${lang} language after the reload`,
      ).toHaveText(title);
    }
    // both at once, then the tab is left for another address
    await settings.row("theme").click();
    // The loops above ended on dark and tm, so light and ru are both changes that have to be
    // stored.
    await app.getByTestId("theme-light").click();
    await settings.row("language").click();
    await app.getByTestId("lang-ru").click();
    await app.goto("/settings");
    await expect(topScreen(app).getByTestId("appbar-title")).toHaveText("Настройки");
    expect(await background(settings.screen)).toBe(LIGHT);
  });

  test("the login, the page left the moment the code is confirmed", async ({ app, service }) => {
    // the page starts leaving in the very task the confirming answer comes in, once
    await app.addInitScript(() => {
      const plain = window.fetch.bind(window);
      // This wrapper is installed anew in each document, the reloaded one too. The flag in
      // sessionStorage outlives the reload and keeps the page from reloading again and again.
      window.fetch = async (input, init) => {
        const res = await plain(input, init);
        const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
        if (url.endsWith("/api/auth") && !sessionStorage.getItem("left")) {
          // A body can be read only once; the clone leaves the original for the app.
          const text = await res.clone().text();
          // A confirming answer starts with a digit from 1 to 9, quoted or not: 12 and "12" match,
          // 0 and "0" do not.
          if (/^\s*"?[1-9]/.test(text)) {
            sessionStorage.setItem("left", "1");
            location.reload();
          }
        }
        return res;
      };
    });
    const digits = freshDigits();
    await app.goto("/auth");
    const login = new Login(app);
    await login.toSmsScreen(digits);
    // Listening starts before the confirmation is posted; otherwise the reload's load event could
    // pass unseen.
    const left = app.waitForEvent("load");
    expect((await service.post("/dev/sms", { phone: `+993${digits}` })).ok).toBe(true);
    await left;
    // A new document starts with nothing in memory, so the logout row below has to come from a
    // stored login.
    await app.goto("/");
    const menu = new Menu(app);
    await menu.open();
    await expect(menu.row("logout")).toBeVisible();
    // The rows are read a single time here, so the reading follows the wait for the logout row.
    expect(await menu.rows()).not.toContain("authorization");
  });

  test("a favourite, reloaded as soon as its star flips", async ({ app, service }) => {
    const digits = freshDigits();
    await app.goto("/auth");
    const login = new Login(app);
    await login.toSmsScreen(digits);
    expect((await service.post("/dev/sms", { phone: `+993${digits}` })).ok).toBe(true);
    await expect(login.welcome).toBeVisible();
    await login.welcome.getByTestId("welcome-continue").click();

    const home = new Home(app);
    await expect(home.recentCards).toHaveCount(12);
    await home.openAdvertisement(3);
    const adv = new Advert(app);
    await adv.waitShown();
    // The starting state is checked so that the "1" below is known to come from the tap.
    await expect(adv.favouriteState).toHaveAttribute("data-favorite", "0");
    await adv.favouriteRow.click();
    await expect(adv.favouriteState).toHaveAttribute("data-favorite", "1");
    await app.reload();
    await adv.waitShown();
    await expect(adv.favouriteState).toHaveAttribute("data-favorite", "1");
  });

  test("an opened advertisement is in the recently viewed after leaving at once", async ({ app }) => {
    const home = new Home(app);
    await home.goto();
    await expect(home.recentCards).toHaveCount(12);
    const id = await home.openAdvertisement(1);
    await new Advert(app).waitShown();
    // the home address records no view of its own: what it shows was stored by the screen left
    await app.goto("/");
    await expect(home.screen).toBeVisible();
    // toHaveAttribute accepts one matching element only, so this also requires that the strip
    // holds a single card.
    await expect(home.screen.getByTestId("viewed-strip").getByTestId("viewed-card")).toHaveAttribute(
      "data-adv-id",
      id,
    );
  });
});
