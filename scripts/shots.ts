// Screenshots of every screen in light Russian and dark Turkmen, for builds compared side by side:
//   npx tsx scripts/shots.ts <out dir> <build dir> [<build dir> ...]
// Each build gets its own stand-in service with the same seeded data; the shots of the first build
// are the baseline, and every later build's shots are compared with them byte for byte.
import { createHash } from "node:crypto";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";
import { type Browser, chromium, type Locator, type Page } from "@playwright/test";
import { startServer } from "../server/app";
// @ts-expect-error plain module without types
import { findChromium } from "./chromium.mjs";

const VARIANTS = [
  { name: "light-ru", lang: "ru", theme: "light" },
  { name: "dark-tm", lang: "tm", theme: "dark" },
] as const;

const PHONE = "65000001";
/** A price the screen-error shot makes unformattable. */
const POISON_PRICE = 987654321;
/** SHOTS_ONLY=a,b takes only the shots named, to try a new one out. */
const only = process.env.SHOTS_ONLY?.split(",");

/** A screen to shoot; `loggedIn` ones only after the login, the others before it (and a few after). */
type Shot = {
  name: string;
  open: (page: Page) => Promise<void>;
  /** Undoes what `open` changed beyond the page (a network cut). */
  after?: (page: Page) => Promise<void>;
  loggedIn?: true;
};

const top = (page: Page) => page.locator(".screen").last();
const byId = (page: Page, id: string) => top(page).getByTestId(id);

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => document.fonts.ready);
  // pictures decoded and two frames drawn
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50))),
      ),
  );
  await page.waitForTimeout(300);
}

async function goto(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await top(page).waitFor();
}

const SHOTS: Shot[] = [
  { name: "home", open: (p) => goto(p, "/") },
  {
    name: "home-news",
    open: async (p) => {
      await goto(p, "/");
      await byId(p, "nav-news").click();
    },
  },
  {
    name: "menu",
    open: async (p) => {
      await goto(p, "/");
      await byId(p, "appbar-leading").click();
      await p.getByTestId("nav-drawer").waitFor();
    },
  },
  ...["cars", "phone", "estate", "advertisements", "vip", "news", "settings", "chat", "add", "auth"].map(
    (route): Shot => ({ name: route, open: (p) => goto(p, `/${route}`) }),
  ),
  {
    name: "advertisement",
    open: async (p) => {
      await goto(p, "/advertisements");
      await byId(p, "adv-card").first().click();
      await p.waitForTimeout(500);
    },
  },
  {
    // the full-screen viewer over the first advertisement that has a picture, or its placeholder
    name: "viewer",
    open: async (p) => {
      await goto(p, "/advertisements");
      await byId(p, "adv-card")
        .filter({ has: p.locator("img[src*='/storage/']") })
        .first()
        .click();
      await p.waitForTimeout(500);
      await byId(p, "photos").click();
      await p.getByTestId("image-viewer").waitFor();
      await p.waitForTimeout(500);
    },
  },
  {
    // the blocking notice while the device has no connection, over the home screen
    name: "offline",
    open: async (p) => {
      await goto(p, "/");
      // the screen's pictures are all in before the cut, so none fails behind the notice
      await settle(p);
      await p.context().setOffline(true);
      await p.getByTestId("no-internet").waitFor();
    },
    after: (p) => p.context().setOffline(false),
  },
  {
    // a guest's tap on a star asks for the login
    name: "auth-alert",
    open: async (p) => {
      await goto(p, "/advertisements");
      await byId(p, "fav-star").first().click();
      await p.getByTestId("auth-alert").waitFor();
    },
  },
  {
    // the end of a list whose next page cannot be fetched
    name: "page-failed",
    open: async (p) => {
      await p.route("**/api/advertisements?page=2*", (r) => r.abort("internetdisconnected"));
      await goto(p, "/advertisements");
      const list = byId(p, "adv-list");
      const failed = byId(p, "list-page-failed");
      for (let i = 0; i < 20 && !(await failed.isVisible()); i++) {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await p.waitForTimeout(300);
      }
      await failed.waitFor();
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    },
    after: (p) => p.unroute("**/api/advertisements?page=2*"),
  },
  {
    name: "filter",
    open: async (p) => {
      await goto(p, "/advertisements");
      await byId(p, "filter-button").click();
      await p.waitForTimeout(500);
    },
  },
  {
    // a list narrowed by a price range: the chip that names the filter
    name: "filtered",
    open: async (p) => {
      const sheet = await openFilterSheet(p, "price");
      await sheet.getByTestId("price-lower-input").fill("100");
      await sheet.getByTestId("price-upper-input").fill("5000");
      await sheet.getByTestId("filter-price-sheet-submit").click();
      await sheet.waitFor({ state: "detached" });
      await top(p).getByTestId("FilterPage").getByTestId("filter-submit").click();
      await byId(p, "filter-chip").waitFor();
    },
  },
  {
    // the filter's category sheet: a department opened, one category ticked
    name: "filter-category",
    open: async (p) => {
      const sheet = await openFilterSheet(p, "category");
      await sheet.getByTestId("filter-department-row").first().click();
      await sheet.getByTestId("filter-category-row").first().click();
      await sheet.locator("[data-checked='true']").waitFor();
      await p.waitForTimeout(500);
    },
  },
  {
    // the filter's place sheet (districts) and its price sheet with a range typed in
    name: "filter-place",
    open: async (p) => {
      const sheet = await openFilterSheet(p, "place");
      await sheet.getByTestId("filter-district-row").first().waitFor();
      await p.waitForTimeout(500);
    },
  },
  {
    name: "filter-price",
    open: async (p) => {
      const sheet = await openFilterSheet(p, "price");
      await sheet.getByTestId("price-lower-input").fill("100");
      await p.waitForTimeout(500);
    },
  },
  {
    name: "news-item",
    open: async (p) => {
      await goto(p, "/news");
      await top(p).locator("[data-testid^='news-card'], [data-testid='news-tile']").first().click();
      await p.waitForTimeout(500);
    },
  },
  {
    name: "new-advert",
    loggedIn: true,
    open: openForm,
  },
  {
    name: "new-advert-sheet",
    loggedIn: true,
    open: async (p) => {
      const sheet = await openFormSheet(p, "category");
      await sheet.getByRole("dialog").waitFor();
      await p.waitForTimeout(500);
    },
  },
  {
    // the category sheet's second level: a department's categories with a way back
    name: "new-advert-categories",
    loggedIn: true,
    open: async (p) => {
      const sheet = await openFormSheet(p, "category");
      await sheet.getByTestId("category-list-item").first().click();
      await sheet.getByTestId("category-list-back").waitFor();
      await p.waitForTimeout(500);
    },
  },
  {
    // the price sheet once a comma was refused: the hint under the field
    name: "new-advert-price",
    loggedIn: true,
    open: async (p) => {
      const sheet = await openFormSheet(p, "price");
      const input = sheet.getByTestId("price-field-input");
      await input.fill("150");
      await input.press("End");
      await input.press(",");
      await p.getByTestId("price-hint").waitFor();
      await p.waitForTimeout(500);
    },
    // the typed price would come back as a draft in the next form's way: its changes are thrown away
    after: async (p) => {
      const sheet = p.getByTestId("row-price-sheet");
      await sheet.getByTestId("row-price-sheet-submit").click();
      await sheet.waitFor({ state: "detached" });
      await byId(p, "appbar-leading").click();
      await p.getByTestId("discard-yes").click();
      await p.locator("[data-testid='NewAdvPage']").waitFor({ state: "detached" });
    },
  },
  {
    // the further pictures' sheet with two picked: the strip, its count and its add button
    name: "new-advert-images",
    loggedIn: true,
    open: async (p) => {
      const sheet = await openFormSheet(p, "images");
      await pick(p, sheet.getByTestId("images-placeholder"), ["icon-192.png", "icon-512.png"]);
      await sheet.locator("[data-testid='picker-tile'] img").nth(1).waitFor();
      await sheet.getByTestId("picker-preparing").waitFor({ state: "detached" });
      await p.waitForTimeout(500);
    },
  },
  {
    // the own advertisements with their moderation lines
    name: "own-adverts",
    loggedIn: true,
    open: async (p) => {
      await openOwnTab(p);
      await byId(p, "own-menu").first().waitFor();
    },
  },
  {
    // the question before an own advertisement is deleted
    name: "own-delete",
    loggedIn: true,
    open: async (p) => {
      await openOwnTab(p);
      await byId(p, "own-menu").first().click();
      await p.getByTestId("action-delete").click();
      await p.getByTestId("notif-dialog").waitFor();
    },
  },
  {
    // a conversation of fixed messages, so the shot holds no time of its own
    name: "chat-messages",
    loggedIn: true,
    open: async (p) => {
      const at = "2027-01-02T04:00:00.000000Z";
      const m = (id: number, type: number, text: string) => ({
        id,
        type,
        user_id: 1,
        text,
        updated_at: at,
        created_at: at,
      });
      await p.route("**/api/checkMsg", (route) =>
        route.fulfill({
          json: [
            m(3, 2, "Salam! Bildirişiňiz barlanyldy."),
            m(2, 1, "Salam, bildirişimi haçan görkezersiňiz?\nSag boluň."),
            m(1, 2, "Здравствуйте! Чем можем помочь?"),
          ],
        }),
      );
      await goto(p, "/chat");
      await top(p).getByTestId("chat-message").first().waitFor();
      await p.unroute("**/api/checkMsg");
    },
  },
  {
    // the agreement: headings and paragraphs of a text page
    name: "terms",
    open: async (p) => {
      await goto(p, "/settings");
      await byId(p, "settings-terms").click();
      await p.getByTestId("TermsPage").waitFor();
    },
  },
  {
    name: "theme-dialog",
    open: async (p) => {
      await goto(p, "/settings");
      await byId(p, "settings-theme").click();
      await p.getByTestId("theme-dialog").waitFor();
    },
  },
  {
    // a screen that cannot be drawn: a price whose formatting throws, in the first card
    name: "screen-error",
    open: async (p) => {
      await p.addInitScript((poison) => {
        const format = Object.getOwnPropertyDescriptor(Intl.NumberFormat.prototype, "format");
        Object.defineProperty(Intl.NumberFormat.prototype, "format", {
          configurable: true,
          get() {
            const real = format?.get?.call(this) as (n: number) => string;
            return (n: number) => {
              if (n === poison) throw new RangeError("cannot draw this price");
              return real(n);
            };
          },
        });
      }, POISON_PRICE);
      await p.route("**/api/advertisements?page=1*", async (route) => {
        const answer = await route.fetch();
        const page = (await answer.json()) as { data: { price: number }[] };
        page.data[0].price = POISON_PRICE;
        await route.fulfill({ response: answer, json: page });
      });
      await goto(p, "/advertisements");
      await top(p).getByTestId("screen-error").waitFor();
    },
    after: (p) => p.unroute("**/api/advertisements?page=1*"),
  },
];

/**
 * The empty lists' Lottie animation runs on the page's clock, which has to keep going for the
 * app's own timers: the harness serves it at a frame rate so low that it stays on its first frame.
 */
async function stillAnimations(page: Page): Promise<void> {
  await page.route(/\/assets\/images\/not_found(_dark)?\.json$/, async (route) => {
    const answer = await route.fetch();
    const animation = (await answer.json()) as { fr: number };
    animation.fr = 1e-9;
    await route.fulfill({ response: answer, json: animation });
  });
}

/**
 * Chooses the language and theme, then reloads until a page load finds both: the records are
 * written behind the choice, and a load that comes first would shoot the old look.
 */
async function choose(page: Page, lang: string, theme: string): Promise<void> {
  const want = theme === "dark" ? "rgb(43, 43, 53)" : "rgb(255, 255, 255)";
  const wantLang = lang === "ru" ? "ru" : "tk";
  for (let i = 0; i < 20; i++) {
    if (i % 5 === 0) await chooseOnce(page, lang, theme);
    await page.waitForTimeout(250);
    await goto(page, "/settings");
    const [bg, docLang] = await page
      .getByTestId("SettingsPage")
      .evaluate((el) => [getComputedStyle(el).backgroundColor, document.documentElement.lang]);
    if (bg === want && docLang === wantLang) return;
  }
  throw new Error(`the ${lang} ${theme} look did not stick`);
}

async function chooseOnce(page: Page, lang: string, theme: string): Promise<void> {
  await goto(page, "/settings");
  await byId(page, "settings-language").click();
  await page.getByTestId(`lang-${lang}`).click();
  await page.getByTestId("language-dialog").waitFor({ state: "detached" });
  await byId(page, "settings-theme").click();
  await page.getByTestId(`theme-${theme}`).click();
  await page.getByTestId("theme-dialog").waitFor({ state: "detached" });
}

/** Logs in; `shoot` takes the welcome dialog's shot while it is up. */
async function logIn(page: Page, url: string, shoot?: () => Promise<void>): Promise<void> {
  await goto(page, "/auth");
  const input = byId(page, "login-phone-input");
  await input.fill("");
  await input.pressSequentially(PHONE);
  await byId(page, "login-submit").click();
  try {
    await page.getByTestId("sms-screen").waitFor();
  } catch (e) {
    await page.screenshot({ path: "/tmp/shots-login-fail.png" });
    throw e;
  }
  const form = new FormData();
  form.append("phone", `+993${PHONE}`);
  await fetch(`${url}/dev/sms`, { method: "POST", body: form });
  const welcome = page.getByTestId("welcome-dialog");
  await welcome.waitFor({ timeout: 20_000 });
  if (shoot) await shoot();
  await welcome.getByTestId("welcome-continue").click();
  await welcome.waitFor({ state: "detached" });
}

/** The logged-in user's own advertisements: one declined, one accepted, one awaiting moderation. */
async function seedOwnAdverts(url: string): Promise<void> {
  const post = (path: string, fields: Record<string, string>) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return fetch(`${url}${path}`, { method: "POST", body: form });
  };
  const user = await (await post("/dev/login", { phone: `+993${PHONE}` })).text();
  for (const [name, status] of [
    ["Toyota Camry", "0"],
    ["Lexus RX 350", "1"],
    ["Honda Civic", "2"],
  ]) {
    const answer = await post("/api/addAdvert", {
      name,
      category: "101",
      description: "Bir eýesi bar.",
      city: "1",
      phone: "65123456",
      price: "250000",
      user,
      status: "2",
      main_image: "",
      images: "[]",
    });
    const { id } = (await answer.json()) as { id: number };
    if (status !== "2") await post("/dev/moderate", { id: String(id), status });
  }
}

async function shootBuild(browser: Browser, dist: string, out: string, seeded: string): Promise<string[]> {
  // every build reads its own copy of one seeded database, so dates and data match to the second
  const data = mkdtempSync(join(tmpdir(), "kerwen-shots-"));
  cpSync(seeded, data, { recursive: true });
  const service = await startServer({
    port: 0,
    dataDir: data,
    seedAds: 400,
    dev: true,
    demoTimers: false,
    clientDir: dist,
  });
  const files: string[] = [];
  try {
    for (const v of VARIANTS) {
      for (const loggedIn of [false, true]) {
        const ctx = await browser.newContext({
          baseURL: service.url,
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          timezoneId: "Asia/Ashgabat",
          locale: "ru-RU",
          serviceWorkers: "block",
          reducedMotion: "reduce",
        });
        const page = await ctx.newPage();
        await stillAnimations(page);
        // a still clock: no carousel turns, no polls between builds
        await page.clock.install({ time: new Date("2027-01-02T10:00:00+05:00") });
        await page.clock.resume();
        await choose(page, v.lang, v.theme);
        if (loggedIn)
          await logIn(page, service.url, async () => {
            if (only && !only.includes("welcome")) return;
            const file = join(out, `${v.name}-welcome.png`);
            await settle(page);
            await page.screenshot({ path: file });
            files.push(file);
          });
        for (const shot of SHOTS) {
          if (only && !only.includes(shot.name)) continue;
          if (shot.loggedIn && !loggedIn) continue;
          if (loggedIn && !shot.loggedIn && !["menu", "chat", "add", "settings"].includes(shot.name))
            continue;
          const file = join(out, `${v.name}-${loggedIn ? "in-" : ""}${shot.name}.png`);
          try {
            await shot.open(page);
            await settle(page);
            await page.screenshot({ path: file });
            files.push(file);
          } catch (e) {
            console.log(`${basename(file)}: could not be taken (${(e as Error).message.split("\n")[0]})`);
          } finally {
            await shot.after?.(page);
          }
        }
        await ctx.close();
      }
    }
  } finally {
    await service.close();
    rmSync(data, { recursive: true, force: true });
  }
  return files;
}

/** Opens the new-advertisement form from the own tab. */
/** The filter of the all-advertisements list with one of its sheets opened. */
async function openFilterSheet(p: Page, which: "category" | "place" | "price"): Promise<Locator> {
  await goto(p, "/advertisements");
  await byId(p, "filter-button").click();
  await top(p).getByTestId("FilterPage").getByTestId(`filter-${which}`).click();
  return p.getByTestId(`filter-${which}-sheet`);
}

/** The own corner with its own tab chosen. */
async function openOwnTab(p: Page): Promise<void> {
  await goto(p, "/add");
  await byId(p, "tab-advertisements").click();
}

async function openForm(p: Page): Promise<void> {
  await openOwnTab(p);
  await byId(p, "add-advert").click();
  await top(p).locator("[data-testid='NewAdvPage']").waitFor();
}

/** The new form with the sheet of one of its rows opened. */
async function openFormSheet(p: Page, row: string): Promise<Locator> {
  await openForm(p);
  await byId(p, `row-${row}`).click();
  return p.getByTestId(`row-${row}-sheet`);
}

/** Picks the app's own icons through the page's file chooser: the same pictures for every build. */
async function pick(p: Page, trigger: ReturnType<Page["getByTestId"]>, icons: string[]): Promise<void> {
  const chooser = p.waitForEvent("filechooser");
  await trigger.click();
  await (await chooser).setFiles(icons.map((i) => resolve("public/icons", i)));
}

const hash = (f: string) => createHash("sha256").update(readFileSync(f)).digest("hex");

async function main(): Promise<void> {
  const [outArg, ...builds] = process.argv.slice(2);
  if (!outArg || builds.length === 0) {
    console.log("usage: npx tsx scripts/shots.ts <out dir> <build dir> [<build dir> ...]");
    process.exit(2);
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found");
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  const seeded = mkdtempSync(join(tmpdir(), "kerwen-shots-seed-"));
  const seeding = await startServer({ port: 0, dataDir: seeded, seedAds: 400, dev: true, demoTimers: false });
  try {
    await seedOwnAdverts(seeding.url);
  } finally {
    await seeding.close();
  }
  try {
    const sets: string[][] = [];
    for (const [i, dist] of builds.entries()) {
      const out = resolve(outArg, `${i}-${basename(resolve(dist))}`);
      mkdirSync(out, { recursive: true });
      sets.push(await shootBuild(browser, resolve(dist), out, seeded));
      console.log(`${dist}: ${sets[i].length} shots in ${out}`);
    }
    const base = new Map(sets[0].map((f) => [basename(f), hash(f)]));
    for (const [i, set] of sets.entries()) {
      if (i === 0) continue;
      const differ = set.filter((f) => base.get(basename(f)) !== hash(f)).map((f) => basename(f));
      console.log(
        `${builds[i]}: ${set.length - differ.length} of ${set.length} shots identical to ${builds[0]}` +
          (differ.length ? `; different: ${differ.join(", ")}` : ""),
      );
    }
  } finally {
    await browser.close();
    rmSync(seeded, { recursive: true, force: true });
  }
}

await main();
