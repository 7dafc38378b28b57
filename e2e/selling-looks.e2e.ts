// The selling screens as a person sees them, in both themes and both languages: screenshots
// to look at, with the few checks that keep them honest.
import { expect, type Service, test } from "./fixtures";
import { Settings } from "./pages/settings";
import { AdvertFormPage, logIn, MyAdverts, photo, removeAdvertsOfLoggedIn } from "./pages/user";

/**
 * The declined field is the word expected in the declined advertisement's status, so the test also
 * shows that the chosen language reached the list. The const assertion keeps theme and lang as
 * literal types instead of plain strings.
 */
const variants = [
  { name: "light-ru", theme: "light", lang: "ru", declined: "Отклонено" },
  { name: "dark-tm", theme: "dark", lang: "tm", declined: "Ret edildi" },
] as const;

// Runs after a failed test too, so the exact count of own items below does not start with
// leftovers of an earlier variant.
test.afterEach(async ({ service }) => removeAdvertsOfLoggedIn(service));

/**
 * The shade tells the pictures apart: the main one takes it as given and the further one takes it
 * plus 40, so a shade of 20 gives 20 and 60. Both picture fields are JSON arrays of Base64
 * strings, even for one picture.
 */
async function seed(service: Service, user: string, name: string, shade: number): Promise<number> {
  const res = await service.post("/api/addAdvert", {
    name,
    category: "101",
    description: "Bir eýesi, gowy ýagdaýda. Один хозяин.",
    city: "1",
    phone: "65123456",
    price: "185000",
    user,
    status: "2",
    main_image: JSON.stringify([photo(400, 300, shade).buffer.toString("base64")]),
    images: JSON.stringify([photo(300, 300, shade + 40).buffer.toString("base64")]),
  });
  return ((await res.json()) as { id: number }).id;
}

for (const v of variants) {
  test(`the selling screens, ${v.name}`, async ({ app, service }) => {
    // The variant's name leads the file name, and stopped animations keep a shot from catching a
    // half-finished transition.
    const shot = (what: string) =>
      app.screenshot({ path: test.info().outputPath(`${v.name}-${what}.png`), animations: "disabled" });
    const digits = await logIn(app, service);
    // The login through the page gives back the phone digits; this second login with the same
    // number is made to get the user id, which the seeding needs as the owner.
    const user = await (await service.post("/dev/login", { phone: `+993${digits}` })).text();
    const accepted = await seed(service, user, "Toyota Camry 2018", 20);
    const waiting = await seed(service, user, "Hyundai Elantra", 120);
    const declined = await seed(service, user, "Lexus RX 350", 200);
    // All three are seeded with status 2, so 1 and 0 set two of them apart and the last call
    // leaves the third as it was.
    await service.post("/dev/moderate", { id: String(accepted), status: "1" });
    await service.post("/dev/moderate", { id: String(declined), status: "0" });
    await service.post("/dev/moderate", { id: String(waiting), status: "2" });

    // Language and theme are set before the first shot, as every picture below depends on them.
    await app.goto("/settings");
    const settings = new Settings(app);
    await settings.chooseLanguage(v.lang);
    await settings.chooseTheme(v.theme);

    await app.goto("/add");
    const my = new MyAdverts(app);
    await expect(my.screen).toBeVisible();
    await shot("favourites-empty");
    await my.openOwnTab();
    await expect(my.ownItems).toHaveCount(3);
    await expect(my.ownItem(declined).getByTestId("adv-status")).toContainText(v.declined);
    // Waits for the photo to be drawn; without it the next shot could show an empty card.
    await expect(my.ownItem(accepted).getByTestId("adv-card-photo")).toHaveAttribute(
      "data-image-state",
      "shown",
    );
    await shot("own-tab");
    await my.openMenu(accepted);
    await shot("own-menu");
    // The menu is already open for its own shot, so the entry is clicked directly here, while
    // later steps open and choose in one call.
    await app.getByTestId("action-toTop").click();
    await expect(my.dialog).toBeVisible();
    await shot("raised-dialog");
    // A click goes to the centre of an element by default, where the dialog's own box may lie; a
    // point near the corner hits the barrier itself.
    await my.dialog.getByTestId("notif-dialog-barrier").click({ position: { x: 5, y: 5 } });
    // The same advertisement is raised again at once, which brings up the dialog about waiting
    // instead of the one about success.
    await my.chooseFromMenu(accepted, "toTop");
    await expect(my.dialog).toBeVisible();
    await shot("raise-wait-dialog");
    await my.dialog.getByTestId("notif-dialog-barrier").click({ position: { x: 5, y: 5 } });
    await my.chooseFromMenu(waiting, "delete");
    await expect(my.dialog.getByTestId("notif-dialog-yes")).toBeVisible();
    await shot("delete-dialog");
    await my.dialog.getByTestId("notif-dialog-no").click();

    await my.screen.getByTestId("add-advert").click();
    const form = new AdvertFormPage(app);
    await expect(form.screen).toBeVisible();
    await form.post.click();
    await expect(form.warning("title")).toBeVisible();
    await shot("new-form-warnings");
    // Both levels of the category list use the same item test id, so the second level is reached
    // through its own container.
    const cats = await form.openRow("category");
    await cats.getByTestId("category-list-item").first().click();
    await expect(
      cats.getByTestId("category-list-second").getByTestId("category-list-item").first(),
    ).toBeVisible();
    await shot("category-second-level");
    await cats.getByTestId("category-list-second").getByTestId("category-list-item").first().click();
    const phone = await form.openRow("phone");
    await phone.getByTestId("phone-field-input").pressSequentially("6512");
    await shot("phone-sheet");
    await form.confirm("phone");
    const main = await form.openRow("main-image");
    await shot("main-placeholder");
    await form.pickFiles(main.getByTestId("main-placeholder"), photo(900, 600, 60));
    await expect(main.getByTestId("main-picker")).toHaveAttribute("data-shown", "file");
    await shot("main-picked");
    await form.confirm("main-image");
    const images = await form.openRow("images");
    await shot("images-placeholder");
    // Three pictures here and seven below make ten. The numbering runs on from s2 to s3, and the
    // shades differ so that the tiles can be told apart in the shots.
    await form.pickFiles(
      images.getByTestId("images-placeholder"),
      [0, 1, 2].map((i) => photo(300, 300, 30 + i * 70, `s${i}.png`)),
    );
    await expect(images.getByTestId("picker-tile")).toHaveCount(3);
    await shot("images-strip");
    await form.pickFiles(
      images.getByTestId("images-add"),
      [3, 4, 5, 6, 7, 8, 9].map((i) => photo(300, 300, 10 + i * 24, `s${i}.png`)),
    );
    await expect(images.getByTestId("picker-tile")).toHaveCount(10);
    await shot("images-full");
    await form.confirm("images");
    await shot("new-form-filled");
    // the filled form asks before its changes go
    await form.screen.getByTestId("appbar-leading").click();
    await app.getByTestId("discard-yes").click();
    // The list lies behind the form, so its menu is used once the form has gone.
    await expect(form.screen).toHaveCount(0);

    await my.chooseFromMenu(accepted, "edit");
    await expect(form.screen).toBeVisible();
    await expect(form.value("images")).toBeVisible();
    await shot("edit-form");
    const server = await form.openRow("images");
    // The seeded advertisement has one further picture besides its main one, hence a single tile.
    await expect(server.getByTestId("picker-tile")).toHaveCount(1);
    await expect(server.getByTestId("picker-tile").locator("[data-image-state]")).toHaveAttribute(
      "data-image-state",
      "shown",
    );
    await shot("edit-images");
    await form.confirm("images");
    const editMain = await form.openRow("main-image");
    await expect(editMain.locator("[data-image-state]")).toHaveAttribute("data-image-state", "shown");
    await shot("edit-main");
  });
}
