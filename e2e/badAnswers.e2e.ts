import type { Locator, Page, Route } from "@playwright/test";
import { debugLog, expect, test } from "./fixtures";
import { Audit } from "./pages/a11y";
import { Advert } from "./pages/advert";
import { topScreen } from "./pages/app";
import { chooseDark, ListScreen } from "./pages/browse";
import { Home, storedCache } from "./pages/home";
import { NewsList } from "./pages/news";

type Json = Record<string, unknown>;

/** Answers with the service's own answer, changed by `edit`. */
async function answerEdited(route: Route, edit: (body: Json | Json[]) => void): Promise<void> {
  try {
    const res = await route.fetch();
    const body = (await res.json()) as Json | Json[];
    edit(body);
    await route.fulfill({ response: res, body: JSON.stringify(body) });
  } catch (e) {
    if (!/disposed|closed|already handled/i.test(String(e))) throw e;
  }
}

const IMPOSSIBLE_DATE = "2024-13-45 25:61:00";

test("one advertisement with an impossible date is left out; the rest of its page is shown, cached and paged", async ({
  app,
}) => {
  let badId = 0;
  const newsIds: number[] = [];
  await app.route("**/api/advertisements?page=1", (r) =>
    answerEdited(r, (page) => {
      const data = (page as Json).data as Json[];
      badId = data[0].id as number;
      data[0].dates = IMPOSSIBLE_DATE;
    }),
  );
  await app.route("**/api/news", (r) =>
    answerEdited(r, (list) => {
      const items = list as Json[];
      for (const n of items) newsIds.push(n.id as number);
      items[0].image = 5;
    }),
  );
  const home = new Home(app);
  await home.goto();
  await expect(home.recentCards).toHaveCount(12);
  const shown = await home.recentCards.evaluateAll((els) => els.map((e) => e.getAttribute("data-id")));
  expect(shown).not.toContain(String(badId));

  // what is cached holds the nineteen others, with the page's paging fields
  const cachedPage = async () => {
    const v = (await storedCache(app))?.get("//adv");
    return (typeof v === "string" ? JSON.parse(v) : v) as Json | undefined;
  };
  await expect.poll(async () => (await cachedPage())?.data).toHaveLength(19);
  const cached = (await cachedPage()) as Json;
  expect([cached.current_page, cached.last_page, cached.per_page]).toEqual([1, 20, 20]);

  // the news tab: the bad item is left out, the others are tiles
  await home.showNews();
  const news = new NewsList(app);
  await expect(news.tiles).toHaveCount(newsIds.length - 1);

  // the all-advertisements list: nineteen of page 1, then page 2 near the end, as its last page allows
  await home.showMain();
  await home.openAllTile();
  const all = new ListScreen(app, "AdvertisementsPage");
  await all.waitForCards();
  expect(await all.renderedIds()).not.toContain(String(badId));
  const page2Ids: string[] = [];
  await app.route("**/api/advertisements?page=2", (r) =>
    answerEdited(r, (page) => {
      for (const a of (page as Json).data as Json[]) page2Ids.push(String(a.id));
    }),
  );
  await all.scrollToEnd();
  await expect.poll(() => page2Ids.length).toBe(20);
  await all.scrollToEnd();
  await expect.poll(async () => (await all.renderedIds()).some((id) => page2Ids.includes(id))).toBe(true);

  // logged once with its id, although the page was decoded for the home screen and for the list
  const lines = (await debugLog(app)).filter((l) => l.includes("пропущена"));
  expect(lines.filter((l) => l.includes(`id ${badId}`))).toHaveLength(1);
});

test("a first start with every request answered 503 says so at once and retries once per tap", async ({
  app,
}) => {
  const asked: string[] = [];
  let release: (() => void) | null = null;
  let holdNext = false;
  await app.route("**/api/**", async (r) => {
    const path = new URL(r.request().url()).pathname;
    asked.push(path);
    if (holdNext && path === "/api/advertisements") {
      holdNext = false;
      await new Promise<void>((resolve) => (release = resolve));
    }
    await r.fulfill({ status: 503, body: "Service Unavailable" }).catch(() => {});
  });
  const started = Date.now();
  await app.goto("/");
  const home = new Home(app);
  const notice = home.mainTab.getByTestId("list-failed");
  await expect(notice).toBeVisible({ timeout: 5_000 });
  const shownAfter = Date.now() - started;
  console.log(`notice on screen ${shownAfter} ms after the page was asked for`);
  await expect(notice).toContainText(/Нет интернет соединения|Internet birikmesini barlaň/);
  await expect(home.placeholderCards).toHaveCount(0);
  await expect(home.mainTab.getByTestId("list-status")).toHaveText("");
  await app.screenshot({ path: test.info().outputPath("home-failed.png") });

  // one tap, one request; while it is under way the button gives way to a spinner
  const count = () => asked.filter((p) => p === "/api/advertisements").length;
  const before = count();
  holdNext = true;
  await notice.getByTestId("list-failed-retry").click();
  await expect(notice.getByTestId("list-failed-busy")).toBeVisible();
  await expect(notice.getByTestId("list-failed-retry")).toHaveCount(0);
  expect(count()).toBe(before + 1);
  (release as (() => void) | null)?.();
  await expect(notice.getByTestId("list-failed-retry")).toBeVisible();
  expect(count()).toBe(before + 1);

  // the news tab says the same
  await home.showNews();
  await expect(home.newsTab.getByTestId("news-failed")).toBeVisible();
  await home.showMain();

  // the all-advertisements screen too
  await home.openAllTile();
  const all = new ListScreen(app, "AdvertisementsPage");
  const listNotice = all.screen.getByTestId("list-failed");
  await expect(listNotice).toBeVisible();
  await expect(all.placeholders).toHaveCount(0);
  await app.screenshot({ path: test.info().outputPath("all-failed.png") });
  // and its departments tab
  await all.screen.getByTestId("tab-categories").click();
  await expect(all.screen.getByTestId("dept-failed")).toBeVisible();
  await all.screen.getByTestId("tab-all").click();

  // the service comes back: the next tap shows the list
  await app.unrouteAll({ behavior: "ignoreErrors" });
  await listNotice.getByTestId("list-failed-retry").click();
  await all.waitForCards();
  await expect(listNotice).toHaveCount(0);
  await app.goBack();
  await expect(topScreen(app).getByTestId("HomePage")).toBeVisible();
  await notice.getByTestId("list-failed-retry").click();
  await expect(home.recentCards).toHaveCount(12);
});

/** Opens the home screen with its first advertisement changed by `edit`; yields that advertisement's id. */
async function homeWithFirstAdvert(app: Page, edit: (a: Json) => void): Promise<Home> {
  await app.route("**/api/advertisements?page=1", (r) =>
    answerEdited(r, (page) => edit(((page as Json).data as Json[])[0])),
  );
  const home = new Home(app);
  await home.goto();
  await expect(home.recentCards).toHaveCount(12);
  return home;
}

/**
 * Opens the first card's advertisement and measures it: the time from the tap until the screen
 * has been drawn, and the part of it the browser spent laying out (its own counter).
 */
async function openFirstTimed(app: Page, home: Home): Promise<[number, number]> {
  const cdp = await app.context().newCDPSession(app);
  await cdp.send("Performance.enable");
  // a phone's pace: the figures read as a mid-range phone would feel them
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const layout = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return (metrics.find((m) => m.name === "LayoutDuration")?.value ?? 0) * 1000;
  };
  const before = await layout();
  const card = home.recentCards.first();
  const drawn = card.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        (el as HTMLElement).click();
        const wait = () => {
          if (!document.querySelector('[data-testid="OneAdvertisementPage"] [data-testid="adv-description"]'))
            return void setTimeout(wait, 0);
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
        };
        wait();
      }),
  );
  const wall = await drawn;
  const spent = (await layout()) - before;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  return [wall, spent];
}

test("a description of one letter and 9,000 combining accents stays in its box, over nothing else", async ({
  app,
}) => {
  const accents = `a${"\u0301".repeat(9000)}`;
  const home = await homeWithFirstAdvert(app, (a) => {
    a.description = accents;
    a.name = `Camry${"\u0300".repeat(500)}`;
  });
  const runs = async (l: Locator) =>
    l.evaluate((el) =>
      Math.max(0, ...[...(el.textContent ?? "").matchAll(/\p{M}+/gu)].map((m) => m[0].length)),
    );
  const onCard = await runs(home.recentCards.first());
  const [wall, layout] = await openFirstTimed(app, home);
  console.log(`combining marks: drawn ${wall.toFixed(0)} ms after the tap, layout ${layout.toFixed(0)} ms`);
  // a run of marks is cut after a few, on the card and on the screen it opens
  expect(onCard).toBeLessThanOrEqual(4);
  const advert = new Advert(app);
  const description = advert.screen.getByTestId("adv-description");
  expect(await runs(description)).toBeLessThanOrEqual(4);
  expect(await runs(advert.name)).toBeLessThanOrEqual(4);
  // the title and the description clip what they draw to their own boxes
  for (const box of [description, advert.name]) {
    expect(await box.evaluate((el) => getComputedStyle(el).overflowY)).toMatch(/clip|hidden/);
  }
  // the price above the description looks as it does beside a plain description
  const price = await advert.screen.getByTestId("adv-price").screenshot();
  await app.screenshot({ path: test.info().outputPath("marks.png") });
  await app.unrouteAll({ behavior: "ignoreErrors" });
  const plain = await homeWithFirstAdvert(app, (a) => {
    a.description = "a";
    a.name = "Camry";
  });
  await plain.openAdvertisement(0);
  await expect(new Advert(app).screen.getByTestId("adv-description")).toHaveText("a");
  expect(await new Advert(app).screen.getByTestId("adv-price").screenshot()).toEqual(price);
});

test("a title of 64K characters without a break is laid out only as far as any title reaches", async ({
  app,
}) => {
  const home = await homeWithFirstAdvert(app, (a) => {
    a.name = "W".repeat(65536);
    a.description = `${"Ýagdaýy gowy. ".repeat(7000)}END`;
  });
  const [wall, layout] = await openFirstTimed(app, home);
  console.log(`64K title: drawn ${wall.toFixed(0)} ms after the tap, layout ${layout.toFixed(0)} ms`);
  const advert = new Advert(app);
  const name = (await advert.name.textContent()) ?? "";
  expect(name.length).toBeLessThanOrEqual(501);
  expect(name.endsWith("\u2026")).toBe(true);
  // the 98 KB description is kept to what any description reaches, and says that it goes on
  const text = (await advert.screen.getByTestId("adv-description").textContent()) ?? "";
  expect(text.length).toBeLessThanOrEqual(20_001);
  expect(text.endsWith("\u2026")).toBe(true);
  // the rows below are where they belong, a screen's height or so under the texts
  await advert.screen.getByTestId("call-row").scrollIntoViewIfNeeded();
  await expect(advert.screen.getByTestId("call-row")).toBeVisible();
  await app.screenshot({ path: test.info().outputPath("long-title.png") });
});

test("the notice of a failed list passes axe in the dark theme, and reads on the dark page", async ({
  app,
}) => {
  // nothing may be cached, so the service fails from the first page on, the settings included
  await app.route("**/api/**", (r) => r.fulfill({ status: 503, body: "" }).catch(() => {}));
  await chooseDark(app);
  await app.goto("/");
  const notice = new Home(app).mainTab.getByTestId("list-failed");
  await expect(notice).toBeVisible();
  const audit = new Audit(app);
  await audit.check("home, every request 503, dark");
  // contrast findings count as failures here, except the house's own pairs (the gold button's white label)
  expect(audit.failures).toEqual([]);
  await app.screenshot({ path: test.info().outputPath("home-failed-dark.png") });
});
