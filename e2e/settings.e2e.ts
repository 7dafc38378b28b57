/*
 * Drives the settings screen in a browser and checks choices where they leave a trace: on the
 * screen, in the browser's storage and in the requests the service records. The page objects do
 * the tapping, while topScreen and topRoute tell which of the stacked screens is in front. A test
 * that inspects requests clears the record just before the action, so earlier traffic cannot
 * satisfy or spoil the check. Locator checks retry until they hold, but a plain expect on an
 * awaited value reads once, so a retrying check usually has to come before it.
 */
import { expect, storedFiles, test } from "./fixtures";
import { background, freshDigits, topRoute, topScreen } from "./pages/app";
import { Login } from "./pages/login";
import { Menu } from "./pages/menu";
import { Settings } from "./pages/settings";

/**
 * The callback runs inside the page and cannot see the test's variables, so the key is passed as
 * an argument. A missing key gives null, which is how the first test tells a removed choice from
 * one stored as empty text.
 */
const pref = (app: import("@playwright/test").Page, key: string) =>
  app.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.describe("settings", () => {
  test("a chosen city is saved and the next list request carries it; «Не выбрано» clears it", async ({
    app,
    service,
  }) => {
    await app.goto("/settings");
    const settings = new Settings(app);
    await expect(settings.screen).toBeVisible();
    // A count of zero passes at once on a page that has drawn nothing, so the visibility check
    // above has to come first.
    await expect(settings.placeValue).toHaveCount(0);
    await expect(settings.deleteRow).toHaveCount(0);

    await settings.openPlaces();
    await expect(settings.sheet.getByTestId("place-none")).toHaveText("Не выбрано");
    await expect(settings.sheet.getByTestId("place-district-2")).toHaveText("Ахалский велаят");
    // The city's label and id come back from the chooser, so the test names no particular city.
    // The district passed here is 2 while the stored districtId is "3": the two numbers are not
    // interchangeable.
    const city = await settings.pickFirstCity(2);
    await expect(settings.placeValue).toHaveText(city.label);
    expect(await pref(app, "cityId")).toBe(city.id);
    expect(await pref(app, "cityName")).toBe(city.label);
    expect(await pref(app, "districtId")).toBe("3");

    await service.clearRequests();
    const menu = new Menu(app);
    await menu.open();
    await menu.tap("all_adv");
    // The list request goes out some time after the tap, hence the poll. A request without a city
    // field maps to undefined, and toContain needs just one match: [undefined, city.id] passes.
    await expect
      .poll(async () =>
        (await service.requests())
          .filter((r) => r.path.startsWith("/api/advertisements"))
          .map((r) => r.fields.find(([k]) => k === "city")?.[1]),
      )
      .toContain(city.id);

    // reopened, the row shows the stored name; "not chosen" removes the three keys
    await app.goto("/settings");
    await expect(settings.placeValue).toHaveText(city.label);
    await settings.openPlaces();
    await settings.sheet.getByTestId("place-none").click();
    await expect(settings.sheet).toHaveCount(0);
    await expect(settings.placeValue).toHaveCount(0);
    // These reads do not retry. The waits for the closed sheet and the vanished value give the
    // removal time to happen.
    for (const k of ["cityId", "cityName", "districtId"]) expect(await pref(app, k)).toBeNull();
  });

  test("the place chooser's back arrow returns to the districts", async ({ app }) => {
    await app.goto("/settings");
    const settings = new Settings(app);
    await settings.openPlaces();
    await settings.sheet.getByTestId("place-district-1").click();
    await expect(settings.sheet.getByTestId("place-cities")).toBeVisible();
    await settings.sheet.getByTestId("place-back").click();
    await expect(settings.sheet.getByTestId("place-districts")).toBeVisible();
  });

  test("the Turkmen and the Russian interface, kept after a restart", async ({ app }) => {
    await app.goto("/settings");
    const settings = new Settings(app);
    await expect(topScreen(app).getByTestId("appbar-title")).toHaveText("Настройки");
    await settings.chooseLanguage("tm");
    await expect(topScreen(app).getByTestId("appbar-title")).toHaveText("Sazlamalar");
    await expect(settings.row("theme")).toHaveText("Tema");
    await settings.openPlaces();
    await expect(settings.sheet.getByTestId("place-district-2")).toHaveText("Ahal welaýaty");
    await settings.sheet.getByTestId("place-district-2").click();
    await expect(settings.sheet.locator('[data-testid^="place-city-"]').first()).toHaveText("Arkadag");
    // The browser's back closes the sheet and leaves the settings screen in place, as the reload
    // that follows needs.
    await app.goBack();
    await expect(settings.sheet).toHaveCount(0);

    await app.reload();
    await expect(topScreen(app).getByTestId("appbar-title")).toHaveText("Sazlamalar");
    await settings.chooseLanguage("ru");
    await expect(topScreen(app).getByTestId("appbar-title")).toHaveText("Настройки");
    // Russian was also the language at the start, so this reload matters only after the Turkmen
    // one: had the second choice not replaced the stored first, "Sazlamalar" would return.
    await app.reload();
    await expect(topScreen(app).getByTestId("appbar-title")).toHaveText("Настройки");
  });

  test("the dark theme repaints at once and survives a reload", async ({ app }) => {
    await app.goto("/settings");
    const settings = new Settings(app);
    expect(await background(settings.screen)).toBe("rgb(255, 255, 255)");
    await settings.chooseTheme("dark");
    expect(await background(settings.screen)).toBe("rgb(43, 43, 53)");
    expect(await background(topScreen(app).getByTestId("appbar"))).toBe("rgb(13, 13, 15)");
    await app.reload();
    // The colour below is read once, so the reloaded screen must be there first.
    await expect(settings.screen).toBeVisible();
    expect(await background(settings.screen)).toBe("rgb(43, 43, 53)");
    await settings.chooseTheme("light");
    expect(await background(settings.screen)).toBe("rgb(255, 255, 255)");
    expect(await background(topScreen(app).getByTestId("appbar"))).toBe("rgb(1, 0, 87)");
  });

  test("the dark choice is stored as one 20-byte frame in the theme box", async ({ app }) => {
    await app.goto("/settings");
    await new Settings(app).chooseTheme("dark");
    // Until the file exists this gives an empty array, so the poll below tries again instead of
    // failing on a missing path.
    const themeBox = async () => {
      const files = await storedFiles(app);
      const name = Object.keys(files).find((p) => p.endsWith("/themebox.box"));
      return name ? files[name] : [];
    };
    const dark = [
      0x14, 0, 0, 0, 1, 5, 0x74, 0x68, 0x65, 0x6d, 0x65, 0x21, 1, 0, 3, 0, 0x3e, 0xf0, 0x25, 0x69,
    ];
    // The whole file is compared, not just its beginning: a second frame appended after the first
    // would make it longer than 20 bytes and fail.
    await expect.poll(themeBox).toEqual(dark);
  });

  test("help and terms show their texts in the interface language", async ({ app }) => {
    await app.goto("/settings");
    const settings = new Settings(app);
    await settings.row("help").click();
    expect(await topRoute(app)).toBe("/FaqPage");
    await expect(topScreen(app).getByTestId("appbar-title")).toHaveText("Помощь");
    await expect(topScreen(app).getByTestId("text-faq_title")).toHaveText(
      "Справка по использованию приложения Kerwen",
    );
    await topScreen(app).getByTestId("appbar-leading").click();
    expect(await topRoute(app)).toBe("/settings");

    await settings.chooseLanguage("tm");
    await settings.row("terms").click();
    await expect(topScreen(app).getByTestId("appbar-title")).toHaveText("Ulanyjy ylalaşygy");
    await expect(topScreen(app).getByTestId("text-terms_title_1")).toHaveText("1. Hasaba alyş we hasap");
    // Counts every element whose test id starts with "text-", the title checked above included, so
    // a paragraph added to or dropped from the terms changes this number.
    await expect(topScreen(app).locator('[data-testid^="text-"]')).toHaveCount(15);
  });

  test("contacts show the service's number and address", async ({ app }) => {
    await app.goto("/settings");
    await new Settings(app).row("contacts").click();
    const dialog = app.getByTestId("contacts-dialog");
    await expect(dialog.getByTestId("contacts-phone")).toHaveText(/^\+?\d+$/);
    await expect(dialog.getByTestId("contacts-email")).toHaveText(/@/);
    // A click lands in the middle of its target by default, where the dialog may cover the
    // barrier; the corner offset keeps it on the barrier.
    await app.getByTestId("contacts-dialog-barrier").click({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);
  });

  test("a logged-in user removes the account; the row disappears and the menu offers login", async ({
    app,
    service,
  }) => {
    const digits = freshDigits();
    await app.goto("/auth");
    const login = new Login(app);
    await login.toSmsScreen(digits);
    // The login must already be on its SMS screen when this message is posted. The phone is the
    // same digits with the country prefix: 123 would be sent as +993123. The welcome check then
    // confirms the login before the test moves on.
    expect((await service.post("/dev/sms", { phone: `+993${digits}` })).ok).toBe(true);
    await expect(login.welcome).toBeVisible();
    await app.goto("/settings");
    const settings = new Settings(app);
    await expect(settings.deleteRow).toBeVisible();
    await settings.deleteRow.click();
    await app.getByTestId("delete-no").click();
    await expect(settings.deleteRow).toBeVisible();

    // Cleared after the refused attempt, so the list read below covers the confirmed one alone.
    // The comparison is exact: confirming sends a single request, to /api/logout, and any extra
    // request fails the test.
    await service.clearRequests();
    await settings.deleteRow.click();
    await app.getByTestId("delete-yes").click();
    await expect(settings.deleteRow).toHaveCount(0);
    const sent = (await service.requests()).map((r) => r.path);
    expect(sent).toEqual(["/api/logout"]);
    const menu = new Menu(app);
    await menu.open();
    await expect(menu.row("authorization")).toBeVisible();
  });

  test("the back action closes every screen above the first", async ({ app }) => {
    await app.goto("/");
    const menu = new Menu(app);
    await menu.open();
    await menu.tap("settings");
    await new Settings(app).row("help").click();
    await topScreen(app).getByTestId("appbar-leading").click();
    // Opened from the menu, the screen's route is "/SettingsPage"; opened by address, as in the
    // help test, it is "/settings". The help screen is closed with the app bar's arrow and this
    // one with the browser's back, so both ways are covered.
    expect(await topRoute(app)).toBe("/SettingsPage");
    await app.goBack();
    await expect.poll(() => topRoute(app)).toBe("/");
  });
});
