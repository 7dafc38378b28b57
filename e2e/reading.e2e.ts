// Reading the app: the faces that draw the fields' hints, the dialogs over their dimmed backdrop,
// and the empty-list picture drawn for the page it sits on, in light Russian and dark Turkmen.
import type { Locator, Page } from "@playwright/test";
import { expect, type Service, test } from "./fixtures";
import { topScreen } from "./pages/app";
import { AllAdvertisements, Filter } from "./pages/browse";
import { Chat } from "./pages/chat";
import { facesOfField, facesOfText } from "./pages/faces";
import { Menu } from "./pages/menu";
import { Settings, setLook } from "./pages/settings";
import {
  AdvertFormPage,
  logIn,
  MyAdverts,
  moderate,
  removeAdvertsOfLoggedIn,
  seedAdvert,
  userIdOf,
} from "./pages/user";

test.afterEach(async ({ service }) => removeAdvertsOfLoggedIn(service));

/** The two faces the app ships; each draws every letter of the language it is used for. */
const FACES = ["Noto Sans", "Zen Kaku Gothic New"];

/** Every hint of the fields inside `where`: each drawn whole by one of the app's faces. */
async function hintFaces(app: Page, where: Locator, seen: string[]): Promise<void> {
  const fields = where.locator("input[placeholder]:visible, textarea[placeholder]:visible");
  await expect(fields.first()).toBeVisible();
  for (const field of await fields.all()) {
    const hint = (await field.getAttribute("placeholder")) ?? "";
    if (hint.trim() === "") continue;
    const faces = await facesOfField(app, field);
    seen.push(hint);
    const drawnBy = Object.keys(faces.hint);
    expect({ hint, drawnBy, oneOfOurs: drawnBy.length === 1 && FACES.includes(drawnBy[0]) }).toEqual({
      hint,
      drawnBy,
      oneOfOurs: true,
    });
  }
}

test("every field's hint is drawn by one face that has all its letters: the chat, the search, the filter and the form", async ({
  app,
  service,
}) => {
  test.setTimeout(120_000);
  await logIn(app, service);
  for (const lang of ["tm", "ru"] as const) {
    await setLook(app, lang, "light");
    const seen: string[] = [];

    await app.goto("/chat");
    const chat = new Chat(app);
    await hintFaces(app, chat.bar, seen);
    // what is typed too: Noto Sans has every Turkmen letter
    await chat.field.fill("Ňň Şş Žž Ýý Çç Ää Öö Üü");
    expect(Object.keys((await facesOfField(app, chat.field)).text)).toEqual(["Noto Sans"]);

    await app.goto("/advertisements");
    const all = new AllAdvertisements(app);
    await all.waitForCards();
    await hintFaces(app, all.screen.getByTestId("search"), seen);
    await topScreen(app).getByTestId("filter-button").click();
    const filter = new Filter(app);
    await hintFaces(app, await filter.open("price"), seen);
    await app.keyboard.press("Escape");

    await app.goto("/add");
    const mine = new MyAdverts(app);
    await expect(mine.screen).toBeVisible();
    await mine.screen.getByTestId("add-advert").click();
    const form = new AdvertFormPage(app);
    await expect(form.screen).toBeVisible();
    for (const row of ["title", "price"]) {
      await hintFaces(app, await form.openRow(row), seen);
      await app.keyboard.press("Escape");
      await expect(form.sheet(row)).toHaveCount(0);
    }
    if (lang === "tm") expect(seen).toContain("Habaryňyzy ýazyň");
    expect(seen.length).toBeGreaterThanOrEqual(5);
  }
});

/** The page's own transitions have ended, so a screenshot shows the screen at rest. */
async function settled(app: Page): Promise<void> {
  await app.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter(
          (a) => a.playState === "running" && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
        )
        .map((a) => a.finished),
    ),
  );
}

/** An advertisement of the user, published through the service's own operation and accepted. */
async function seedAccepted(service: Service, digits: string, name: string): Promise<number> {
  const { id } = await seedAdvert(service, await userIdOf(service, digits), {
    name,
    description: "Bir eýesi bar.",
  });
  await moderate(service, id, 1);
  return id;
}

for (const { lang, theme, raised, close } of [
  { lang: "ru", theme: "light", raised: "Ваше объявление обновлено в списке", close: "Закрыть" },
  { lang: "tm", theme: "dark", raised: "Siziň bildirişiňiz sanawda täzelendi", close: "Ýap" },
] as const) {
  test(`the raise dialog sits on a dimmed backdrop and closes by its close action or a tap beside it: ${lang}, ${theme}`, async ({
    app,
    service,
  }, info) => {
    const digits = await logIn(app, service);
    const id = await seedAccepted(service, digits, "Toyota Camry");
    await setLook(app, lang, theme);
    await app.goto("/add");
    const my = new MyAdverts(app);
    await expect(my.screen).toBeVisible();

    // the empty favourites: the picture is the one drawn for this page
    const picture = my.favPage.getByTestId("empty-animation");
    await expect(picture).toHaveAttribute(
      "data-animation",
      theme === "dark" ? "/assets/images/not_found_dark.json" : "/assets/images/not_found.json",
    );
    // the magnifier's rim: dark blue on the white page, gold on the dark one
    const strokes = () =>
      picture
        .locator("path[stroke]")
        .evaluateAll((ps) => [...new Set(ps.map((p) => p.getAttribute("stroke")))]);
    await expect.poll(strokes).toContain(theme === "dark" ? "rgb(255,191,0)" : "rgb(1,0,86)");
    await app.screenshot({ path: info.outputPath(`empty-list-${lang}-${theme}.png`) });

    await my.openOwnTab();
    await expect(my.ownItems).toHaveCount(1);
    await my.chooseFromMenu(id, "toTop");
    await expect(my.dialog.getByTestId("notif-dialog-message")).toHaveText(raised);
    const backdrop = my.dialog.getByTestId("notif-dialog-barrier");
    await expect(backdrop).toHaveCSS("background-color", "rgba(0, 0, 0, 0.54)");
    await expect(my.dialog.getByRole("dialog")).toHaveAccessibleName("Toyota Camry");
    // a Turkmen text in a Zen Kaku style is drawn whole by one face, ň and ş with the rest
    expect(Object.keys(await facesOfText(app, my.dialog.getByTestId("notif-dialog-message")))).toEqual([
      lang === "tm" ? "Noto Sans" : "Zen Kaku Gothic New",
    ]);
    const closeAction = my.dialog.getByTestId("notif-dialog-close");
    await expect(closeAction).toHaveText(close);
    await settled(app);
    await app.screenshot({ path: info.outputPath(`raise-dialog-${lang}-${theme}.png`) });
    await closeAction.click();
    await expect(my.dialog).toHaveCount(0);

    // raised a moment ago: the dialog says when it can be raised again; a tap beside it closes it
    await my.chooseFromMenu(id, "toTop");
    await expect(my.dialog.getByTestId("notif-dialog-close")).toBeVisible();
    await backdrop.click({ position: { x: 5, y: 5 } });
    await expect(my.dialog).toHaveCount(0);

    // a question dialog has its answers and no close action
    await my.chooseFromMenu(id, "delete");
    await expect(my.dialog.getByTestId("notif-dialog-yes")).toBeVisible();
    await expect(my.dialog.getByTestId("notif-dialog-close")).toHaveCount(0);
    await expect(backdrop).toHaveCSS("background-color", "rgba(0, 0, 0, 0.54)");
    await settled(app);
    await app.screenshot({ path: info.outputPath(`delete-dialog-${lang}-${theme}.png`) });
    await my.dialog.getByTestId("notif-dialog-no").click();
    await expect(my.ownItems).toHaveCount(1);

    // the dialogs of the settings are dimmed too
    await app.goto("/settings");
    await new Settings(app).row("theme").click();
    await expect(app.getByTestId("theme-dialog-barrier")).toHaveCSS(
      "background-color",
      "rgba(0, 0, 0, 0.54)",
    );
    await app.getByTestId("theme-dialog-barrier").click({ position: { x: 5, y: 5 } });
    await expect(app.getByTestId("theme-dialog")).toHaveCount(0);
  });
}

test("in the dark, text on gold is drawn in the page colour: the menu's badges and the confirm buttons", async ({
  app,
}) => {
  // section dates a day old, so the menu has badges
  const dayAgo = new Date(Date.now() - 86_400_000);
  const iso = new Date(dayAgo.getTime() - dayAgo.getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
  await app.addInitScript((date) => {
    if (localStorage.getItem("e2e.seeded")) return;
    localStorage.setItem("e2e.seeded", "1");
    for (const k of ["savedDate_cars", "savedDate_realEstate", "savedDate_allAds", "savedDate_phones"]) {
      localStorage.setItem(`CapacitorStorage.${k}`, date);
    }
  }, iso);
  await setLook(app, "tm", "dark");
  await app.goto("/");
  const menu = new Menu(app);
  await menu.open();
  const badge = menu.badge("all_adv");
  await expect(badge).toHaveText(/^\+\d+$/);
  await expect(badge).toHaveCSS("background-color", "rgb(255, 191, 0)");
  await expect(badge).toHaveCSS("color", "rgb(43, 43, 53)");
  await app.keyboard.press("Escape");

  await app.goto("/advertisements");
  await new AllAdvertisements(app).waitForCards();
  await topScreen(app).getByTestId("filter-button").click();
  const submit = topScreen(app).getByTestId("filter-submit");
  await expect(submit).toHaveCSS("background-color", "rgb(255, 191, 0)");
  await expect(submit).toHaveCSS("color", "rgb(43, 43, 53)");
});
