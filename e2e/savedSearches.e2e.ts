import type { Page } from "@playwright/test";
import { expect, type Service, storedFiles, test } from "./fixtures";
import { AllAdvertisements } from "./pages/browse";
import { Menu } from "./pages/menu";
import { setLook } from "./pages/settings";

/** Every `new Notification(...)` of the page, kept instead of shown; the permission is the browser's. */
async function captureNotes(app: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so the app never
  // meets the real constructor. It also means a reload or goto begins with an empty list.
  await app.addInitScript(() => {
    const w = window as unknown as { __notes: { title: string; body: string }[]; __lastNote: unknown };
    w.__notes = [];
    // Taken before the replacement below; the static members would otherwise end up asking
    // Captured itself, without end.
    const Real = window.Notification;
    class Captured {
      onclick: (() => void) | null = null;
      constructor(title: string, opts?: NotificationOptions) {
        w.__notes.push({ title, body: opts?.body ?? "" });
        // The app sets onclick on the object it constructed, so keeping that object lets a test
        // tap the note by calling the handler. Only the latest note is kept.
        w.__lastNote = this;
      }
      close(): void {}
      static get permission(): NotificationPermission {
        return Real.permission;
      }
      static requestPermission(): Promise<NotificationPermission> {
        return Real.requestPermission();
      }
    }
    (window as unknown as { Notification: unknown }).Notification = Captured;
  });
}

/** The names of the saved searches as the JSON store's files hold them: the snapshot, then its log. */
async function storedNames(app: Page): Promise<string[]> {
  const files = await storedFiles(app);
  const text = (name: string) => {
    // The leading slash and endsWith demand the whole file name, so looking for json_store.json
    // does not pick up json_store.json.log.
    const path = Object.keys(files).find((p) => p.endsWith(`/${name}`));
    return path ? new TextDecoder().decode(Uint8Array.from(files[path])) : "";
  };
  // A missing file reads as empty text, which becomes {} here and leaves the value undefined; the
  // result is then an empty list.
  let value = (JSON.parse(text("json_store.json") || "{}") as Record<string, unknown>).savedSearches;
  // Later lines win: with twenty searches in the snapshot and a log line ["savedSearches",
  // [nineteen entries]], the result is nineteen names. The empty piece after a final newline fails
  // to parse and is skipped like a cut line.
  for (const line of text("json_store.json.log").split("\n")) {
    try {
      const [key, ...rest] = JSON.parse(line) as unknown[];
      if (key === "savedSearches") value = rest[0];
    } catch {
      // a line cut off counts for nothing
    }
  }
  return Array.isArray(value) ? value.map((v) => (v as { name: string }).name) : [];
}

/** The page queries that asked for this search. */
async function checksOf(service: Service, word: string) {
  // The word must equal the field's whole value, and the log reaches back to the last
  // clearRequests.
  return (await service.requests()).filter(
    (r) =>
      r.path.startsWith("/api/advertisements") && r.fields.some(([k, v]) => k === "search" && v === word),
  );
}

const notes = (app: Page) =>
  app.evaluate(() => (window as unknown as { __notes: { title: string; body: string }[] }).__notes);

async function searchAndSave(app: Page, text: string, name?: string): Promise<void> {
  const all = new AllAdvertisements(app);
  await all.search(text);
  await app.getByTestId("save-search").click();
  const field = app.getByTestId("search-name-sheet").locator("input");
  // The name field starts out as the search text. Without a name argument it is submitted as it
  // stands, so the search is saved under its own words.
  await expect(field).toHaveValue(text);
  if (name !== undefined) await field.fill(name);
  await app.getByTestId("search-name-submit").click();
  await expect(app.getByTestId("search-name-sheet")).toHaveCount(0);
}

async function openSaved(app: Page): Promise<void> {
  const menu = new Menu(app);
  await menu.open();
  await menu.tap("saved_searches");
  await expect(app.getByTestId("SavedSearchesPage")).toBeVisible();
}

/** A seller's advertisement published and accepted by the moderator, listed from now on. */
async function publishAccepted(service: Service, name: string): Promise<number> {
  // The login's answer is plain text, sent on as the user field of the new advertisement.
  const user = await (await service.post("/dev/login", { phone: "+99365111222" })).text();
  const res = await service.post("/api/addAdvert", {
    name,
    category: "101",
    description: "Täze, kepilli.",
    city: "1",
    phone: "65111222",
    price: "1200",
    user,
    status: "2",
    main_image: "",
    images: "[]",
  });
  expect(res.ok).toBe(true);
  const { id } = (await res.json()) as { id: number };
  // Checked here so that a failed setup stops the test at once, not later as a count that stays at
  // 0.
  expect((await service.post("/dev/moderate", { id: String(id), status: "1" })).ok).toBe(true);
  return id;
}

test("a saved search counts a newly accepted advertisement, notifies, and its note opens the list", async ({
  app,
  service,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  await captureNotes(app);
  const word = "Zylinderkopf";
  await app.goto("/advertisements");
  await searchAndSave(app, word);
  await openSaved(app);
  const row = app.getByTestId("saved-search");
  await expect(row.getByTestId("saved-search-name")).toHaveText(word);
  await expect(row.getByTestId("saved-search-count")).toHaveText("0");

  const id = await publishAccepted(service, `${word} VW Golf 4`);
  // the check runs after the first screen of a start
  await app.goto("/");
  // Waiting for the note first means the check has already found the advertisement when the list
  // is opened.
  await expect.poll(() => notes(app)).toHaveLength(1);
  await openSaved(app);
  await expect(row.getByTestId("saved-search-count")).toHaveText("1");
  await expect.poll(() => notes(app)).toEqual([{ title: word, body: "Недавние объявления: 1" }]);
  // the checks asked the all-advertisements page query with the saved search
  const [asked] = await checksOf(service, word);
  expect(Object.fromEntries(asked.fields)).toMatchObject({ other: "1", secure: "1", search: word });

  // the note's tap opens the list with the search in force; the count starts again
  await app.evaluate(() =>
    (window as unknown as { __lastNote: { onclick: () => void } }).__lastNote.onclick(),
  );
  const list = app.getByTestId("AdvertisementsPage");
  await expect(list).toBeVisible();
  await expect(list.getByTestId("adv-item")).toHaveCount(1);
  await expect(list.getByTestId("adv-item")).toHaveAttribute("data-adv-id", String(id));
  await expect(list.getByTestId("search").locator("input")).toHaveValue(word);
  await expect(list.getByTestId("appbar")).toContainText(word);
  await list.getByTestId("appbar-leading").click();
  await expect(app.getByTestId("SavedSearchesPage")).toBeVisible();
  await expect(row.getByTestId("saved-search-count")).toHaveText("0");
  // and stays so across a start, with its check
  await service.clearRequests();
  // With the log just cleared, the one request counted below belongs to this start. It shows that
  // the check did go out, so the 0 after it is not merely a check that has yet to run.
  await app.goto("/");
  await expect.poll(async () => (await checksOf(service, word)).length).toBe(1);
  await openSaved(app);
  await expect(row.getByTestId("saved-search-count")).toHaveText("0");
  expect(await notes(app)).toEqual([]);
});

test("the quarter-hour check finds what arrived while the app stayed open", async ({
  app,
  service,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  await captureNotes(app);
  // Installed before the page loads, so the app's timers are created on the controlled clock.
  await app.clock.install();
  const word = "Nockenwelle";
  await app.goto("/advertisements");
  // The name differs from the searched word, so the note's title below shows that it is the name
  // that is used.
  await searchAndSave(app, word, "Golf");
  await openSaved(app);
  await expect(app.getByTestId("saved-search-count")).toHaveText("0");
  await publishAccepted(service, `${word} Golf`);
  // 14 minutes leave the count at 0; the next 61 seconds bring the total to 15 minutes and 1
  // second, just past the quarter hour.
  await app.clock.runFor(14 * 60 * 1000);
  await expect(app.getByTestId("saved-search-count")).toHaveText("0");
  await app.clock.runFor(60 * 1000 + 1000);
  await expect(app.getByTestId("saved-search-count")).toHaveText("1");
  await expect.poll(() => notes(app)).toEqual([{ title: "Golf", body: "Недавние объявления: 1" }]);
});

test("saved searches: renamed, removed, and never more than twenty", async ({ app }) => {
  test.setTimeout(150_000);
  await app.goto("/advertisements");
  for (let i = 1; i <= 20; i++) await searchAndSave(app, `toyota ${i}`);
  await new AllAdvertisements(app).search("toyota 21");
  await app.getByTestId("save-search").click();
  await expect(app.getByTestId("search-name-sheet")).toHaveCount(0);
  await expect(app.getByTestId("snackbar-text")).toHaveText("Можно выбрать не более 20");

  await openSaved(app);
  // A locator is looked up anew at each use, so the same one serves after the removal and after
  // the reload.
  const rows = app.getByTestId("saved-search");
  await expect(rows).toHaveCount(20);
  await rows.nth(1).getByTestId("saved-search-rename").click();
  const field = app.getByTestId("search-name-sheet").locator("input");
  await expect(field).toHaveValue("toyota 2");
  await field.fill("Camry в Ашхабаде");
  await app.getByTestId("search-name-submit").click();
  await expect(rows.nth(1).getByTestId("saved-search-name")).toHaveText("Camry в Ашхабаде");
  // Removing "toyota 1" moves the renamed search from index 1 to index 0, where the store and the
  // next start must both have it.
  await rows.nth(0).getByTestId("saved-search-remove").click();
  await expect(rows).toHaveCount(19);
  // Polled because the files may be written after the row has left the screen.
  await expect.poll(() => storedNames(app)).toHaveLength(19);
  expect((await storedNames(app))[0]).toBe("Camry в Ашхабаде");
  await app.goto("/");
  await openSaved(app);
  await expect(rows).toHaveCount(19);
  await expect(rows.nth(0).getByTestId("saved-search-name")).toHaveText("Camry в Ашхабаде");
});

// Two runs cover both languages and both themes without trying all four pairs.
for (const look of [
  { lang: "ru", theme: "light" },
  { lang: "tm", theme: "dark" },
] as const) {
  test(`the save sheet and the saved searches in ${look.lang} ${look.theme}`, async ({ app }) => {
    await setLook(app, look.lang, look.theme);
    await app.goto("/advertisements");
    const all = new AllAdvertisements(app);
    await all.search("camry");
    await app.getByTestId("save-search").click();
    await expect(app.getByTestId("search-name-sheet")).toBeVisible();
    // Time for the sheet to come to rest before the picture, which is kept with the test's output
    // and compared with nothing.
    await app.waitForTimeout(400);
    await app.screenshot({ path: test.info().outputPath(`save-sheet-${look.lang}-${look.theme}.png`) });
    await app.getByTestId("search-name-submit").click();
    await searchAndSave(app, "mercedes", "Mercedes E-Class");
    await openSaved(app);
    await expect(app.getByTestId("saved-search")).toHaveCount(2);
    await app.waitForTimeout(400);
    await app.screenshot({ path: test.info().outputPath(`saved-searches-${look.lang}-${look.theme}.png`) });
  });
}
