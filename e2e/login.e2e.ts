/*
 * Walks the login in a real browser: the guest prompt, the phone field, the text-message screen
 * that polls the service, the welcome and the logout. The arriving message is played by posting
 * the phone to /dev/sms; a later poll of /api/auth by the page then finds the confirmation. Where
 * polling itself is measured, the page clock is installed before the first navigation, paused once
 * the SMS screen is up and moved by hand, with the request log cleared first. Logins take their
 * number from freshDigits, as the service lives on between tests.
 */
import { expect, type LoggedRequest, storedFiles, test } from "./fixtures";
import { freshDigits, topRoute, topScreen } from "./pages/app";
import { Login } from "./pages/login";
import { Menu } from "./pages/menu";

/**
 * Gives the first value under the name, or undefined if the field was not sent.
 */
const field = (r: LoggedRequest, name: string) => r.fields.find(([k]) => k === name)?.[1];

test.describe("login", () => {
  test("a guest's new-advertisement and chat rows show the login prompt, which leads to the login screen", async ({
    app,
  }) => {
    await app.goto("/");
    const menu = new Menu(app);
    for (const row of ["new_adv", "chat"]) {
      await menu.open();
      await menu.tap(row);
      await expect(menu.panel).toHaveCount(0);
      const prompt = app.getByTestId("auth-alert");
      await expect(prompt).toBeVisible();
      await expect(prompt.getByTestId("auth-alert-title")).toHaveText("Требуется войти в систему");
      // The prompt lies over the home screen without becoming the top route, which stays "/".
      expect(await topRoute(app)).toBe("/");
      // a tap outside closes it and opens nothing
      await app.getByTestId("auth-alert-barrier").click({ position: { x: 10, y: 10 } });
      await expect(prompt).toHaveCount(0);
      expect(await topRoute(app)).toBe("/");
    }
    await menu.open();
    await menu.tap("new_adv");
    await app.getByTestId("auth-alert-sign-in").click();
    // the prompt stays underneath the login screen and is there again on the way back
    await expect(app.getByTestId("auth-alert")).toBeHidden();
    expect(await topRoute(app)).toBe("/RegisterPage");
    await expect(new Login(app).screen).toBeVisible();
    await app.goBack();
    await expect(app.getByTestId("auth-alert")).toBeVisible();
    expect(await topRoute(app)).toBe("/");
    // The first back uncovered the prompt; it takes this second one to close it.
    await app.goBack();
    await expect(app.getByTestId("auth-alert")).toHaveCount(0);
    await expect(topScreen(app).getByTestId("HomePage")).toBeVisible();
  });

  test("the phone field takes eight digits only; fewer send nothing", async ({ app, service }) => {
    await app.goto("/auth");
    const login = new Login(app);
    await login.enterPhone("6a1-2b3");
    // The letters and the dash drop out: 6a1-2b3 leaves 6123, four digits short of a number.
    await expect(login.phone).toHaveValue("6123");
    await expect(login.phoneError).toHaveText("Введите 8 цифр");
    // Now seven digits, one too few, which is the nearest case that must send nothing.
    await login.phone.pressSequentially("456");
    await service.clearRequests();
    await login.submit.click();
    await expect(login.busy).toHaveCount(0);
    expect((await service.requests()).filter((r) => r.path === "/api/auth")).toEqual([]);
    // End puts the caret last, so the next digits are appended. Of 789 only the 7 fits; the eighth
    // place is then taken, and 8 and 9 are dropped.
    await login.phone.press("End");
    await login.phone.pressSequentially("789");
    await expect(login.phone).toHaveValue("61234567");
    await expect(login.phoneError).toHaveCount(0);
  });

  test("a check that gets no answer clears the busy layer and can be tried again", async ({ app }) => {
    await app.goto("/auth");
    const login = new Login(app);
    await app.route("**/api/auth", (r) => r.abort("connectionrefused"));
    await login.enterPhone(freshDigits());
    await login.submit.click();
    await expect(login.busy).toHaveCount(0);
    await expect(login.phoneError).toHaveCount(0);
    expect(await topRoute(app)).toBe("/auth");
    await app.unroute("**/api/auth");
    // The number is still in the field, so a second tap is enough.
    await login.submit.click();
    await expect(login.sms).toBeVisible();
  });

  test("a whole login through the text-message screen, then logout", async ({ app, service }) => {
    const digits = freshDigits();
    const phone = `+993${digits}`;
    // Installed before the page loads, so that the timers it sets are under the test's control;
    // time still flows normally until pauseAt.
    await app.clock.install();
    await app.goto("/");
    const menu = new Menu(app);
    await menu.open();
    await expect(menu.row("authorization")).toHaveText("Войти");
    await menu.tap("authorization");
    expect(await topRoute(app)).toBe("/AuthPage");

    const login = new Login(app);
    await service.clearRequests();
    await login.toSmsScreen(digits);
    await expect(login.smsText).toContainText(`Ваш номер телефона: ${phone}`);
    const check = (await service.requests()).filter((r) => r.path === "/api/auth");
    // Exactly one check, with waitSms "0"; the polls that follow carry "1".
    expect(check.map((r) => [field(r, "phone"), field(r, "waitSms")])).toEqual([[phone, "0"]]);

    // from here the poll's clock is the test's
    const now = await app.evaluate(() => Date.now());
    // pauseAt can only move forward, hence the 100 ms on top of the page's current time.
    await app.clock.pauseAt(now + 100);
    await service.clearRequests();
    await app.clock.runFor(3000);
    // runFor fires the page's timers, but the requests they start travel in real time, so the log
    // is polled.
    await expect
      .poll(async () => (await service.requests()).filter((r) => r.path === "/api/auth").length)
      .toBeGreaterThan(0);
    const polls = (await service.requests()).filter((r) => r.path === "/api/auth");
    expect(polls.map((r) => [field(r, "phone"), field(r, "waitSms")])).toContainEqual([phone, "1"]);
    await expect(login.welcome).toHaveCount(0);

    const confirmed = await service.post("/dev/sms", { phone });
    expect(confirmed.ok).toBe(true);
    await app.clock.runFor(3000);
    await expect(login.welcome).toBeVisible();
    await expect(login.welcome.getByTestId("welcome-dialog-title")).toHaveText(
      "Вы успешно зарегистрировались!",
    );
    // With the clock still paused, whatever the app does on a timer in the steps below would stand
    // still.
    await app.clock.resume();

    // the login is in the auth box file
    await expect
      .poll(async () => {
        const files = await storedFiles(app);
        // Until the file exists the fallback gives an empty text, and the poll simply tries again.
        // The comparison by characters works because the phone is plain ASCII.
        const box = Object.entries(files).find(([p]) => p.endsWith("authbox.box"))?.[1] ?? [];
        return String.fromCharCode(...box).includes(phone);
      })
      .toBe(true);

    await login.welcome.getByTestId("welcome-continue").click();
    await expect(login.welcome).toHaveCount(0);
    expect(await topRoute(app)).toBe("/HomePage");

    await menu.open();
    expect(await menu.rows()).not.toContain("authorization");
    await expect(menu.row("logout")).toHaveText("Выйти");
    // "no" changes nothing
    await menu.tap("logout");
    await app.getByTestId("logout-no").click();
    await expect(menu.row("logout")).toBeVisible();

    await service.clearRequests();
    await menu.tap("logout");
    await expect(app.getByTestId("logout-dialog-title")).toHaveText("Подтверждение действия");
    await app.getByTestId("logout-yes").click();
    await expect(menu.row("authorization")).toHaveText("Войти");
    await expect(menu.busy).toHaveCount(0);
    const out = (await service.requests()).filter((r) => r.path === "/api/logout");
    expect(out.map((r) => field(r, "phone"))).toEqual([phone]);
    // not one byte of the phone is left in any stored file: the auth box was compacted
    await expect
      .poll(async () => {
        const files = await storedFiles(app);
        // slice(4) takes off +993, so a copy stored without the country code is found too. Paths
        // are collected so that a failure names the file.
        return Object.entries(files)
          .filter(([, bytes]) => String.fromCharCode(...bytes).includes(phone.slice(4)))
          .map(([p]) => p);
      })
      .toEqual([]);

    // the stored login is gone after a restart (the service answers only the named addresses)
    await app.goto("/");
    await menu.open();
    await expect(menu.row("authorization")).toBeVisible();
  });

  test("after changing the number only the SMS screen in view asks, and one welcome opens", async ({
    app,
    service,
  }) => {
    const first = freshDigits();
    const second = freshDigits();
    await app.clock.install();
    await app.goto("/auth");
    const login = new Login(app);
    await login.toSmsScreen(first);
    await login.sms.getByTestId("sms-change-phone").click();
    expect(await topRoute(app)).toBe("/RegisterPage");
    await login.toSmsScreen(second);
    await expect(login.smsText).toContainText(`+993${second}`);

    const now = await app.evaluate(() => Date.now());
    await app.clock.pauseAt(now + 100);
    await service.clearRequests();
    await app.clock.runFor(6000);
    await expect
      .poll(async () => (await service.requests()).filter((r) => r.path === "/api/auth").length)
      .toBeGreaterThan(0);
    const asked = (await service.requests()).filter((r) => r.path === "/api/auth");
    // Repeated polls collapse in the set, which must hold the second number alone: one poll for
    // the first would add an entry and fail.
    expect(new Set(asked.map((r) => field(r, "phone")))).toEqual(new Set([`+993${second}`]));

    expect((await service.post("/dev/sms", { phone: `+993${second}` })).ok).toBe(true);
    await app.clock.runFor(3000);
    await expect(login.welcome).toHaveCount(1);
    // Another six seconds of page time would let a second poller open a second welcome.
    await app.clock.runFor(6000);
    await expect(login.welcome).toHaveCount(1);
  });

  test("the send button hands over to the messaging app and the screen keeps waiting", async ({
    app,
    service,
  }) => {
    const digits = freshDigits();
    await app.goto("/auth");
    const login = new Login(app);
    await login.toSmsScreen(digits);
    // headless Chromium holds the page's input after an sms: launch, so nothing is tapped after this
    await login.sms.getByTestId("sms-send").click();
    await expect(login.sms).toBeVisible();
    // The clock is not installed here, so the page's own poll picks up the confirmation in real
    // time.
    expect((await service.post("/dev/sms", { phone: `+993${digits}` })).ok).toBe(true);
    await expect(login.welcome).toBeVisible();
  });

  test("the back arrow opens a new home screen above the login screens", async ({ app }) => {
    await app.goto("/auth");
    await topScreen(app).getByTestId("login-back").click();
    expect(await topRoute(app)).toBe("/HomePage");
    // The login route is still in the page beneath the new home screen: home was put on top, not
    // in its place.
    await expect(app.locator('[data-route="/auth"]')).toHaveCount(1);
  });
});
