// Selling: the own corner, the new and the edit form with their pictures, raising and deleting,
// and the wire of what the forms send.
import type { Locator } from "@playwright/test";
import { expect, type LoggedRequest, test, touchDrag } from "./fixtures";
import { topRoute, topScreen } from "./pages/app";
import { Menu } from "./pages/menu";
import { Settings, setLook } from "./pages/settings";
import {
  AdvertFormPage,
  cutTexts,
  decodedPictures,
  decodedPixels,
  fieldOf,
  galleryFiles,
  jpegSize,
  logIn,
  MyAdverts,
  moderate,
  openNewForm,
  openOwnTab,
  photo,
  picturesOf,
  pngB64,
  readBodiesOf,
  removeAdvertsOfLoggedIn,
  seedAdvert,
  sentFields,
  userIdOf,
} from "./pages/user";

/**
 * Compared with the sent names as a whole array, so a missing, extra or reordered field fails the
 * test.
 */
const ADD_FIELDS = [
  "name",
  "category",
  "description",
  "city",
  "phone",
  "price",
  "user",
  "status",
  "main_image",
  "images",
];
/**
 * The ten fields of a new advertisement plus id, edit, del_image and del_images, in the order they
 * are sent.
 */
const UPD_FIELDS = [
  "id",
  "name",
  "category",
  "description",
  "city",
  "phone",
  "price",
  "user",
  "status",
  "edit",
  "main_image",
  "images",
  "del_image",
  "del_images",
];

// Several tests count the own items or take the first one, so each must leave the user without
// advertisements, even when it fails.
test.afterEach(async ({ service }) => removeAdvertsOfLoggedIn(service));

/**
 * Reads a request from the service's log, where fields are name and value pairs. It gives the
 * first value of that name, or undefined when the name is absent.
 */
const field = (r: LoggedRequest, name: string) => r.fields.find(([k]) => k === name)?.[1];
/** Each tile's picture is drawn: a tile let go of gives up its picture, the others keep theirs. */
const tilePicturesDrawn = (sheet: Locator) =>
  sheet
    .getByTestId("picker-tile")
    .locator("img")
    .evaluateAll((imgs) =>
      imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth),
    );

test("the own corner: a guest gets the login prompt; a user gets the own corner, both tabs empty, and back leads home", async ({
  app,
  service,
}) => {
  await app.goto("/");
  const menu = new Menu(app);
  await menu.open();
  await menu.tap("new_adv");
  await expect(app.getByTestId("auth-alert")).toBeVisible();
  // The route has not changed, so the prompt stands over the home screen and the guest was not
  // taken to the own corner.
  expect(await topRoute(app)).toBe("/");

  await logIn(app, service);
  await app.goto("/");
  await menu.open();
  await menu.tap("new_adv");
  const my = new MyAdverts(app);
  await expect(my.screen).toBeVisible();
  expect(await topRoute(app)).toBe("/UserAdvertisementsPage");
  await expect(my.tab("favorite")).toHaveAttribute("aria-selected", "true");
  await expect(my.favPage.getByTestId("empty-list")).toContainText("Нет объявлений");
  await my.openOwnTab();
  // An element can count as visible while it lies off screen; the viewport check shows that the
  // tab's page has really come into view.
  await expect(my.ownPage.getByTestId("empty-list")).toBeInViewport();

  await app.goBack();
  // The route may change a moment after the back call returns, so it is polled and not read once.
  await expect.poll(() => topRoute(app)).toBe("/");
});

test("publishing: validation, the ten fields on the wire, the pictures as Base64, and the advertisement in the lists", async ({
  app,
  service,
}) => {
  const digits = await logIn(app, service);
  const user = await userIdOf(service, digits);
  const my = await openOwnTab(app);
  const form = await my.openNewForm();
  // The log is emptied before the first press of the button, so the check for an empty list below
  // covers both refused attempts.
  await service.clearRequests();

  // an untouched form: five warnings (the phone is the login's), none on the picture rows, nothing sent
  await expect(form.value("phone")).toHaveText(digits);
  await form.post.click();
  for (const row of ["title", "category", "description", "place", "price"])
    await expect(form.warning(row)).toHaveText("Поле не заполнено");
  await expect(form.warning("phone")).toHaveCount(0);
  await expect(form.warning("main-image")).toHaveCount(0);
  await expect(form.warning("images")).toHaveCount(0);

  // The outer spaces are deliberate: the wire check below expects the title exactly as typed,
  // untrimmed.
  await form.type("title", "  Toyota Camry 3.5  ");
  await form.choose("category", "Автомобили", "Toyota");
  await form.type("description", "Одна строка\nи вторая");
  await form.choose("place", "Ахалский велаят", "Анау");
  // Seven digits, one fewer than the number that is accepted later, so the phone becomes the row
  // that holds the form back.
  await form.type("phone", "6512345");
  // Spaces and letters are dropped from the price, leaving 1250000, and that is also the text
  // expected on the wire.
  await form.type("price", "1 250 000 TMT");
  await expect(form.value("price")).toHaveText("1250000");
  await form.post.click();
  await expect(form.warning("phone")).toBeVisible();
  await expect(form.warning("title")).toHaveCount(0);
  expect((await service.requests()).filter((r) => r.path === "/api/addAdvert")).toEqual([]);
  await form.type("phone", "65123456");

  await form.pickMain(photo(1600, 1200, 30, "main.png"));
  await expect(form.value("main-image")).toHaveText("Загружено");

  const sheet = await form.pickImages([
    photo(1600, 1200, 10, "a.png"),
    photo(800, 900, 90, "b.png"),
    photo(640, 480, 200, "c.png"),
  ]);
  await expect(sheet.getByTestId("images-add")).toBeVisible();
  await form.confirm("images");

  // The body reading and the wait for the request are both set up before the button is pressed;
  // started afterwards, they could miss a request that had already gone out.
  await readBodiesOf(app, "/api/addAdvert");
  const sending = app.waitForRequest((r) => r.url().endsWith("/api/addAdvert"));
  await form.post.click();
  const fields = sentFields(await sending);
  expect(fields.map(([k]) => k)).toEqual(ADD_FIELDS);
  // The picture fields are left out here because they hold long Base64 text and are decoded below.
  // The looser match lets category and city pass, as their ids come from the lists the form
  // offers.
  expect(Object.fromEntries(fields.filter(([k]) => !k.includes("image")))).toMatchObject({
    name: "  Toyota Camry 3.5  ",
    description: "Одна строка\nи вторая",
    phone: "65123456",
    price: "1250000",
    user,
    status: "2",
  });
  // every picture scaled to fit 1000 × 1000 as a JPEG, the main one too, the others in the order picked
  expect(decodedPictures(fieldOf(fields, "main_image")).map(jpegSize)).toEqual([
    { width: 1000, height: 750 },
  ]);
  const pictures = decodedPictures(fieldOf(fields, "images"));
  // 1600 × 1200 shrinks by 1000/1600 = 0.625 to 1000 × 750. The other two already fit and keep
  // their size, so nothing is scaled up. The distinct sizes also prove the order.
  expect(pictures.map(jpegSize)).toEqual([
    { width: 1000, height: 750 },
    { width: 800, height: 900 },
    { width: 640, height: 480 },
  ]);

  await expect(form.screen).toHaveCount(0);
  await expect(my.screen).toBeVisible();
  const item = my.ownItems.first();
  // Text matching against a string evens out whitespace, so the outer spaces are really proved by
  // the wire check above, not by this line.
  await expect(item.getByTestId("adv-card-title")).toHaveText("  Toyota Camry 3.5  ");
  await expect(item.getByTestId("adv-status")).toHaveText("Статус: На модерации");
  const id = Number(await item.getAttribute("data-adv-id"));
  const stored = (await service.requests()).find((r) => r.path === "/api/addAdvert");
  // The category must go out as a positive whole number, not as the label that was tapped: 101
  // would match, while 0 or Toyota would not.
  expect(field(stored!, "category")).toMatch(/^[1-9]\d*$/);

  // The new advertisement still waits for moderation; it is accepted here before the public list
  // is searched for it.
  await moderate(service, id, 1);
  await app.goto("/advertisements");
  const card = topScreen(app).locator(`[data-testid="adv-card"][data-id="${id}"]`);
  await expect(card).toBeVisible();
  await expect(card.getByTestId("adv-card-city")).toContainText("Анау");
  await expect(card.getByTestId("adv-card-photo")).toHaveAttribute("data-image-state", "shown");
  // Three further pictures were picked, and the main one is not counted among them.
  expect(await picturesOf(service, id)).toHaveLength(3);
});

test("the pictures: the limit of ten refuses an eleventh with its warning; removing the second of three keeps the others", async ({
  app,
  service,
}) => {
  await logIn(app, service);
  const form = await openNewForm(app);
  // The start value sets both names and shades: three from 0 give p0, p1 and p2 with shades 0, 20
  // and 40. Distinct starts keep the names of later batches from clashing.
  const batch = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => photo(120, 90, from + i * 20, `p${from + i}.png`));

  const sheet = await form.pickImages(batch(3, 0));
  await sheet.getByTestId("picker-tile").nth(1).getByTestId("picker-tile-remove").click();
  await expect(sheet.getByTestId("picker-tile")).toHaveCount(2);
  // The names end in jpg although png files were picked, and the missing p1 shows that the middle
  // tile went, not merely some tile.
  expect(
    await sheet.getByTestId("picker-tile").evaluateAll((els) => els.map((e) => e.getAttribute("data-name"))),
  ).toEqual(["p0.jpg", "p2.jpg"]);
  // A drawn picture reports its natural width, 120 here, while one not yet loaded gives false and
  // a broken one 0. Loading takes a moment, hence the poll.
  await expect.poll(() => tilePicturesDrawn(sheet)).toEqual([120, 120]);

  // Two tiles are left, so eight more reach the limit of ten exactly and nothing has to be refused
  // yet.
  await form.pickFiles(sheet.getByTestId("images-add"), batch(8, 100));
  await expect(sheet.getByTestId("picker-tile")).toHaveCount(10);
  await expect(sheet.getByTestId("images-add")).toHaveCount(0);
  await app.screenshot({ path: test.info().outputPath("images-full.png") });

  // full: a tap on the strip asks for nothing; back at nine, the add button stays hidden, a tap on the strip picks
  await sheet.getByTestId("picker-tile").first().getByTestId("picker-tile-remove").click();
  await expect(sheet.getByTestId("picker-tile")).toHaveCount(9);
  await expect(sheet.getByTestId("images-add")).toHaveCount(0);
  // of two more only the first finds room, and the other is said to be left out
  await form.pickFiles(sheet.getByTestId("images-strip"), batch(2, 200));
  // said in the sheet, not over its confirm button, a line each (these small pictures will look blurred)
  await expect(sheet.getByTestId("pick-notice").locator("span")).toHaveText([
    "Можно добавить не более 10 фото: добавлены первые выбранные, остальные (1) не добавлены.",
    "Фото меньше 300 × 300 будет выглядеть размытым.",
  ]);
  await expect(sheet.getByTestId("picker-tile")).toHaveCount(10);
  // The last tile is p200, so the first of the two took the free place and p201 was left out.
  await expect(sheet.getByTestId("picker-tile").last()).toHaveAttribute("data-name", "p200.jpg");
});

test("eleven pictures picked at once keep the first ten in order, and the eleventh is said to be left out", async ({
  app,
  service,
}) => {
  await logIn(app, service);
  const form = await openNewForm(app);
  // Names run from g0 to g10. At 400 × 300 no side is under 300, unlike the small pictures that
  // bring up the blur line in the test before.
  const eleven = Array.from({ length: 11 }, (_, i) => photo(400, 300, i * 20, `g${i}.png`));
  const sheet = await form.pickImages(eleven, 10);
  // Comparing the whole list of names proves the order as well as the count: g0 to g9 stay, g10 is
  // missing.
  expect(
    await sheet.getByTestId("picker-tile").evaluateAll((els) => els.map((e) => e.getAttribute("data-name"))),
  ).toEqual(Array.from({ length: 10 }, (_, i) => `g${i}.jpg`));
  await expect(sheet.getByTestId("pick-notice")).toContainText("остальные (1) не добавлены");
  await expect(sheet.getByTestId("images-add")).toHaveCount(0);
});

test("a publication answered 500, or cut off, keeps the form and its pictures; the layer shows how much was sent", async ({
  app,
  service,
}) => {
  await logIn(app, service);
  const my = await openOwnTab(app);
  const form = await my.openNewForm();
  await form.fill("Диван", "Почти новый", "900");
  await form.type("phone", "65123456");
  // The two widths differ, so the later check for 300 and 200 proves that both pictures survived
  // and kept their order.
  await form.pickImages([photo(300, 200, 5), photo(200, 300, 150)]);
  await form.confirm("images");

  // an answer of the service says what it said; only a connection that failed speaks of the connection
  for (const failure of [
    { answer: 400, said: ["Сервис не принял объявление", "Unsupported picture format in main_image (400)"] },
    { answer: 500, said: ["Сервис не принял объявление", "boom (500)"] },
    { answer: null, said: ["Объявление не опубликовано. Проверьте подключение"] },
  ]) {
    // The failures are made in the browser, so the service gets none of these requests. The 400
    // carries its text in a JSON message and the 500 as plain text, and the snackbar must show
    // either one with the status code. The null case breaks the connection without an answer.
    await app.route("**/api/addAdvert", (route) =>
      failure.answer === 400
        ? route.fulfill({ status: 400, json: { message: "Unsupported picture format in main_image" } })
        : failure.answer === 500
          ? route.fulfill({ status: 500, body: "boom" })
          : route.abort("connectionreset"),
    );
    await form.post.click();
    for (const said of failure.said) await expect(app.getByTestId("snackbar")).toContainText(said);
    // The sending layer has to be gone before the form is looked at, as the user must be able to
    // go on from here.
    await expect(form.busy).toHaveCount(0);
    await expect(form.screen).toBeVisible();
    await expect(form.value("title")).toHaveText("Диван");
    await expect(form.value("images")).toHaveText("Загружено");
    // The handler is taken off in every round, so the next failure is answered by its own handler
    // and the last publication below reaches the service.
    await app.unroute("**/api/addAdvert");
  }
  const again = await form.openRow("images");
  await expect(again.getByTestId("picker-tile")).toHaveCount(2);
  await expect.poll(() => tilePicturesDrawn(again)).toEqual([300, 200]);
  await form.confirm("images");

  // a camera's main picture over a slow uplink: the bar moves while the body goes out
  const files = await galleryFiles(app, test.info().outputPath("pictures"));
  await form.pickMain(files["camera.jpg"].path);
  // Throttling goes through the DevTools protocol, so this part needs a Chromium browser.
  const cdp = await app.context().newCDPSession(app);
  await cdp.send("Network.enable");
  // The upload is held to 200 × 1024 = 204800 bytes a second, slow enough to watch the bar. A
  // throughput of -1 means no limit, so answers come back at full speed.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 200 * 1024,
  });
  await form.post.click();
  await expect(form.busy).toBeVisible();
  // A missing value counts as 0, so the poll goes on until the bar has passed 5. A bar that jumped
  // from nothing to the end would be caught by the check under 100 below.
  await expect
    .poll(async () =>
      Number((await form.busy.getByTestId("form-progress").getAttribute("aria-valuenow")) ?? 0),
    )
    .toBeGreaterThan(5);
  const mid = Number(await form.busy.getByTestId("form-progress").getAttribute("aria-valuenow"));
  await app.screenshot({ path: test.info().outputPath("form-sending.png") });
  expect(mid).toBeLessThan(100);
  // The throttled body needs longer than an ordinary wait, hence the timeout of 30 seconds.
  await expect(form.screen).toHaveCount(0, { timeout: 30_000 });
  // The limit is lifted once the form has closed, so the rest of the test runs at full speed.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expect(my.ownItems.first().getByTestId("adv-card-title")).toHaveText("Диван");
});

test("editing: every row filled in, the fourteen fields on the wire, server pictures removed and replaced", async ({
  app,
  service,
}) => {
  const digits = await logIn(app, service);
  const user = await userIdOf(service, digits);
  // The three further pictures have their own shades and the main one another, so each is a
  // different file.
  const ad = await seedAdvert(service, user, {
    main_image: JSON.stringify([pngB64(400, 300, 1)]),
    images: JSON.stringify([pngB64(300, 300, 2), pngB64(300, 300, 3), pngB64(300, 300, 4)]),
  });
  // Accepted first, so that the status after saving shows a real change back to moderation.
  await moderate(service, ad.id, 1);
  // The ids are noted before any edit; the deletions and the surviving picture are checked against
  // them further down.
  const serverPhotos = await picturesOf(service, ad.id);
  const my = await openOwnTab(app);
  await my.chooseFromMenu(ad.id, "edit");
  const form = new AdvertFormPage(app);
  await expect(form.screen).toBeVisible();
  await expect(form.screen.getByTestId("appbar-title")).toHaveText("Редактировать объявление");
  await expect(form.value("title")).toHaveText("Toyota Camry 2018");
  await expect(form.value("description")).toHaveText("Один хозяин, без аварий.");
  // The labels of category and place come from the service's lists, so the test asks that they are
  // filled in and not for a certain wording.
  await expect(form.value("category")).not.toBeEmpty();
  await expect(form.value("place")).not.toBeEmpty();
  await expect(form.value("main-image")).toHaveText("Загружено");
  await expect(form.value("images")).toHaveText("Загружено");
  await expect(form.value("phone")).toHaveText("65123456");
  await expect(form.value("price")).toHaveText("250000");

  await readBodiesOf(app, "/api/updateAdvert");
  let sending = app.waitForRequest((r) => r.url().endsWith("/api/updateAdvert"));
  await form.post.click();
  let fields = sentFields(await sending);
  expect(fields.map(([k]) => k)).toEqual(UPD_FIELDS);
  // Saved without a change, the form sends the stored values back, with status 2 and edit 1.
  // Neither picture list has an entry, so the pictures already on the server are not uploaded
  // again.
  expect(Object.fromEntries(fields)).toEqual({
    id: String(ad.id),
    name: "Toyota Camry 2018",
    category: "101",
    description: "Один хозяин, без аварий.",
    city: "1",
    phone: "65123456",
    price: "250000",
    user,
    status: "2",
    edit: "1",
    main_image: "",
    images: "[]",
    del_image: "",
    del_images: "[]",
  });
  await expect(form.screen).toHaveCount(0);
  await expect(my.ownItem(ad.id).getByTestId("adv-status")).toHaveText("Статус: На модерации");

  await my.chooseFromMenu(ad.id, "edit");
  await expect(form.screen).toBeVisible();
  const sheet = await form.openRow("images");
  await expect(sheet.getByTestId("picker-tile")).toHaveCount(3);
  // The second tile goes before the first, so both positions still mean the original ones. The
  // other way round, the second picture would have moved to position 0 after the first removal.
  await sheet.getByTestId("picker-tile").nth(1).getByTestId("picker-tile-remove").click();
  await sheet.getByTestId("picker-tile").nth(0).getByTestId("picker-tile-remove").click();
  await expect(sheet.getByTestId("picker-tile")).toHaveCount(1);
  await form.pickFiles(sheet.getByTestId("images-add"), photo(1200, 1500, 77, "new.png"));
  await expect(sheet.getByTestId("picker-tile")).toHaveCount(2);
  await form.confirm("images");

  const mainSheet = await form.openRow("main-image");
  // The picker tells a picture that is on the server from a freshly picked file; here it must
  // still be the stored one.
  await expect(mainSheet.getByTestId("main-picker")).toHaveAttribute("data-shown", "server");
  await mainSheet.getByTestId("main-remove").click();
  await form.confirm("main-image");
  // Once the removal is confirmed, the row has no value at all, and the reopened sheet offers the
  // placeholder for a new picture.
  await expect(form.value("main-image")).toHaveCount(0);
  const again = await form.openRow("main-image");
  const newMain = photo(500, 500, 99, "main2.png");
  await form.pickFiles(again.getByTestId("main-placeholder"), newMain);
  await form.confirm("main-image");
  await expect(form.value("main-image")).toHaveText("Загружено");

  sending = app.waitForRequest((r) => r.url().endsWith("/api/updateAdvert"));
  await form.post.click();
  fields = sentFields(await sending);
  // The replaced main picture is named for deletion in the same request that carries the new one.
  expect(fieldOf(fields, "del_image")).toBe(ad.main_image);
  // The ids stand in the order of removal, second picture first, and not in the order of the list.
  expect(fieldOf(fields, "del_images")).toBe(JSON.stringify([serverPhotos[1].id, serverPhotos[0].id]));
  expect(decodedPictures(fieldOf(fields, "main_image")).map(jpegSize)).toEqual([{ width: 500, height: 500 }]);
  // 1200 × 1500 is limited by its height: 1000/1500 gives 800 × 1000. The kept server picture is
  // not sent again, so there is one entry.
  expect(decodedPictures(fieldOf(fields, "images")).map(jpegSize)).toEqual([{ width: 800, height: 1000 }]);
  await expect(form.screen).toHaveCount(0);
  const kept = await picturesOf(service, ad.id);
  // Three stored, two deleted and one added leave two, and the untouched third picture now comes
  // first.
  expect(kept).toHaveLength(2);
  expect(kept[0].id).toBe(serverPhotos[2].id);
});

test("raising and deleting: the menu's entries by status, the raise dialogs, and a delete only after yes", async ({
  app,
  service,
}) => {
  const digits = await logIn(app, service);
  const user = await userIdOf(service, digits);
  const waiting = await seedAdvert(service, user, { name: "Ждёт" });
  const accepted = await seedAdvert(service, user, { name: "Принято" });
  // One advertisement is accepted and the other left waiting, as the menu offers raising for the
  // accepted one and not for the waiting one.
  await moderate(service, accepted.id, 1);
  const my = await openOwnTab(app);
  await expect(my.ownItems).toHaveCount(2);
  expect(await my.menuEntries(accepted.id)).toEqual(["toTop", "edit", "delete"]);
  expect(await my.menuEntries(waiting.id)).toEqual(["edit", "delete"]);

  await my.chooseFromMenu(accepted.id, "toTop");
  await expect(my.dialog.getByTestId("notif-dialog-title")).toHaveText("Принято");
  await expect(my.dialog.getByTestId("notif-dialog-message")).toHaveText(
    "Ваше объявление обновлено в списке",
  );
  // The raise dialog asks nothing and has no yes button, so it is closed through its barrier.
  await expect(my.dialog.getByTestId("notif-dialog-yes")).toHaveCount(0);
  await my.dialog.getByTestId("notif-dialog-barrier").click({ position: { x: 5, y: 5 } });
  await expect(my.dialog).toHaveCount(0);
  await my.chooseFromMenu(accepted.id, "toTop");
  // The second raise follows at once, so the wait is just under a day. The pattern takes 23 hours
  // and 50 to 59 minutes, which leaves room for a slow run.
  await expect(my.dialog.getByTestId("notif-dialog-message")).toHaveText(
    /^Поднять объявление можно через 23 часа 5\d минут$/,
  );
  await my.dialog.getByTestId("notif-dialog-barrier").click({ position: { x: 5, y: 5 } });

  await service.clearRequests();
  await my.chooseFromMenu(waiting.id, "delete");
  await expect(my.dialog.getByTestId("notif-dialog-message")).toHaveText(
    "Вы уверены, что хотите удалить это объявление?",
  );
  // Both ways of declining are tried, the no button and then a tap beside the dialog, before the
  // log is checked for deletions.
  await my.dialog.getByTestId("notif-dialog-no").click();
  await my.chooseFromMenu(waiting.id, "delete");
  await my.dialog.getByTestId("notif-dialog-barrier").click({ position: { x: 5, y: 5 } });
  await expect(my.dialog).toHaveCount(0);
  expect((await service.requests()).filter((r) => r.path === "/api/deleteAdvert")).toEqual([]);
  await my.chooseFromMenu(waiting.id, "delete");
  await my.dialog.getByTestId("notif-dialog-yes").click();
  // The item's disappearance is awaited first, so the request has been made by the time the log is
  // read.
  await expect(my.ownItem(waiting.id)).toHaveCount(0);
  await expect(my.ownItems).toHaveCount(1);
  const sent = (await service.requests()).filter((r) => r.path === "/api/deleteAdvert");
  // Comparing the whole list also catches a second deletion or one with another id.
  expect(sent.map((r) => field(r, "id"))).toEqual([String(waiting.id)]);
});

test("the favourites tab pages once per scroll to its end", async ({ app, service }) => {
  const digits = await logIn(app, service);
  const user = await userIdOf(service, digits);
  const seeded = (await (await service.post("/api/advertisements?page=1", { userId: user })).json()) as {
    data: Array<{ id: number }>;
  };
  const more = (await (await service.post("/api/advertisements?page=2", { userId: user })).json()) as {
    data: Array<{ id: number }>;
  };
  // Two pages are joined to have enough advertisements, and 25 of them are marked as favourites.
  const ids = [...seeded.data, ...more.data].slice(0, 25).map((a) => a.id);
  for (const id of ids) await service.post("/api/favorite", { adv: String(id), user });
  // The service is asked for the second page directly, to learn which item must end up last in the
  // list.
  const expected = (await (
    await service.post("/api/advertisements?page=2", { userId: user, favorite: "1" })
  ).json()) as { data: Array<{ id: number }> };
  // Guards the setup: 25 favourites with 20 to a page leave five. With another page size the
  // scrolling below would prove something else.
  expect(expected.data).toHaveLength(5);
  // The setup has itself asked for a second page, so without this the count below would be too
  // high.
  await service.clearRequests();
  await app.goto("/add");
  const my = new MyAdverts(app);
  const list = my.favPage.getByTestId("fav-list");
  await expect(list.getByTestId("adv-item").first()).toBeVisible();
  const page2 = async () =>
    (await service.requests()).filter((r) => r.path.startsWith("/api/advertisements?page=2")).length;
  const toEnd = () =>
    list.evaluate((el) => {
      // Setting the offset to the full height goes beyond the possible maximum, and the browser
      // stops it at the end.
      el.scrollTop = el.scrollHeight;
    });
  // Two jumps to the end in a row, the second possibly while the page is still loading, must lead
  // to a single request.
  await toEnd();
  await toEnd();
  await expect.poll(page2).toBe(1);
  // The list grows when the page arrives, so each try scrolls to the new end before it reads the
  // last item.
  await expect
    .poll(async () => {
      await toEnd();
      return list.getByTestId("adv-item").last().getAttribute("data-adv-id");
    })
    .toBe(String(expected.data[expected.data.length - 1].id));
  // The count is taken again after all the extra scrolling: reaching the end of the last page must
  // not fetch page 2 once more.
  expect(await page2()).toBe(1);
  const fav2 = (await service.requests()).filter((r) => r.path === "/api/advertisements?page=2");
  expect(fav2.map((r) => [field(r, "favorite"), field(r, "userId")])).toEqual([["1", user]]);
});

// Both tabs are tried in both themes, as the notice is photographed as well as checked.
for (const [tab, theme] of [
  ["favorite", "light"],
  ["advertisements", "dark"],
  ["favorite", "dark"],
  ["advertisements", "light"],
] as const) {
  test(`a further page of the ${tab} tab that fails says so at its end, is asked once per user action, and a tap on the notice fetches it (${theme})`, async ({
    app,
    service,
  }) => {
    const digits = await logIn(app, service);
    const user = await userIdOf(service, digits);
    // The filter for the tab's list, used here to ask the service directly what its second page
    // holds.
    const query: Record<string, string> =
      tab === "favorite" ? { userId: user, favorite: "1" } : { userId: user, myAdv: user, status: "0" };
    if (tab === "favorite") {
      const all = (await (await service.post("/api/advertisements?page=1", { userId: user })).json()) as {
        data: Array<{ id: number }>;
      };
      const more = (await (await service.post("/api/advertisements?page=2", { userId: user })).json()) as {
        data: Array<{ id: number }>;
      };
      // Either way the list gets 22 entries, two more than a page: favourites mark existing
      // advertisements, while the own tab needs new ones of this user.
      for (const a of [...all.data, ...more.data].slice(0, 22))
        await service.post("/api/favorite", { adv: String(a.id), user });
    } else {
      for (let i = 0; i < 22; i++) await seedAdvert(service, user, { name: `Advert ${i + 1}` });
    }
    const second = (await (await service.post("/api/advertisements?page=2", query)).json()) as {
      data: Array<{ id: number }>;
    };
    // Guards the setup: a second page of exactly two is what the checks at the end index into.
    expect(second.data).toHaveLength(2);
    if (theme === "dark") {
      await app.goto("/settings");
      await new Settings(app).chooseTheme("dark");
    }

    // Counted in the browser, because requests aborted by the route below do not reach the service
    // and would be missing from its log. The listener is in place before the screen opens.
    const sent: string[] = [];
    app.on("request", (r) => {
      if (r.url().includes("/api/advertisements?page=2")) sent.push(r.url());
    });
    await app.goto("/add");
    const my = new MyAdverts(app);
    await expect(my.screen).toBeVisible();
    if (tab === "advertisements") await my.openOwnTab();
    const pageOf = tab === "favorite" ? my.favPage : my.ownPage;
    const list = pageOf.getByTestId(tab === "favorite" ? "fav-list" : "my-list");
    const notice = list.getByTestId("list-page-failed");
    await expect(list.getByTestId("adv-item").first()).toBeVisible();
    const toEnd = () =>
      list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });

    await app.route("**/api/advertisements?page=2", (r) => r.abort("internetdisconnected"));
    // a fling: many scroll updates at the end, one request
    for (let i = 0; i < 6; i++) await toEnd();
    await expect(notice).toBeVisible();
    // With the notice showing, further scrolling must not ask again; the count of one right after
    // covers both bursts.
    for (let i = 0; i < 6; i++) await toEnd();
    await expect(notice).toHaveText("Страница не загрузилась. Нажмите, чтобы повторить");
    expect(sent).toHaveLength(1);
    // The notice adds its own height to the end of the list, so one more scroll brings it fully
    // into view for the shot.
    await toEnd();
    await expect(notice).toBeInViewport();
    await app.screenshot({ path: test.info().outputPath(`page-failed-${tab}-${theme}.png`) });

    // a drag at the very end of the list, which scrolls nothing, asks once more
    const box = await list.boundingBox();
    // A bounding box is null when the element is not visible; stopping here gives a clearer error
    // than a failing drag.
    if (!box) throw new Error("no list");
    // Setting the offset when already at the end moves nothing, so a real touch gesture from the
    // middle of the list is needed to stand for a new user action.
    await touchDrag(app, box.x + box.width / 2, box.y + box.height / 2, -120);
    await expect.poll(() => sent.length).toBe(2);
    await expect(notice).toBeVisible();

    // the connection is back: a tap on the notice fetches the page, once
    await app.unroute("**/api/advertisements?page=2");
    await notice.click();
    await expect(notice).toHaveCount(0);
    await expect
      .poll(async () => {
        await toEnd();
        return list.getByTestId("adv-item").last().getAttribute("data-adv-id");
      })
      .toBe(String(second.data[1].id));
    // One request for the flings, one for the drag and one for the tap; the scrolling in the poll
    // above has added none.
    expect(sent).toHaveLength(3);
    // The failed attempts must not leave duplicates: the first item of the page stands in the list
    // once.
    await expect(list.locator(`[data-adv-id="${second.data[0].id}"]`)).toHaveCount(1);
  });
}

test("picture files from a phone: refused when they are no pictures, sent upright, scaled, on white; the publication says what comes next", async ({
  app,
  service,
}) => {
  // Many files are picked and converted in this test, so it gets more time than the others.
  test.setTimeout(90_000);
  const digits = await logIn(app, service);
  const my = await openOwnTab(app);
  const form = await my.openNewForm();
  const files = await galleryFiles(app, test.info().outputPath("pictures"));
  const snackbar = app.getByTestId("snackbar");

  // the phone field opens with the number logged in with
  await expect(form.value("phone")).toHaveText(digits);

  const mainSheet = await form.openRow("main-image");
  const mainNotice = mainSheet.getByTestId("pick-notice");
  // each refusal is said in the sheet; the picture too large in between tells one from the next
  for (const bad of ["empty.jpg", "notes.jpg", "drawing.svg"]) {
    await form.pickFiles(mainSheet.getByTestId("main-placeholder"), files[bad].path);
    await expect(mainNotice).toHaveText(
      "Этот файл не является фотографией (JPEG, PNG, WebP, GIF, HEIC) и не будет отправлен.",
    );
    await expect(mainSheet.getByTestId("main-picker")).toHaveAttribute("data-shown", "none");
    // This refusal has a different text, so when the next bad file is picked, its message cannot
    // be mistaken for the one left from the round before.
    await form.pickFiles(mainSheet.getByTestId("main-placeholder"), files["wide.png"].path);
    await expect(mainNotice).toHaveText("Фото больше 4096 × 4096 или 16 мегапикселей не принимается.");
    await expect(mainSheet.getByTestId("main-picker")).toHaveAttribute("data-shown", "none");
  }
  await form.pickFiles(mainSheet.getByTestId("main-placeholder"), files["camera.jpg"].path);
  await expect(mainSheet.getByTestId("main-picker")).toHaveAttribute("data-shown", "file");
  // An accepted picture also clears the last refusal from the sheet.
  await expect(mainNotice).toHaveCount(0);
  await form.confirm("main-image");
  await expect(form.value("main-image")).toHaveText("Загружено");

  const sheet = await form.openRow("images");
  // Good and bad files are mixed on purpose: of five, the portrait and the transparent one are
  // taken and three are refused, so one bad file does not spoil the whole pick.
  await form.pickFiles(
    sheet.getByTestId("images-placeholder"),
    ["portrait.jpg", "notes.jpg", "transparent.png", "empty.jpg", "drawing.svg"].map((n) => files[n].path),
  );
  await expect(sheet.getByTestId("picker-tile")).toHaveCount(2);
  await expect(sheet.getByTestId("pick-notice")).toHaveText(
    "Файлы, которые не являются фото или не читаются, не добавлены: 3.",
  );
  await app.screenshot({ path: test.info().outputPath("pick-notice.png") });
  await form.confirm("images");

  // Just the title is given here, and the phone is left alone, so the number sent must be the one
  // the form opened with.
  await form.fill("Toyota Land Cruiser");
  await readBodiesOf(app, "/api/addAdvert");
  const sending = app.waitForRequest((r) => r.url().endsWith("/api/addAdvert"));
  await form.post.click();
  const fields = sentFields(await sending);
  expect(fieldOf(fields, "phone")).toBe(digits);
  const [main] = decodedPictures(fieldOf(fields, "main_image"));
  const cameraBytes = (await import("node:fs")).statSync(files["camera.jpg"].path).size;
  // Keeps both sizes in the test report, where the saving can be read even when the test passes.
  test.info().annotations.push({
    type: "main picture",
    description: `${cameraBytes} bytes picked, ${main.length} bytes sent`,
  });
  expect(jpegSize(main)).toEqual({ width: 1000, height: 750 });
  // Besides the smaller dimensions, the sent JPEG must weigh less than a third of the picked file.
  expect(main.length).toBeLessThan(cameraBytes / 3);
  // The order of the sent pictures follows the pick with the refused files left out, so the
  // portrait is first and the transparent one second.
  const [portrait, transparent] = decodedPictures(fieldOf(fields, "images"));
  // EXIF 6 turns the landscape a quarter clockwise: its red top edge now stands at the right
  const upright = await decodedPixels(app, portrait, [
    [0.9, 0.5],
    [0.1, 0.5],
  ]);
  expect([upright.width, upright.height]).toEqual([400, 600]);
  // The points are fractions of width and height: index 0 is near the right edge and must be
  // strongly red, index 1 near the left and strongly blue. Limits are used instead of exact values
  // because JPEG changes colours slightly.
  expect(upright.rgb[0][0]).toBeGreaterThan(200);
  expect(upright.rgb[1][2]).toBeGreaterThan(200);
  const flat = await decodedPixels(app, transparent, [
    [0.05, 0.05],
    [0.5, 0.5],
  ]);
  // JPEG has no transparency, so the clear corner must have become nearly white, while the centre
  // keeps its red with little green.
  expect(flat.rgb[0].every((c) => c > 245)).toBe(true);
  expect(flat.rgb[1][0]).toBeGreaterThan(200);
  expect(flat.rgb[1][1]).toBeLessThan(60);

  // a publication never ends in silence
  await expect(form.screen).toHaveCount(0);
  await expect(snackbar).toContainText("Объявление отправлено");
  await expect(snackbar).toContainText("Ваше объявление будет опубликовано после проверки модератором");
  // After publishing, the user lands on the tab with the own advertisements, where the new one can
  // be seen.
  await expect(my.tab("advertisements")).toHaveAttribute("aria-selected", "true");
  await app.screenshot({ path: test.info().outputPath("published.png") });
  const id = Number(await my.ownItems.first().getAttribute("data-adv-id"));
  expect(await picturesOf(service, id)).toHaveLength(2);
});

test("the price takes whole manat: a pasted fraction is dropped, a typed comma or point is refused with the hint", async ({
  app,
  service,
}) => {
  await logIn(app, service);
  const form = await openNewForm(app);
  // The part after the comma goes as a whole: the result is 150000, not 15000050 as it would be if
  // just the comma were removed.
  await form.type("price", "150 000,50");
  await expect(form.value("price")).toHaveText("150000");
  const sheet = await form.openRow("price");
  const input = sheet.getByTestId("price-field-input");
  // The caret is put at the end, so a refused key leaves 150000 and the later 7 lands behind it.
  await input.press("End");
  for (const key of [",", "."]) {
    await input.press(key);
    await expect(input).toHaveValue("150000");
    await expect(sheet.getByTestId("price-hint")).toHaveText(
      "Введите цену в манатах: целым числом, без копеек.",
    );
  }
  // A digit is accepted again, giving 1500007, and takes the hint away.
  await input.press("7");
  await expect(input).toHaveValue("1500007");
  await expect(sheet.getByTestId("price-hint")).toHaveCount(0);
});

const looks = [
  {
    name: "light-ru",
    theme: "light",
    lang: "ru",
    title: "Добавить объявление",
    editTitle: "Редактировать объявление",
  },
  { name: "dark-tm", theme: "dark", lang: "tm", title: "Bildiriş goşmak", editTitle: "Bildirişi üýtgetmek" },
] as const;

for (const v of looks) {
  test(`a published advertisement's gallery opens with its main photo, and the form at 200 % text wraps its words (${v.name})`, async ({
    app,
    service,
  }) => {
    const shot = (what: string) =>
      app.screenshot({ path: test.info().outputPath(`${v.name}-${what}.png`), animations: "disabled" });
    const digits = await logIn(app, service);
    const user = await userIdOf(service, digits);
    // One main and two further pictures, so the gallery must have three slides.
    const ad = await seedAdvert(service, user, {
      main_image: JSON.stringify([pngB64(800, 600, 200)]),
      images: JSON.stringify([pngB64(600, 600, 20), pngB64(600, 800, 120)]),
    });
    await moderate(service, ad.id, 1);
    await setLook(app, v.lang, v.theme);

    await app.goto("/advertisements");
    await topScreen(app).locator(`[data-testid="adv-card"][data-id="${ad.id}"]`).click();
    const screen = topScreen(app).getByTestId("OneAdvertisementPage");
    await expect(screen).toHaveAttribute("data-adv-id", String(ad.id));
    const slides = screen.getByTestId("photos").getByTestId("photos-slide");
    await expect(slides).toHaveCount(3);
    const first = slides.first().locator('img[src*="/storage/"]');
    // The address must end with the stored name of the main picture, which proves that it comes
    // first and not one of the others.
    await expect(first).toHaveAttribute("src", new RegExp(`/storage/${ad.main_image}$`));
    await expect(slides.first().locator("[data-image-state]")).toHaveAttribute("data-image-state", "shown");
    await shot("gallery");

    // the form at double text size: labels, warnings and the title wrap rather than end in "…"
    const cdp = await app.context().newCDPSession(app);
    await cdp.send("Page.enable");
    // Chromium's usual sizes are 16 and 13, so these values double the text. It is done after the
    // gallery shot, which therefore shows the normal size.
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
    const my = await openOwnTab(app);
    await expect(my.ownItems).toHaveCount(1);
    // The helper's list of cut texts must be empty; comparing with an empty array prints the
    // offending words when it fails.
    expect(await cutTexts(app)).toEqual([]);
    await shot("own-200");
    const form = await my.openNewForm();
    await expect(form.screen.getByTestId("appbar-title")).toHaveText(v.title);
    // The phone comes filled in from the login; emptying it adds its warning to the others and
    // makes the form count as changed, which leads to the discard question later.
    await form.type("phone", "");
    await form.post.click();
    await expect(form.warning("title")).toBeVisible();
    expect(await cutTexts(app)).toEqual([]);
    await shot("form-200");
    // The lower rows are brought into view for a second shot, as the doubled text makes the form
    // longer.
    await form.row("place").scrollIntoViewIfNeeded();
    await shot("form-200-rows");
    const sheet = await form.openRow("price");
    await expect(sheet).toBeVisible();
    expect(await cutTexts(app)).toEqual([]);
    await shot("form-200-sheet");
    await form.confirm("price");

    // the edit form, with its longer title, and its pictures sheet; the changed new form asks first
    await form.screen.getByTestId("appbar-leading").click();
    await app.getByTestId("discard-yes").click();
    await expect(form.screen).toHaveCount(0);
    await my.chooseFromMenu(ad.id, "edit");
    await expect(form.screen.getByTestId("appbar-title")).toHaveText(v.editTitle);
    // The wording for a row with pictures depends on the language, and it must appear before the
    // texts are measured.
    await expect(form.value("images")).toHaveText(v.lang === "ru" ? "Загружено" : "Ýüklendi");
    expect(await cutTexts(app)).toEqual([]);
    await shot("edit-200");
    const pictures = await form.openRow("images");
    // Both stored pictures have to be in the sheet before its texts are checked; the main one
    // belongs to another row.
    await expect(pictures.getByTestId("picker-tile")).toHaveCount(2);
    expect(await cutTexts(app)).toEqual([]);
    await shot("edit-200-pictures");
  });
}
