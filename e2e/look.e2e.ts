/*
 * Checks how the app looks and takes touches in a real browser: the offline notice, the fonts, the
 * page's language and theme colour, and the size of tap targets. The measuring is done by helpers
 * that run inside the page. One gathers the font stacks in use and another finds letters those
 * stacks cannot draw, so the font test covers what the screens really use. A third probes points
 * around a control and reports which of them reach it.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { freshDigits } from "./pages/app";
import { AllAdvertisements } from "./pages/browse";
import { Home } from "./pages/home";
import { Login } from "./pages/login";
import { Settings } from "./pages/settings";

test.describe("the offline notice without a service worker", () => {
  // Requests made by a service worker can bypass the page's routes, so with one active the aborted
  // picture request below might still be answered.
  test.use({ serviceWorkers: "block" });

  test("shows its picture and lets no wheel scroll through to the list", async ({ app, context }) => {
    // the picture never needs a request
    await app.route("**/no-internet-connection.*", (r) => r.abort());
    await app.goto("/advertisements");
    const all = new AllAdvertisements(app);
    // The list must hold cards before the network goes, or there would be nothing to scroll and
    // the last check would pass for the wrong reason.
    await all.waitForCards();
    await context.setOffline(true);
    const notice = app.getByTestId("no-internet");
    await expect(notice).toBeVisible();
    // An image that failed to load still counts as visible, but its naturalWidth is 0.
    await expect
      .poll(() => notice.locator("img").evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect((await notice.locator("img").boundingBox())?.height).toBe(350);
    // Wheel events go to whatever lies under the pointer, so it is placed over the notice first;
    // five turns of 400 would move an uncovered list well away from 0.
    await app.mouse.move(195, 600);
    for (let i = 0; i < 5; i++) await app.mouse.wheel(0, 400);
    await app.keyboard.press("PageDown");
    await app.screenshot({ path: test.info().outputPath("offline-notice.png") });
    expect(await all.scrollTop()).toBe(0);
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
  });
});

const TURKMEN = "AaBbÇçDdEeÄäFfGgHhIiJjŽžKkLlMmNnŇňOoÖöPpRrSsŞşTtUuÜüWwYyÝýZz";
const RUSSIAN = "АаБбВвГгДдЕеЁёЖжЗзИиЙйКкЛлМмНнОоПпРрСсТтУуФфХхЦцЧчШшЩщЪъЫыЬьЭэЮюЯя";

/** Every font stack the elements of the screen in view use. */
async function stacksInUse(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Keeps elements that have a non-blank text node of their own; a wrapper whose text sits in
    // its children is left out, since its font may never be drawn.
    const withText = [...document.querySelectorAll("body *")].filter((e) =>
      [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== ""),
    );
    return [...new Set(withText.map((e) => getComputedStyle(e).fontFamily))];
  });
}

/**
 * The letters that no family of the stack draws: with a monospace and then a serif face
 * behind the stack, such a letter comes out at two widths.
 */
async function lettersFallingThrough(page: Page, stack: string, letters: string): Promise<string> {
  return page.evaluate(
    async ([stack, letters]) => {
      // Web fonts load lazily, and an unloaded one would be measured as its fallback. Passing the
      // letters also fetches faces that are split by character range. Generic families have no
      // file to load.
      for (const family of stack.split(",").map((f) => f.trim())) {
        if (!/^(sans-serif|serif|monospace|system-ui)$/.test(family))
          await document.fonts.load(`16px ${family}`, letters);
      }
      const ctx = document.createElement("canvas").getContext("2d");
      if (!ctx) throw new Error("no canvas");
      const width = (c: string, last: string) => {
        // The stack's own generic ending is cut off so that the probe's face is the last resort.
        // "A, B, sans-serif" becomes "A, B, monospace" and then "A, B, serif". Had sans-serif
        // stayed, it would draw a missing letter in both runs, the widths would agree and the gap
        // would go unnoticed.
        ctx.font = `40px ${stack.replace(/,\s*(sans-serif|serif|system-ui)\s*$/, "")}, ${last}`;
        return ctx.measureText(c).width;
      };
      // A letter drawn by the stack has the same width in both runs; 0.01 allows for rounding.
      return [...letters].filter((c) => Math.abs(width(c, "monospace") - width(c, "serif")) > 0.01).join("");
    },
    [stack, letters] as const,
  );
}

test("every font stack draws every Turkmen and Russian letter with its own family or Noto Sans", async ({
  app,
}) => {
  const stacks = new Set<string>();
  for (const path of ["/", "/auth", "/settings", "/news", "/advertisements"]) {
    await app.goto(path);
    await expect(app.locator(".screen").last()).toBeVisible();
    for (const s of await stacksInUse(app)) stacks.add(s);
  }
  // Guards against a vacuous pass: the loop below would be satisfied by an empty set of stacks.
  expect([...stacks].some((s) => s.includes("ZenKaku"))).toBe(true);
  for (const stack of stacks) {
    // The stack stands on both sides so that a failure names it together with the letters it
    // lacks.
    expect(`${stack}: ${await lettersFallingThrough(app, stack, TURKMEN + RUSSIAN)}`).toBe(`${stack}: `);
  }
});

test("the page's language and theme colour follow the settings", async ({ app }) => {
  await app.goto("/settings");
  const settings = new Settings(app);
  await expect(settings.screen).toBeVisible();
  const html = app.locator("html");
  const themeColor = app.locator('meta[name="theme-color"]');
  await expect(html).toHaveAttribute("lang", "ru");
  await expect(themeColor).toHaveAttribute("content", /#010057/i);
  await settings.chooseLanguage("tm");
  // The settings call Turkmen "tm", while the lang attribute needs the standard language code
  // "tk".
  await expect(html).toHaveAttribute("lang", "tk");
  await settings.chooseTheme("dark");
  await expect(themeColor).toHaveAttribute("content", /#0D0D0F/i);
  // reloaded at once, the page finds both choices
  await app.reload();
  await expect(settings.screen).toBeVisible();
  await expect(html).toHaveAttribute("lang", "tk");
  await expect(themeColor).toHaveAttribute("content", /#0D0D0F/i);
  await settings.chooseLanguage("ru");
  await settings.chooseTheme("light");
  await expect(html).toHaveAttribute("lang", "ru");
  await expect(themeColor).toHaveAttribute("content", /#010057/i);
});

/** Whether taps 21 points left, right, above and below the centre of the control all reach it. */
async function touchTargetSize(l: Locator): Promise<{ w: number; h: number; reach: boolean[] }> {
  return l.evaluate(async (el) => {
    // a dialog pops in: measure where it comes to rest
    const ending = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    // A cancelled animation rejects its finished promise; that must not fail the measurement.
    await Promise.all(ending.map((a) => a.finished.catch(() => {})));
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // Takes viewport coordinates and finds nothing outside the viewport. A hit on a child counts,
    // and so does one on a pseudo-element, which the browser reports as its owner.
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return at !== null && (at === el || el.contains(at));
    };
    // A 44-point area reaches 22 from the centre, so 21 lies just inside it. For a control 24 wide
    // centred at x 100, the probes at 79 and 121 fall outside its own box (88 to 112) and pass
    // only if its touch area is larger than it looks.
    return {
      w: r.width,
      h: r.height,
      reach: [hits(cx - 21, cy), hits(cx + 21, cy), hits(cx, cy - 21), hits(cx, cy + 21)],
    };
  });
}

test("small controls take touches 44 x 44 points around them", async ({ app }) => {
  const all = [true, true, true, true];
  const home = new Home(app);
  await home.goto();
  const star = home.recentCards.first().getByTestId("fav-star");
  await expect(star).toBeVisible();
  expect((await touchTargetSize(star)).reach).toEqual(all);
  await home.pressBack();
  await expect(home.exitDialog).toBeVisible();
  for (const id of ["exit-yes", "exit-no"])
    expect((await touchTargetSize(app.getByTestId(id))).reach).toEqual(all);
  await app.getByTestId("exit-no").click();

  await app.goto("/settings");
  const settings = new Settings(app);
  for (const row of ["theme", "help", "terms", "contacts", "rate"] as const) {
    const box = await settings.row(row).boundingBox();
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
  }
  // the strip between two rows belongs to the lower one
  const help = await settings.row("help").boundingBox();
  const theme = await settings.row("theme").boundingBox();
  // The upper row's bottom edge must meet the lower row's top: with theme at y 100 and 56 high,
  // help has to start at 156. This holds only while help directly follows theme.
  expect(Math.round((help?.y ?? 0) - ((theme?.y ?? 0) + (theme?.height ?? 0)))).toBe(0);

  await app.goto("/auth");
  const login = new Login(app);
  await login.toSmsScreen(freshDigits());
  const change = login.sms.getByTestId("sms-change-phone");
  expect((await touchTargetSize(change)).reach).toEqual(all);
});
