// The order of a form's pictures: dragged by mouse and by finger, moved by the keyboard, one made
// the main picture, and the order the service receives.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { setLook } from "./pages/settings";
import {
  AdvertFormPage,
  decodedPictures,
  fieldOf,
  jpegSize,
  logIn,
  moderate,
  openNewForm,
  openOwnTab,
  photo,
  pngB64,
  readBodiesOf,
  removeAdvertsOfLoggedIn,
  seedAdvert,
  sentFields,
  userIdOf,
} from "./pages/user";

test.afterEach(async ({ service }) => removeAdvertsOfLoggedIn(service));

/** A tile's width and the gap after it. */
const STEP = 158;

const sizes = (text: string | undefined) => decodedPictures(text).map(jpegSize);
const tileNames = (sheet: Locator) =>
  sheet.getByTestId("picker-tile").evaluateAll((els) => els.map((e) => e.getAttribute("data-name")));

async function center(l: Locator): Promise<{ x: number; y: number }> {
  await l.scrollIntoViewIfNeeded();
  const box = await l.boundingBox();
  if (!box) throw new Error("not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A mouse pressed on the tile's picture, carried by dx, and let go unless `hold`. */
async function mouseDrag(page: Page, tile: Locator, dx: number, hold = false): Promise<void> {
  const { x, y } = await center(tile);
  await page.mouse.move(x, y - 30);
  await page.mouse.down();
  await page.mouse.move(x + dx, y - 30, { steps: 12 });
  if (!hold) await page.mouse.up();
}

/** A finger on the point, moved sideways by dx, as the phone's touch screen sends it. */
async function fingerDrag(page: Page, at: Locator, dx: number): Promise<void> {
  const { x, y } = await center(at);
  const cdp = await page.context().newCDPSession(page);
  const point = (xx: number) => [{ x: xx, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(x) });
  for (let i = 1; i <= 12; i++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x + (dx * i) / 12) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("the new form: a mouse drag, a finger on the handle and the arrow keys reorder; a picture made main; the wire follows", async ({
  app,
  service,
}) => {
  await logIn(app, service);
  const form = await openNewForm(app);
  await form.fill("Диван", "Угловой", "1500");
  await form.type("phone", "65123456");

  await form.pickMain(photo(700, 500, 5, "m.png"));

  const sheet = await form.pickImages([
    photo(600, 400, 40, "a.png"),
    photo(500, 400, 80, "b.png"),
    photo(400, 400, 120, "c.png"),
  ]);
  const tiles = sheet.getByTestId("picker-tile");

  // a mouse takes the first tile anywhere on its picture and drops it two places on
  await mouseDrag(app, tiles.nth(0), 2 * STEP);
  await expect.poll(() => tileNames(sheet)).toEqual(["b.jpg", "c.jpg", "a.jpg"]);
  // a click on a tile after a drag opens no gallery
  await expect(sheet.getByTestId("images-add")).toBeVisible();

  // a finger on a picture scrolls; a finger on the handle moves the tile
  await fingerDrag(app, tiles.nth(1).locator("img"), -STEP);
  expect(await tileNames(sheet)).toEqual(["b.jpg", "c.jpg", "a.jpg"]);
  await fingerDrag(app, tiles.nth(1).getByTestId("picker-tile-handle"), -STEP);
  await expect.poll(() => tileNames(sheet)).toEqual(["c.jpg", "b.jpg", "a.jpg"]);

  // the keyboard: the right arrow moves the tile later, keeps the focus on it and says its place
  const handle = tiles.nth(1).getByTestId("picker-tile-handle");
  await expect(handle).toHaveAccessibleName("Переместить фото. Фото 2 из 3");
  await handle.focus();
  await app.keyboard.press("ArrowRight");
  await expect.poll(() => tileNames(sheet)).toEqual(["c.jpg", "a.jpg", "b.jpg"]);
  await expect(sheet.getByTestId("images-order-status")).toHaveText("Фото 3 из 3");
  await expect(tiles.nth(2).getByTestId("picker-tile-handle")).toBeFocused();
  await app.keyboard.press("ArrowRight");
  expect(await tileNames(sheet)).toEqual(["c.jpg", "a.jpg", "b.jpg"]);

  // "a" made main: the old main picture leads the further ones
  await tiles.nth(1).getByRole("button", { name: "Сделать главной" }).click();
  await expect.poll(() => tileNames(sheet)).toEqual(["m.jpg", "c.jpg", "b.jpg"]);
  await form.confirm("images");
  const main = await form.openRow("main-image");
  await expect(main.getByTestId("main-picker")).toHaveAttribute("data-shown", "file");
  await form.confirm("main-image");

  await readBodiesOf(app, "/api/addAdvert");
  const sending = app.waitForRequest((r) => r.url().endsWith("/api/addAdvert"));
  await form.post.click();
  const fields = sentFields(await sending);
  expect(sizes(fieldOf(fields, "main_image"))).toEqual([{ width: 600, height: 400 }]);
  expect(sizes(fieldOf(fields, "images"))).toEqual([
    { width: 700, height: 500 },
    { width: 400, height: 400 },
    { width: 500, height: 400 },
  ]);
  await expect(form.screen).toHaveCount(0);
});

test("the edit form: the server's picture stays first, the new ones reorder, and one is made main once the server's main is gone", async ({
  app,
  service,
}) => {
  const digits = await logIn(app, service);
  const user = await userIdOf(service, digits);
  const ad = await seedAdvert(service, user, {
    main_image: JSON.stringify([pngB64(400, 300, 1)]),
    images: JSON.stringify([pngB64(300, 300, 2)]),
  });
  await moderate(service, ad.id, 1);
  const my = await openOwnTab(app);
  await my.chooseFromMenu(ad.id, "edit");
  const form = new AdvertFormPage(app);
  await expect(form.screen).toBeVisible();

  let sheet = await form.openRow("images");
  const tiles = sheet.getByTestId("picker-tile");
  await expect(tiles).toHaveCount(1);
  await form.pickFiles(sheet.getByTestId("images-add"), [
    photo(600, 400, 40, "x.png"),
    photo(500, 400, 80, "y.png"),
  ]);
  await expect(tiles).toHaveCount(3);
  const server = await tiles.nth(0).getAttribute("data-name");
  // the server's tile has no handle and no "make main"; while its main picture stays, neither has any
  await expect(tiles.nth(0).getByTestId("picker-tile-handle")).toHaveCount(0);
  await expect(sheet.getByTestId("picker-tile-make-main")).toHaveCount(0);
  // dragged onto the server's tile, "y" lands first of the new ones
  await mouseDrag(app, tiles.nth(2), -2 * STEP);
  await expect.poll(() => tileNames(sheet)).toEqual([server, "y.jpg", "x.jpg"]);
  await form.confirm("images");

  const mainSheet = await form.openRow("main-image");
  await mainSheet.getByTestId("main-remove").click();
  await form.confirm("main-image");
  sheet = await form.openRow("images");
  await tiles.nth(2).getByRole("button", { name: "Сделать главной" }).click();
  await expect.poll(() => tileNames(sheet)).toEqual([server, "y.jpg"]);
  await form.confirm("images");

  await readBodiesOf(app, "/api/updateAdvert");
  const sending = app.waitForRequest((r) => r.url().endsWith("/api/updateAdvert"));
  await form.post.click();
  const fields = sentFields(await sending);
  expect(sizes(fieldOf(fields, "main_image"))).toEqual([{ width: 600, height: 400 }]);
  expect(sizes(fieldOf(fields, "images"))).toEqual([{ width: 500, height: 400 }]);
  expect(fieldOf(fields, "del_image")).toBe(ad.main_image);
  expect(fieldOf(fields, "del_images")).toBe("[]");
});

for (const v of [
  { name: "light-ru", theme: "light", lang: "ru", main: "Сделать главной" },
  { name: "dark-tm", theme: "dark", lang: "tm", main: "Esasy surat et" },
] as const) {
  test(`the strip mid-drag and after, ${v.name}`, async ({ app, service }) => {
    const shot = (what: string) =>
      app.screenshot({ path: test.info().outputPath(`${v.name}-${what}.png`), animations: "disabled" });
    await logIn(app, service);
    await setLook(app, v.lang, v.theme);
    const form = await openNewForm(app);
    const sheet = await form.pickImages(
      [40, 110, 180, 240].map((s, i) => photo(500, 400, s, `${"abcd"[i]}.png`)),
    );
    const tiles = sheet.getByTestId("picker-tile");
    await expect(tiles.nth(0).getByRole("button", { name: v.main })).toBeVisible();
    await mouseDrag(app, tiles.nth(0), STEP + 40, true);
    await expect(sheet.getByTestId("images-strip")).toHaveAttribute("data-dragging", "true");
    await shot("images-mid-drag");
    await app.mouse.up();
    await expect.poll(() => tileNames(sheet)).toEqual(["b.jpg", "a.jpg", "c.jpg", "d.jpg"]);
    await shot("images-after-drag");
  });
}
