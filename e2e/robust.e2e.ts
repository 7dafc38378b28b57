import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";
import { freshDigits, topScreen } from "./pages/app";
import { cachedKeys, Home, storedCache } from "./pages/home";
import { Login } from "./pages/login";
import { NewsList } from "./pages/news";
import { Settings } from "./pages/settings";

type Json = Record<string, unknown>;

/** Answers the request with the service's own answer, changed by `edit`. */
async function answerEdited(route: Route, edit: (body: Json | Json[]) => void): Promise<void> {
  try {
    const res = await route.fetch();
    const body = (await res.json()) as Json | Json[];
    edit(body);
    // JSON.stringify writes a lone surrogate as its escape, as a server's JSON encoder does
    await route.fulfill({ response: res, body: JSON.stringify(body) });
  } catch (e) {
    // a request of a page that has since reloaded: nobody waits for its answer any more
    if (!/disposed|closed|already handled/i.test(String(e))) throw e;
  }
}

/** Whether the JSON store has written its files, and they hold no entry under the key. */
async function flushedWithout(page: Page, key: string): Promise<boolean> {
  const entries = await storedCache(page);
  return entries !== null && !entries.has(key);
}

const LONE = "\ud800";
/** A price the injected fault below refuses to format: the card cannot be drawn. */
const POISON_PRICE = 987654321;

async function poisonPriceFormatting(page: Page): Promise<void> {
  await page.addInitScript((poison) => {
    const original = Number.prototype.toLocaleString;
    Number.prototype.toLocaleString = function (this: number, ...args: []) {
      if (Number(this) === poison) throw new RangeError("cannot draw this price");
      return original.apply(this, args);
    };
    // the cards format through one shared number formatter
    const format = Object.getOwnPropertyDescriptor(Intl.NumberFormat.prototype, "format");
    Object.defineProperty(Intl.NumberFormat.prototype, "format", {
      configurable: true,
      get(this: Intl.NumberFormat) {
        const f = format?.get?.call(this) as (n: number | bigint) => string;
        return (n: number | bigint) => {
          if (Number(n) === poison) throw new RangeError("cannot draw this price");
          return f(n);
        };
      },
    });
  }, POISON_PRICE);
}

test("lone surrogates in every server text leave the app whole, at the first start and from the cache", async ({
  app,
}) => {
  await app.route("**/api/advertisements?page=1", (r) =>
    answerEdited(r, (page) => {
      const data = (page as Json).data as Json[];
      data[0].main_image = LONE;
      data[0].phone = `6${LONE}`;
      data[0].name = `Bad ${LONE} title`;
      data[1].main_image = `x/${LONE}y.jpg`;
    }),
  );
  await app.route("**/api/banners", (r) =>
    answerEdited(r, (list) => {
      for (const b of list as Json[]) b.image = LONE;
    }),
  );
  await app.route("**/api/news", (r) =>
    answerEdited(r, (list) => {
      for (const n of list as Json[]) n.image = `${LONE}.png`;
    }),
  );
  const errors: string[] = [];
  app.on("pageerror", (e) => errors.push(e.message));
  const home = new Home(app);
  await home.goto();
  await expect(home.recentCards).toHaveCount(12);
  await expect(home.recentCards.first()).toContainText("Bad");
  await expect.poll(() => cachedKeys(app)).toEqual(expect.arrayContaining(["//adv", "//banner", "//news"]));

  // the next start shows the cached answer, with the service answering as before
  await app.reload();
  await expect(home.recentCards).toHaveCount(12);
  await expect(home.screen.getByTestId("screen-error")).toHaveCount(0);

  // the advertisement's call link is built from the same bad phone
  await home.openAdvertisement(0);
  const advert = topScreen(app);
  await expect(advert).toHaveAttribute("data-route", "/OneAdvertisementPage");
  await expect(advert.locator('a[href^="tel:"]')).toHaveAttribute("href", "tel:+9936%EF%BF%BD");
  expect(errors).toEqual([]);
  // the advertisement's own banners may still be on their way through a handler as the test ends
  await app.unrouteAll({ behavior: "ignoreErrors" });
});

test("a home screen that cannot be drawn shows a retry and drops its cached list", async ({ app }) => {
  await poisonPriceFormatting(app);
  const poison = (r: Route) =>
    answerEdited(r, (page) => {
      ((page as Json).data as Json[])[0].price = POISON_PRICE;
    });
  await app.route("**/api/advertisements?page=1", poison);
  await app.goto("/");
  const error = topScreen(app).getByTestId("screen-error");
  await expect(error).toBeVisible();
  await expect(error).toContainText("Ошибка");
  // the first screen has nowhere to go back to
  await expect(error.getByTestId("screen-error-back")).toHaveCount(0);
  await app.screenshot({ path: test.info().outputPath("screen-error-home.png") });

  // the list that made it fail is not in the store for the next start
  await expect.poll(() => flushedWithout(app, "//adv")).toBe(true);
  await app.unroute("**/api/advertisements?page=1", poison);
  await app.route("**/api/advertisements?page=1", () => {}); // the service hangs
  await app.reload();
  const home = new Home(app);
  await expect(home.placeholderCards).toHaveCount(6);
  await expect(topScreen(app).getByTestId("screen-error")).toHaveCount(0);

  // the service answers again, and the app never blanked: a retry after a fault builds the screen afresh
  await app.unroute("**/api/advertisements?page=1");
  await app.route("**/api/advertisements?page=1", poison);
  await app.reload();
  await expect(error).toBeVisible();
  await app.unroute("**/api/advertisements?page=1", poison);
  await error.getByTestId("screen-error-retry").click();
  await expect(home.recentCards).toHaveCount(12);
  await expect(topScreen(app).getByTestId("screen-error")).toHaveCount(0);
});

test("a pushed screen that cannot be drawn offers the way back; the rest of the app goes on", async ({
  app,
}) => {
  await poisonPriceFormatting(app);
  // in Turkmen and dark, so the notice is seen in the other language and theme as well
  await app.goto("/settings");
  const settings = new Settings(app);
  await settings.chooseLanguage("tm");
  await settings.chooseTheme("dark");
  const home = new Home(app);
  await home.goto();
  await expect(home.recentCards).toHaveCount(12);
  await app.route("**/api/advertisements?page=1", (r) =>
    answerEdited(r, (page) => {
      ((page as Json).data as Json[])[0].price = POISON_PRICE;
    }),
  );
  await home.openCarsTile();
  const error = topScreen(app).getByTestId("screen-error");
  await expect(error).toBeVisible();
  await expect(topScreen(app)).toHaveAttribute("data-route", "/CarsPage");
  await expect(error).toContainText("Ýalňyş");
  await expect(error.getByTestId("screen-error-retry")).toHaveText("Täzelen");
  await app.screenshot({ path: test.info().outputPath("screen-error-cars-dark-tm.png") });
  await expect.poll(() => flushedWithout(app, "/CarsPage/adv")).toBe(true);
  await error.getByTestId("screen-error-back").click();
  await expect(home.screen).toBeVisible();
  await expect(home.recentCards).toHaveCount(12);
});

test("the app opens on a network that hangs; a count that comes late still shows its badge", async ({
  app,
}) => {
  await app.addInitScript(() => {
    if (!localStorage.getItem("CapacitorStorage.savedDate_cars")) {
      localStorage.setItem("CapacitorStorage.savedDate_cars", "2000-01-01T00:00:00.000");
    }
  });
  const held: Route[] = [];
  let counterRequests = 0;
  await app.route("**/api/latest_ads_counter", (r) => {
    counterRequests++;
    held.push(r);
  });
  const home = new Home(app);
  await home.goto();
  await expect(home.recentCards).toHaveCount(12);
  await expect(home.badge("cars")).toHaveCount(0);
  // the four have gone out together; the counters are set once the last has answered
  await expect.poll(() => counterRequests).toBe(4);
  for (const r of held.slice(0, 3)) await r.continue();
  await app.waitForTimeout(300);
  await expect(home.badge("cars")).toHaveCount(0);
  await held[3].continue();
  await expect(home.badge("cars")).toHaveText(/^\+\d+$/);
});

test("a login check that hangs leaves the way back; its late answer does not pull the user back", async ({
  app,
}) => {
  await app.goto("/auth");
  const login = new Login(app);
  let held: Route | null = null;
  await app.route("**/api/auth", (r) => {
    held = r;
  });
  await login.enterPhone(freshDigits());
  await login.submit.click();
  await expect(login.busy).toBeVisible();
  await app.screenshot({ path: test.info().outputPath("login-busy.png") });
  // a click on a covered control would fail: the arrow stays above the busy layer
  await topScreen(app).getByTestId("login-back").click();
  await expect(topScreen(app)).toHaveAttribute("data-route", "/HomePage");
  await expect.poll(() => held !== null).toBe(true);
  await (held as unknown as Route).fulfill({ body: "0", contentType: "text/plain" });
  await expect(new Home(app).recentCards).toHaveCount(12);
  await expect(topScreen(app)).toHaveAttribute("data-route", "/HomePage");
});

test("the text-message poll keeps one request in flight against a service that hangs", async ({ app }) => {
  await app.clock.install();
  await app.goto("/auth");
  const login = new Login(app);
  let polls = 0;
  await app.route("**/api/auth", async (r) => {
    if (/name="waitSms"\r\n\r\n1/.test(r.request().postData() ?? "")) polls++;
    else await r.continue();
  });
  await login.toSmsScreen(freshDigits());
  await app.clock.runFor(3000);
  await expect.poll(() => polls).toBe(1);
  await app.clock.runFor(60000);
  expect(polls).toBe(1);
  await expect(login.sms).toBeVisible();
});

test("a right-to-left override in a city stays inside the city: the age after it reads left to right", async ({
  app,
}) => {
  await app.route("**/api/advertisements?page=1", (r) =>
    answerEdited(r, (page) => {
      const a = ((page as Json).data as Json[])[0];
      a.ru_city = "Ашхабад\u202e";
      a.tm_city = "Aşgabat\u202e";
    }),
  );
  const home = new Home(app);
  await home.goto();
  const city = home.recentCards.first().getByTestId("adv-card-city");
  await expect(city).toContainText("назад");
  // where the browser draws the first and the last character of the age text
  const [first, last] = await city.evaluate((el) => {
    const age = [...el.childNodes].find(
      (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.includes("назад"),
    )!;
    const at = (i: number) => {
      const r = document.createRange();
      r.setStart(age, i);
      r.setEnd(age, i + 1);
      return r.getBoundingClientRect().left;
    };
    const text = age.textContent!.trimEnd();
    return [at(text.indexOf(",") + 2), at(text.length - 1)];
  });
  expect(first).toBeLessThan(last);
});

test("news of 100 KB each show their tiles with only what a tile can hold", async ({ app }) => {
  // one unbroken word with combining marks: the hardest text to break into lines
  const huge = "Habar\u0301".repeat(17_000);
  await app.route("**/api/news", (r) =>
    answerEdited(r, (list) => {
      for (const n of list as Json[]) {
        n.ru_name = `Заголовок ${huge}`;
        n.ru_description = `Текст ${huge}`;
      }
    }),
  );
  const home = new Home(app);
  await home.goto();
  await home.showNews();
  const news = new NewsList(app);
  await expect(news.tiles.first()).toBeVisible();
  const longest = await news.tiles.evaluateAll((els) =>
    Math.max(...els.map((e) => e.textContent?.length ?? 0)),
  );
  expect(longest).toBeLessThan(2_000);
  await expect(news.tiles.first().getByTestId("news-card-title")).toContainText("Заголовок Habar\u0301Habar");
});

test("a screen whose code could not be fetched offers a retry that fetches it again", async ({ app }) => {
  const home = new Home(app);
  await home.goto();
  await expect(home.recentCards).toHaveCount(12);
  const chunk = /\/assets\/CarsPage-[^/]*\.js$/;
  await app.route(chunk, (r) => r.abort("internetdisconnected"));
  await home.openCarsTile();
  const error = topScreen(app).getByTestId("screen-error");
  await expect(error).toBeVisible();
  await app.unroute(chunk);
  await error.getByTestId("screen-error-retry").click();
  await expect(topScreen(app).getByTestId("screen-error")).toHaveCount(0);
  await expect(topScreen(app).getByTestId("adv-card").first()).toBeVisible();
});
