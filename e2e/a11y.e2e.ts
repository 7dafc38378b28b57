// Every screen, sheet and dialog through axe, in both themes and both languages: no serious or
// critical finding. Contrast findings of the fixed palette are written to test-results/ with their
// ratios instead of failing.
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { Audit, contrast } from "./pages/a11y";
import { Advert } from "./pages/advert";
import { background, colour, freshDigits, topScreen } from "./pages/app";
import { AllAdvertisements, Filter, type SheetName } from "./pages/browse";
import { Chat } from "./pages/chat";
import { Home } from "./pages/home";
import { Login } from "./pages/login";
import { Menu } from "./pages/menu";
import { NewsItem, NewsList } from "./pages/news";
import { Settings } from "./pages/settings";
import { AdvertFormPage, MyAdverts } from "./pages/user";

/**
 * Each of the two languages meets each of the two themes once, and each pair below becomes a test
 * of its own with its own report file, so a failure names the pair it belongs to.
 */
const combos = [
  { lang: "ru", theme: "light" },
  { lang: "tm", theme: "dark" },
  { lang: "ru", theme: "dark" },
  { lang: "tm", theme: "light" },
] as const;

/**
 * Leaves the top screen through its app bar button. Screens below the top one can stay in the
 * page, so the search starts from topScreen; an unscoped lookup could press the button of a
 * covered screen.
 */
async function back(page: Page): Promise<void> {
  await topScreen(page).getByTestId("appbar-leading").first().click();
}

for (const { lang, theme } of combos) {
  test(`every screen, sheet and dialog passes axe: ${lang}, ${theme}`, async ({ app, service }) => {
    test.setTimeout(180_000);
    const audit = new Audit(app);

    // settings first: the choice stays for every later page load
    await app.goto("/settings");
    const settings = new Settings(app);
    await expect(settings.screen).toBeVisible();
    await settings.chooseLanguage(lang);
    await settings.chooseTheme(theme);
    await audit.check("settings");
    await settings.row("language").click();
    await expect(app.getByTestId("language-dialog")).toBeVisible();
    await audit.check("language dialog");
    await app.getByTestId(`lang-${lang}`).click();
    await settings.row("theme").click();
    await expect(app.getByTestId("theme-dialog")).toBeVisible();
    await audit.check("theme dialog");
    await app.getByTestId(`theme-${theme}`).click();
    await settings.openPlaces();
    await audit.check("place sheet");
    await app.keyboard.press("Escape");
    await expect(settings.sheet).toHaveCount(0);
    await settings.row("help").click();
    await expect(topScreen(app).getByTestId("FaqPage")).toBeVisible();
    await audit.check("help");
    await back(app);
    await settings.row("terms").click();
    await expect(topScreen(app).getByTestId("TermsPage")).toBeVisible();
    await audit.check("terms");

    // home: both tabs, the side menu and the exit question
    const home = new Home(app);
    await home.goto();
    await expect(home.recentCards).toHaveCount(12);
    await audit.check("home");
    await home.showNews();
    await expect(new NewsList(app).tiles.first()).toBeVisible();
    await audit.check("home news tab");
    await home.showMain();
    const menu = new Menu(app);
    await menu.open();
    await audit.check("side menu");
    await app.keyboard.press("Escape");
    await expect(menu.panel).toBeHidden();
    await home.pressBack();
    await expect(home.exitDialog).toBeVisible();
    await audit.check("exit dialog");
    await app.getByTestId("exit-no").click();
    await expect(home.exitDialog).toHaveCount(0);

    // one advertisement, its viewer and the login prompt
    await home.openAdvertisement(0);
    const adv = new Advert(app);
    await adv.waitShown();
    await expect(adv.relatedTiles.first()).toBeVisible();
    await audit.check("advertisement");
    await adv.favouriteRow.click();
    await expect(adv.loginPrompt).toBeVisible();
    await audit.check("login prompt");
    await app.keyboard.press("Escape");
    await expect(adv.loginPrompt).toHaveCount(0);
    await adv.openViewer();
    await audit.check("image viewer");
    await adv.closeViewer();

    // all advertisements, the department tree, a category, the filter and its sheets
    await app.goto("/advertisements");
    const all = new AllAdvertisements(app);
    await all.waitForCards();
    await audit.check("all advertisements");
    await all.tab("categories").click();
    await expect(all.departmentRows.first()).toBeVisible();
    await audit.check("departments");
    await all.departmentRows.first().click();
    await expect(all.categoryRows.first()).toBeVisible();
    await audit.check("categories");
    await all.categoryRows.first().click();
    await expect(topScreen(app).getByTestId("CategoryAdvertisementsPage")).toBeVisible();
    await expect(
      topScreen(app).locator('[data-testid="adv-card"], [data-testid="empty-list"]').first(),
    ).toBeVisible();
    await audit.check("category");
    await back(app);
    await all.tab("all").click();
    await topScreen(app).getByTestId("filter-button").click();
    const filter = new Filter(app);
    await expect(filter.screen).toBeVisible();
    await audit.check("filter");
    for (const s of ["category", "price", "place"] satisfies SheetName[]) {
      await filter.open(s);
      await audit.check(`filter ${s} sheet`);
      await app.keyboard.press("Escape");
      await expect(filter.sheet(s)).toHaveCount(0);
    }

    // the sections, the premium list and the news
    for (const [path, id] of [
      ["/cars", "CarsPage"],
      ["/phone", "PhonePage"],
      ["/estate", "EstatePage"],
      ["/vip", "VipPage"],
    ] as const) {
      await app.goto(path);
      await expect(topScreen(app).getByTestId(id)).toBeVisible();
      await expect(topScreen(app).getByTestId("adv-card").first()).toBeVisible();
      await audit.check(path);
    }
    await app.goto("/news");
    const news = new NewsList(app);
    await expect(news.tiles.first()).toBeVisible();
    await audit.check("news");
    await news.open(0);
    await expect(new NewsItem(app).body).toBeVisible();
    await audit.check("one news");

    // login, the SMS screen and the welcome
    const digits = freshDigits();
    await app.goto("/auth");
    const login = new Login(app);
    await expect(login.screen).toBeVisible();
    await audit.check("login");
    await login.toSmsScreen(digits);
    await audit.check("sms");
    expect((await service.post("/dev/sms", { phone: `+993${digits}` })).ok).toBe(true);
    await expect(login.welcome).toBeVisible();
    await audit.check("welcome dialog");
    await login.welcome.getByTestId("welcome-continue").click();

    // logged in: the complaint dialog
    await expect(home.recentCards).toHaveCount(12);
    await home.openAdvertisement(1);
    await adv.waitShown();
    await adv.complaintRow.click();
    await expect(app.getByTestId("complaint-dialog")).toBeVisible();
    await audit.check("complaint dialog");
    await app.keyboard.press("Escape");

    // the user's own corner: both tabs, the new advertisement form and its sheets
    await app.goto("/add");
    const mine = new MyAdverts(app);
    await expect(mine.screen).toBeVisible();
    await expect(
      mine.favPage.locator('[data-testid="adv-item"], [data-testid="empty-list"]').first(),
    ).toBeVisible();
    await audit.check("my advertisements: favourites");
    await mine.openOwnTab();
    await expect(
      mine.ownPage.locator('[data-testid="adv-item"], [data-testid="empty-list"]').first(),
    ).toBeVisible();
    await audit.check("my advertisements: own");
    await mine.screen.getByTestId("add-advert").click();
    const form = new AdvertFormPage(app);
    await expect(form.screen).toBeVisible();
    await audit.check("new advertisement form");
    // "post" on the empty form: every row warns
    await form.screen.getByTestId("post").click();
    await expect(form.warning("category")).toBeVisible();
    await audit.check("new advertisement form with its warnings");
    if (theme === "dark") expect(await colour(form.warning("category"))).toBe("rgb(255, 107, 107)");
    for (const row of ["title", "category", "place", "price"]) {
      const sheet = await form.openRow(row);
      await expect(sheet.locator("input, textarea, [data-testid$='-item']").first()).toBeVisible();
      await audit.check(`form ${row} sheet`);
      await app.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
    }

    // the chat with the service: a message of the user's own, the service's answer, and one refused
    await app.goto("/chat");
    const chat = new Chat(app);
    await expect(chat.screen).toBeVisible();
    await chat.type("Salam");
    await chat.field.press("Enter");
    await expect(chat.messages).toHaveCount(1);
    const user = await (await service.post("/dev/login", { phone: `+993${digits}` })).text();
    expect((await service.post("/dev/reply", { user, msg: "Salam! Näme kömek gerek?" })).ok).toBe(true);
    await app.goto("/chat");
    await expect(chat.messages).toHaveCount(2);
    await app.route("**/api/sendMsg", (r) => r.fulfill({ status: 500, body: "" }));
    await chat.type("Jogap");
    await chat.field.press("Enter");
    await expect(chat.outgoing).toHaveAttribute("data-status", "failed");
    await audit.check("chat");
    await app.unroute("**/api/sendMsg");
    // in the dark the own bubble stands apart from the page by its fill, at least 3:1 (axe does not
    // measure fills); the light theme sets it apart by its shadow, as before
    const own = chat.messages.locator('[data-mine="1"]');
    const page = await background(chat.screen);
    if (theme === "dark") expect(contrast(await background(own), page)).toBeGreaterThanOrEqual(3);
    expect(contrast(await colour(own), await background(own))).toBeGreaterThanOrEqual(4.5);
    expect(contrast(await colour(chat.mark(chat.outgoing)), page)).toBeGreaterThanOrEqual(4.5);

    // the offline notice
    await app.context().setOffline(true);
    await expect(app.getByTestId("no-internet")).toBeVisible();
    await audit.check("offline notice");
    await app.context().setOffline(false);

    mkdirSync("test-results", { recursive: true });
    writeFileSync(
      `test-results/contrast-${lang}-${theme}.json`,
      JSON.stringify({ screens: audit.seen, contrast: audit.contrast }, null, 2),
    );
    // one line per screen and rule, with the first element it names
    const lines = [
      ...new Set(audit.failures.map((f) => `${f.where}: ${f.rule} (${f.impact}) at ${f.target}`)),
    ];
    expect(lines, audit.failures[0]?.summary).toEqual([]);
  });
}

test("dialogs take the focus and give it back; the menu is a landmark, the tabs are tabs, icon buttons are named", async ({
  app,
}) => {
  // the first list held back, so the placeholders and the status line can be seen
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await app.route("**/api/advertisements?page=1", async (r) => {
    await held;
    await r.continue();
  });
  const home = new Home(app);
  await home.goto();
  const status = home.mainTab.getByTestId("list-status");
  await expect(status).toHaveText("Загрузка");
  await expect(home.mainTab.getByTestId("adv-card-placeholders")).toHaveAttribute("aria-hidden", "true");
  await expect(home.mainTab.getByRole("button", { name: "test" })).toHaveCount(0);
  release();
  await expect(home.recentCards).toHaveCount(12);
  await expect(status).toHaveText("Список загружен");
  await expect(status).toHaveAttribute("role", "status");

  // the bottom bar: a tab list whose selected tab controls the visible panel; arrows move along it
  const bar = home.screen.getByRole("tablist");
  const mainTab = bar.getByRole("tab", { name: "Главная" });
  await expect(mainTab).toHaveAttribute("aria-selected", "true");
  await mainTab.focus();
  await app.keyboard.press("ArrowRight");
  const newsTab = bar.getByRole("tab", { name: "Новости" });
  await expect(newsTab).toBeFocused();
  await expect(newsTab).toHaveAttribute("aria-selected", "true");
  const panel = app.locator(`#${await newsTab.getAttribute("aria-controls")}`);
  await expect(panel).toHaveAttribute("role", "tabpanel");
  await expect(panel).toBeVisible();
  await app.keyboard.press("ArrowLeft");
  await expect(mainTab).toHaveAttribute("aria-selected", "true");

  // the menu button by its name; the drawer is a navigation landmark, and Escape gives the focus back
  const menuButton = topScreen(app).getByRole("button", { name: "Меню" });
  await menuButton.focus();
  await app.keyboard.press("Enter");
  const drawer = app.getByRole("navigation", { name: "Меню" });
  await expect(drawer).toBeVisible();
  await expect.poll(() => drawer.evaluate((n) => n.contains(document.activeElement))).toBe(true);
  // the screen under it is out of reach: its button cannot take the focus
  expect(
    await menuButton.evaluate((b) => {
      (b as HTMLElement).focus();
      return document.activeElement === b;
    }),
  ).toBe(false);
  await app.keyboard.press("Escape");
  await expect(drawer).toBeHidden();
  await expect(menuButton).toBeFocused();

  // a dialog: role, modal, named by its title; the focus goes in and comes back to the row that opened it
  await app.goto("/settings");
  const settings = new Settings(app);
  await settings.row("theme").focus();
  await app.keyboard.press("Enter");
  const dialog = app.getByRole("dialog", { name: "Сменить тему" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute("aria-modal", "true");
  await expect.poll(() => dialog.evaluate((n) => n.contains(document.activeElement))).toBe(true);
  await app.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(settings.row("theme")).toBeFocused();

  // in Turkmen the icon buttons speak Turkmen
  await settings.chooseLanguage("tm");
  await settings.row("help").click();
  await expect(topScreen(app).getByRole("button", { name: "Yza" })).toBeVisible();
});
