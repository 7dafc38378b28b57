// Text follows the reader's font size setting: at 200 % nothing is cut off or drawn over other text
// on the home screen, a list, an advertisement and the login. Screenshots go to test-results/.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { Advert } from "./pages/advert";
import { topScreen } from "./pages/app";
import { AllAdvertisements } from "./pages/browse";
import { Home } from "./pages/home";
import { Login } from "./pages/login";

/** Chromium's own font size setting (Settings → Appearance → Font size), doubled. */
async function doubleFontSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
}

interface Problem {
  kind: "cut" | "overlap";
  text: string;
  other?: string;
}

/** Text in the screen in view that its box clips, or that is drawn over other text. A title the
 * design ends with an ellipsis may be cut at its end; nothing may be cut at the top or bottom. */
function textProblems(page: Page): Promise<Problem[]> {
  return topScreen(page).evaluate((screen) => {
    const problems: { kind: "cut" | "overlap"; text: string; other?: string }[] = [];
    const shown: { r: { l: number; t: number; r: number; b: number }; text: string }[] = [];
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? "").trim();
      const el = n.parentElement;
      if (!text || !el || el.closest('[aria-hidden="true"], .kw-sr-only')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      let v = { l: r.left, t: r.top, r: r.right, b: r.bottom };
      let cut: string | false = false;
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowX === "visible" && cs.overflowY === "visible") continue;
        const box = a.getBoundingClientRect();
        const scrolls = (o: string) => o === "auto" || o === "scroll";
        const ellipsis = cs.textOverflow === "ellipsis";
        // a description clamped to its lines ends in an ellipsis too
        const clamped = cs.webkitLineClamp !== "none";
        // what a scroll container or an ellipsis already hides is not cut by the boxes further out
        const by = `${a.tagName.toLowerCase()}[${a.getAttribute("data-testid") ?? a.className}]`;
        if (!scrolls(cs.overflowY) && !clamped && (v.t < box.top - 1 || v.b > box.bottom + 1))
          cut ||= `${by}: ${Math.round(v.t)}–${Math.round(v.b)} in ${Math.round(box.top)}–${Math.round(box.bottom)}`;
        if (!scrolls(cs.overflowX) && !ellipsis && (v.l < box.left - 1 || v.r > box.right + 1))
          cut ||= `${by}: ${Math.round(v.l)}–${Math.round(v.r)} in ${Math.round(box.left)}–${Math.round(box.right)}`;
        v = {
          l: Math.max(v.l, box.left),
          t: Math.max(v.t, box.top),
          r: Math.min(v.r, box.right),
          b: Math.min(v.b, box.bottom),
        };
      }
      if (v.r - v.l <= 0 || v.b - v.t <= 0) continue;
      if (cut) problems.push({ kind: "cut", text, other: cut });
      shown.push({ r: v, text });
    }
    for (let i = 0; i < shown.length; i++)
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i].r;
        const b = shown[j].r;
        const w = Math.min(a.r, b.r) - Math.max(a.l, b.l);
        const h = Math.min(a.b, b.b) - Math.max(a.t, b.t);
        if (w > 2 && h > 2) problems.push({ kind: "overlap", text: shown[i].text, other: shown[j].text });
      }
    return problems;
  });
}

test("at 200 % text size the home screen, a list, an advertisement and the login keep every text whole", async ({
  app,
}) => {
  test.setTimeout(120_000);
  await doubleFontSize(app);
  const home = new Home(app);
  await home.goto();
  await expect(home.recentCards).toHaveCount(12);
  // the text really is twice the size
  expect(
    await home.recentCards
      .first()
      .getByTestId("adv-card-title")
      .evaluate((e) => getComputedStyle(e).fontSize),
  ).toBe("28px");
  const found: Record<string, Problem[]> = {};
  const look = async (name: string) => {
    await app.screenshot({ path: `test-results/text-200-${name}.png` });
    found[name] = await textProblems(app);
  };
  await look("home");
  await home.screen.getByTestId("home-main").evaluate((e) => e.scrollBy(0, 600));
  await look("home-scrolled");

  await home.openAdvertisement(0);
  const adv = new Advert(app);
  await adv.waitShown();
  await expect(adv.relatedTiles.first()).toBeAttached();
  await look("advertisement");
  await adv.screen
    .locator(".scroll-y")
    .first()
    .evaluate((e) => e.scrollBy(0, 700));
  await look("advertisement-scrolled");
  await expect(adv.relatedTiles.first()).toBeVisible();
  await adv.screen
    .locator(".scroll-y")
    .first()
    .evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await look("advertisement-end");

  await app.goto("/advertisements");
  const all = new AllAdvertisements(app);
  await all.waitForCards();
  await look("list");

  await app.goto("/auth");
  await expect(new Login(app).screen).toBeVisible();
  await look("login");

  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
});
