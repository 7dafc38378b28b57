// The new-advertisement form kept as a draft, and a publication made without a connection sent
// once when it returns: within the run, and after the app was closed and opened again.
import type { Page } from "@playwright/test";
import { expect, type Service, test } from "./fixtures";
import { setLook } from "./pages/settings";
import {
  type AdvertFormPage,
  decodedPictures,
  fieldOf,
  jpegSize,
  logIn,
  openNewForm,
  photo,
  readBodiesOf,
  removeAdvertsOfLoggedIn,
  sentFields,
} from "./pages/user";

// Runs after failed tests too, so adverts one test published do not stay behind for the next.
test.afterEach(async ({ service }) => removeAdvertsOfLoggedIn(service));

/**
 * Counts what reached the service since the log was last cleared. Requests aborted or held by a
 * route in the browser are not in it.
 */
const publishes = async (service: Service) =>
  (await service.requests()).filter((r) => r.path === "/api/addAdvert").length;

/**
 * "post" as the connection goes: the app covers every screen while it knows of no connection, so
 * the publication meets the loss on its way out.
 */
async function postAsConnectionDrops(app: Page, form: AdvertFormPage): Promise<void> {
  const context = app.context();
  await app.route("**/api/addAdvert", async (route) => {
    // Offline comes before the abort: by the time the page learns that the request failed, the
    // browser already reports no connection, and the failure counts as a lost link.
    await context.setOffline(true);
    await route.abort("internetdisconnected");
  });
  await form.post.click();
  // The form closes although nothing was sent, which shows that the app took the publication over.
  await expect(form.screen).toHaveCount(0);
  // Without this, the later automatic sending would run into the same handler and put the browser
  // offline again.
  await app.unroute("**/api/addAdvert");
}

/** Lets the form's debounced write reach the disk. */
const settle = (app: Page) => app.waitForTimeout(900);

test("a draft survives a reload with its pictures in their order, is offered, and goes once published", async ({
  app,
  service,
}) => {
  await logIn(app, service);
  let form = await openNewForm(app);
  await expect(app.getByTestId("draft-dialog")).toHaveCount(0);
  await form.fill("Toyota Camry 2018");
  await form.pickMain(photo(1200, 900, 30, "main.png"));
  // One wide and one tall picture, so that their order can be read from the sizes alone when the
  // request is checked.
  await form.pickImages([photo(800, 600, 10, "a.png"), photo(600, 800, 200, "b.png")]);
  await form.confirm("images");
  // A reload right after the last change could come before the delayed write, and the draft would
  // miss the pictures.
  await settle(app);

  // the app closed and opened again: the form offers the draft
  await app.reload();
  form = await openNewForm(app);
  const dialog = app.getByTestId("draft-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId("draft-dialog-title")).toHaveText("Toyota Camry 2018");
  await expect(dialog.getByTestId("draft-continue")).toHaveText("Продолжить черновик");
  await expect(dialog.getByTestId("draft-discard")).toHaveText("Начать заново");
  await dialog.getByTestId("draft-continue").click();
  await expect(dialog).toHaveCount(0);
  await expect(form.value("title")).toHaveText("Toyota Camry 2018");
  await expect(form.value("category")).toHaveText("Toyota");
  await expect(form.value("place")).toHaveText("Анау");
  await expect(form.value("price")).toHaveText("185000");
  await expect(form.value("main-image")).toHaveText("Загружено");
  // The row is opened to count its pictures, then confirmed again so that the form is back in
  // front for posting.
  const again = await form.openRow("images");
  await expect(again.getByTestId("picker-tile")).toHaveCount(2);
  await form.confirm("images");

  await service.clearRequests();
  await readBodiesOf(app, "/api/addAdvert");
  // The wait is set up before the click and awaited after it; a wait begun later could miss the
  // request.
  const sending = app.waitForRequest((r) => r.url().endsWith("/api/addAdvert"));
  await form.post.click();
  const fields = sentFields(await sending);
  expect(fieldOf(fields, "name")).toBe("Toyota Camry 2018");
  // The 1200 by 900 picture is sent as 1000 by 750: the long side comes down to 1000 and the ratio
  // of 4 to 3 is kept. The two smaller pictures below keep their sizes.
  expect(decodedPictures(fieldOf(fields, "main_image")).map(jpegSize)).toEqual([
    { width: 1000, height: 750 },
  ]);
  // the order picked, kept through the files
  expect(decodedPictures(fieldOf(fields, "images")).map(jpegSize)).toEqual([
    { width: 800, height: 600 },
    { width: 600, height: 800 },
  ]);
  await expect(form.screen).toHaveCount(0);

  // published: nothing is offered any more, even after a reload
  await app.reload();
  await openNewForm(app);
  // A count of zero passes at once, so the dialog is first given time to appear.
  await app.waitForTimeout(500);
  await expect(app.getByTestId("draft-dialog")).toHaveCount(0);
});

test("back with changes asks; 'no' stays, 'yes' throws them away; 'start afresh' drops a stored draft", async ({
  app,
  service,
}) => {
  await logIn(app, service);
  let form = await openNewForm(app);
  // an untouched form closes without a question
  await form.screen.getByTestId("appbar-leading").click();
  // Also waits for the old form to go, so that the next one opened is a new one.
  await expect(form.screen).toHaveCount(0);

  form = await openNewForm(app);
  await form.type("title", "Lexus RX 350");
  await form.screen.getByTestId("appbar-leading").click();
  const ask = app.getByTestId("discard-dialog");
  await expect(ask).toBeVisible();
  await expect(ask).toContainText("Отменить изменения?");
  await ask.getByTestId("discard-no").click();
  await expect(ask).toHaveCount(0);
  // Saying "no" must leave the typed title in place, not just close the question.
  await expect(form.value("title")).toHaveText("Lexus RX 350");
  // the browser's back asks the same
  await app.goBack();
  await expect(ask).toBeVisible();
  await ask.getByTestId("discard-yes").click();
  await expect(form.screen).toHaveCount(0);
  await openNewForm(app);
  // The discarded title must not have been kept as a draft; the pause gives a wrong offer time to
  // show.
  await app.waitForTimeout(500);
  await expect(app.getByTestId("draft-dialog")).toHaveCount(0);

  // a draft kept by a closed app, then started afresh: gone for good
  await form.type("title", "Hyundai Elantra");
  await settle(app);
  await app.reload();
  form = await openNewForm(app);
  await app.getByTestId("draft-discard").click();
  // An empty field has no value element, so a count of zero means the stored title was not filled
  // in.
  await expect(form.value("title")).toHaveCount(0);
  // If the fresh form still wrote the old draft back, that write would land now and show after the
  // reload.
  await settle(app);
  await app.reload();
  await openNewForm(app);
  await app.waitForTimeout(500);
  await expect(app.getByTestId("draft-dialog")).toHaveCount(0);
});

test("'post' without a connection queues the publication and sends it once when the connection returns", async ({
  app,
  service,
}) => {
  await logIn(app, service);
  const form = await openNewForm(app);
  await form.fill("Kia Rio 2020");
  // Cleared before the first try, so the count at the end covers the whole life of this
  // publication.
  await service.clearRequests();
  await postAsConnectionDrops(app, form);
  await expect(app.getByTestId("snackbar-title")).toHaveText(
    "Нет соединения: объявление отправится, когда оно появится",
  );
  await readBodiesOf(app, "/api/addAdvert");
  // Set up while still offline, because the queued publication leaves by itself as soon as the
  // connection is back.
  const sent = app.waitForRequest((r) => r.url().endsWith("/api/addAdvert"));
  await app.context().setOffline(false);
  expect(fieldOf(sentFields(await sent), "name")).toBe("Kia Rio 2020");
  await expect(app.getByTestId("snackbar-title")).toHaveText("Отложенное объявление отправлено");
  await expect(app.getByTestId("snackbar-text")).toContainText(/Kia Rio 2020 · \d\d:\d\d/);
  // more "online" reports and a new start send nothing more
  await app.context().setOffline(true);
  // Going offline and online once more makes the browser report the connection again, which must
  // not bring a sent publication back.
  await app.context().setOffline(false);
  await app.reload();
  await app.waitForLoadState("load");
  // Leaves time for an unwanted second request; without the wait the count could be read too
  // early.
  await app.waitForTimeout(2500);
  // The aborted first try never reached the service, so the one request is the one sent after the
  // connection returned.
  expect(await publishes(service)).toBe(1);
});

test("a publication queued by an app closed offline is sent once by the next start", async ({
  app,
  service,
}) => {
  await logIn(app, service);
  const form = await openNewForm(app);
  await form.fill("Nissan Patrol");
  await service.clearRequests();
  // Taken before the page closes: the context outlives it and keeps the stored data and the login,
  // which the next page needs.
  const context = app.context();
  await postAsConnectionDrops(app, form);
  // Gives the queued publication time to be stored before the page goes away.
  await app.waitForTimeout(300);
  // closed while offline; opened again with the connection back
  await app.close();
  await context.setOffline(false);
  const next = await context.newPage();
  await readBodiesOf(next, "/api/addAdvert");
  // Body reading and the wait are both ready before the page loads, since the app sends the queued
  // publication on its start with no tap.
  const sent = next.waitForRequest((r) => r.url().endsWith("/api/addAdvert"));
  await next.goto("/");
  expect(fieldOf(sentFields(await sent), "name")).toBe("Nissan Patrol");
  await expect(next.getByTestId("snackbar-title")).toHaveText("Отложенное объявление отправлено");
  await next.reload();
  await next.waitForTimeout(2500);
  // The reload is a second start after the sending, and it must find nothing left to send.
  expect(await publishes(service)).toBe(1);
});

for (const v of [
  { name: "light-ru", theme: "light", lang: "ru" },
  { name: "dark-tm", theme: "dark", lang: "tm" },
] as const) {
  test(`the draft's dialog and the queued notice, ${v.name}`, async ({ app, service }) => {
    const shot = (what: string) =>
      app.screenshot({ path: test.info().outputPath(`${v.name}-${what}.png`), animations: "disabled" });
    await logIn(app, service);
    // The look is set before the form opens; the check on the theme then confirms that the
    // screenshots show the wanted one.
    await setLook(app, v.lang, v.theme);
    let form = await openNewForm(app);
    await expect(app.locator("html")).toHaveAttribute("data-theme", v.theme);
    await form.type("title", "Toyota Land Cruiser 200, 2015");
    await form.type("price", "650000");
    await form.pickImages([photo(800, 600, 60, "a.png")]);
    await form.confirm("images");
    // Leaving with changes brings up the question for the picture; answering "no" keeps the form
    // and its draft for the reload.
    await form.screen.getByTestId("appbar-leading").click();
    await expect(app.getByTestId("discard-dialog")).toBeVisible();
    await shot("discard-changes");
    await app.getByTestId("discard-no").click();
    await settle(app);
    await app.reload();
    form = await openNewForm(app);
    await expect(app.getByTestId("draft-dialog")).toBeVisible();
    await shot("draft-dialog");
    await app.getByTestId("draft-continue").click();
    // The continued draft has a title, a price and pictures but no category or place, so this tap
    // raises warnings instead of sending.
    await form.post.click();
    await expect(form.warning("category")).toBeVisible();
    await form.choose("category", "", "");
    await form.type("description", "Bir eýesi. Один хозяин.");
    await form.choose("place", "", "");
    await postAsConnectionDrops(app, form);
    await expect(app.getByTestId("snackbar")).toBeVisible();
    await shot("queued");
    await app.context().setOffline(false);
  });
}

test("an app closed while its publication was on the way never sends it again: the draft says it may have gone", async ({
  app,
  service,
}) => {
  await logIn(app, service);
  const form = await openNewForm(app);
  await form.fill("Mercedes E 200");
  await service.clearRequests();
  // the request leaves and no answer comes before the app is gone
  let reached!: () => void;
  const left = new Promise<void>((r) => {
    reached = r;
  });
  let tries = 0;
  // The handler neither answers nor passes the request on, so it stays on its way. The route
  // belongs to the page and survives the reload, so a second try would be counted too.
  await app.route("**/api/addAdvert", () => {
    tries += 1;
    reached();
  });
  await form.post.click();
  // Reloading before the request has left would test an unsent publication instead, which is a
  // different case.
  await left;
  await app.reload();
  await expect(app.getByTestId("snackbar-text")).toContainText("могло уйти");
  const again = await openNewForm(app);
  const dialog = app.getByTestId("draft-dialog");
  await expect(dialog.getByTestId("draft-dialog-reason")).toContainText("Проверьте «Мои объявления»");
  await dialog.getByTestId("draft-continue").click();
  // The draft is kept, so the user can check and post again by hand without typing everything
  // anew.
  await expect(again.value("title")).toHaveText("Mercedes E 200");
  await app.waitForTimeout(1500);
  // One try in all: the reload and the opened draft sent nothing. The service's own count is zero
  // because the held request never got past the browser.
  expect(tries).toBe(1);
  expect(await publishes(service)).toBe(0);
});
