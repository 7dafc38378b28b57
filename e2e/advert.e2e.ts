/*
 * Drives the advertisement screen in a browser and checks both ends: what the page shows and which
 * requests the service recorded. A test goes by way of the home screen, waits for its twelve
 * recent cards, opens one of them and works through the Advert page object. The request log
 * outlives single steps, so it is emptied before the step under examination and read after it.
 * Guests and a logged-in user tap the same rows but must end differently: a login prompt and no
 * request, or a request that carries the user's id.
 */
import { debugLog, expect, type LoggedRequest, test } from "./fixtures";
import { Advert } from "./pages/advert";
import { freshDigits } from "./pages/app";
import { Home } from "./pages/home";
import { Login } from "./pages/login";

/**
 * Fields are name and value pairs; the first pair with the name counts, and a name that was not
 * sent gives undefined instead of throwing.
 */
const field = (r: LoggedRequest, name: string) => r.fields.find(([k]) => k === name)?.[1];

test("an advertisement from the home screen: view recorded and counted, photos, viewer, call link", async ({
  app,
  service,
}) => {
  const home = new Home(app);
  await home.goto();
  await expect(home.recentCards).toHaveCount(12);
  // Emptied once the cards are in, so that the log holds what opening the advertisement causes and
  // not the home screen's own loading.
  await service.clearRequests();
  const id = await home.openAdvertisement(0);
  const adv = new Advert(app);
  await adv.waitShown();
  expect(await adv.id()).toBe(id);

  // Polled, because the screen can be up before its view request has reached the log.
  await expect
    .poll(async () => (await service.requests()).filter((r) => r.path === "/api/add-view").length)
    .toBe(1);
  const added = (await service.requests()).find((r) => r.path === "/api/add-view")!;
  expect([field(added, "user_id"), field(added, "type"), field(added, "type_id")]).toEqual([
    "0",
    "advert",
    id,
  ]);

  await expect(adv.views).toHaveText(/^\d+$/);
  const counted = await service.post("/api/get-view", { type: "advert", type_id: id });
  const now = Number(await counted.text());
  // The screen may have fetched its number before this view was counted, so it may lag behind the
  // service's count but must not exceed it.
  const shown = Number(await adv.views.textContent());
  expect(now).toBeGreaterThanOrEqual(1);
  expect(shown).toBeLessThanOrEqual(now);

  // the gallery: the main photo, then the further ones the service lists
  const images = (await (await service.post("/api/get-images", { id })).json()) as unknown[];
  // The main photo is not in the service's list, hence the extra one: two listed images make three
  // dots, while an empty list makes one picture and no dots.
  const pictures = images.length + 1;
  await expect(adv.photos).toBeVisible();
  await expect(adv.photoDots).toHaveCount(pictures > 1 ? pictures : 0);
  if (pictures > 1) await expect(adv.photoDots.first()).toHaveAttribute("data-active", "1");
  await adv.openViewer();
  await app.screenshot({ path: test.info().outputPath("advert-viewer.png") });
  await adv.closeViewer();

  const href = await adv.callLink.getAttribute("href");
  expect(href).toMatch(/^tel:\+993[0-9]+$/);
  await expect(adv.screen.getByTestId("call-row")).toHaveText(href!.replace("tel:", ""));
  await app.screenshot({ path: test.info().outputPath("advert.png"), fullPage: true });
});

test("a related tile opens its advertisement above the one shown, and back returns to it", async ({
  app,
}) => {
  const home = new Home(app);
  await home.goto();
  await expect(home.recentCards).toHaveCount(12);
  await home.openAdvertisement(0);
  const first = new Advert(app);
  await first.waitShown();
  const firstId = await first.id();
  await expect(first.relatedBlock.getByTestId("related-list")).toBeVisible();
  const count = await first.relatedTiles.count();
  expect(count).toBeGreaterThan(0);
  expect(count).toBeLessThanOrEqual(5);

  const relatedId = await first.openRelated(0);
  const second = new Advert(app);
  // Both page objects work on the same page, so the id is polled until the newly opened screen is
  // the one that answers. The count of two below shows that the first screen stays in the document
  // underneath.
  await expect.poll(() => second.id()).toBe(relatedId);
  expect(relatedId).not.toBe(firstId);
  await expect(app.locator('[data-route="/OneAdvertisementPage"]')).toHaveCount(2);
  expect(await debugLog(app)).toContain("Navigation successful");
  // the opened one gathers related advertisements of its own
  await expect(second.relatedBlock).toBeVisible();

  await second.back();
  await expect.poll(() => first.id()).toBe(firstId);
  await expect(app.locator('[data-route="/OneAdvertisementPage"]')).toHaveCount(1);
});

test("a guest's favourite and complaint rows show the login prompt and send nothing", async ({
  app,
  service,
}) => {
  const home = new Home(app);
  await home.goto();
  await expect(home.recentCards).toHaveCount(12);
  await home.openAdvertisement(1);
  const adv = new Advert(app);
  await adv.waitShown();
  await service.clearRequests();

  // The starting state is remembered because the check after the prompt is that nothing changed,
  // whichever state that was.
  const before = await adv.favouriteState.getAttribute("data-favorite");
  await adv.favouriteRow.click();
  await expect(adv.loginPrompt).toBeVisible();
  await app.screenshot({ path: test.info().outputPath("advert-guest-favourite.png") });
  await app.goBack();
  await expect(adv.loginPrompt).toHaveCount(0);
  await expect(adv.favouriteState).toHaveAttribute("data-favorite", before ?? "0");

  await adv.complaintRow.click();
  await expect(adv.loginPrompt).toBeVisible();
  await expect(app.getByTestId("complaint-dialog")).toHaveCount(0);
  await app.goBack();
  await expect(adv.loginPrompt).toHaveCount(0);

  // The log was emptied after the advertisement had opened, so a request to either path here could
  // come only from the two taps.
  const sent = (await service.requests()).filter(
    (r) => r.path === "/api/favorite" || r.path === "/api/claim",
  );
  expect(sent).toEqual([]);
});

test("a logged-in user stars the advertisement and sends a complaint kept across a dismissed dialog", async ({
  app,
  service,
}) => {
  const digits = freshDigits();
  const phone = `+993${digits}`;
  await app.goto("/auth");
  const login = new Login(app);
  // The SMS screen has to be reached before the service is told of the message for this phone; the
  // welcome dialog then shows that the login went through.
  await login.toSmsScreen(digits);
  expect((await service.post("/dev/sms", { phone })).ok).toBe(true);
  await expect(login.welcome).toBeVisible();
  await login.welcome.getByTestId("welcome-continue").click();

  const home = new Home(app);
  await expect(home.recentCards).toHaveCount(12);
  const id = await home.openAdvertisement(2);
  const adv = new Advert(app);
  await adv.waitShown();
  await service.clearRequests();

  await expect(adv.favouriteState).toHaveAttribute("data-favorite", "0");
  await adv.favouriteRow.click();
  await expect(adv.favouriteState).toHaveAttribute("data-favorite", "1");
  // Read once without polling: the row's new state is taken as proof that the request is already
  // in the log.
  const fav = (await service.requests()).filter((r) => r.path === "/api/favorite");
  expect(fav.map((r) => field(r, "adv"))).toEqual([id]);
  // Guests are recorded with the id "0", as the view request in the first test shows, so any other
  // value means the login was used.
  expect(field(fav[0], "user")).not.toBe("0");
  await expect(adv.loginPrompt).toHaveCount(0);

  const dialog = app.getByTestId("complaint-dialog");
  await adv.complaintRow.click();
  await expect(dialog).toBeVisible();
  await dialog.getByTestId("complaint-field-input").fill("Мошенник <b>x</b>");
  // closed without sending: the text waits for the next opening
  await app.mouse.click(10, 420);
  await expect(dialog).toHaveCount(0);
  await adv.complaintRow.click();
  await expect(dialog.getByTestId("complaint-field-input")).toHaveValue("Мошенник <b>x</b>");
  await app.screenshot({ path: test.info().outputPath("advert-complaint.png") });
  await dialog.getByTestId("complaint-send").click();
  await expect(dialog).toHaveCount(0);
  // The dialog's closing does not prove that the complaint arrived, so the log is polled. The text
  // is then compared with its angle brackets intact.
  await expect
    .poll(async () => (await service.requests()).filter((r) => r.path === "/api/claim").length)
    .toBe(1);
  const claim = (await service.requests()).find((r) => r.path === "/api/claim")!;
  expect([field(claim, "advId"), field(claim, "claim")]).toEqual([id, "Мошенник <b>x</b>"]);
  expect(field(claim, "userPhone")).toContain(digits);
  // sent: the next opening starts empty
  await adv.complaintRow.click();
  await expect(dialog.getByTestId("complaint-field-input")).toHaveValue("");
});
