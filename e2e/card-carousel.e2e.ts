/*
 * Checks the picture carousels and the advertisement card as a finger and an eye would meet them:
 * positions, colours and drawn images are measured in the page, and touches go in through the
 * DevTools protocol. Banners, photos and card data come from routes set before the page that needs
 * them loads, so the expected indexes and texts are known. The auto-play tests install a fake
 * clock before loading, wait for the slider to take over, pause the clock and then advance it by
 * hand; the swipe and pinch tests run in real time. The star tests read the service's request log,
 * which they empty before tapping.
 */
import type { Locator, Page } from "@playwright/test";
import { advertJson, bannerJson, imageJson, pageJson } from "../src/class/fixtures";
import { expect, type LoggedRequest, test } from "./fixtures";
import { Advert } from "./pages/advert";
import { background, colour, freshDigits, topRoute, topScreen } from "./pages/app";
import { Home } from "./pages/home";
import { Login } from "./pages/login";
import { Menu } from "./pages/menu";
import { Settings } from "./pages/settings";

const field = (r: LoggedRequest, name: string) => r.fields.find(([k]) => k === name)?.[1];
/**
 * Asks for nothing but a requests() method, and keeps the order of the log, so index 0 is the
 * earliest tap since the log was emptied.
 */
const favourites = async (service: { requests(): Promise<LoggedRequest[]> }) =>
  (await service.requests()).filter((r) => r.path === "/api/favorite");

/** Three banners with the service's own demo pictures. */
async function threeBanners(page: Page): Promise<void> {
  // Ids count from 1 while the picture names count from 0, so the banner at index 2 has id 3 and
  // shows demo_banner_2.png.
  const banners = [0, 1, 2].map((i) => bannerJson({ id: i + 1, image: `demo_banner_${i}.png` }));
  await page.route("**/api/banners", (route) => route.fulfill({ json: banners }));
}

type Finger = readonly [x: number, y: number];

/** Touch points sent through the DevTools protocol, as a finger on the glass. */
async function touches(page: Page, frames: Finger[][]): Promise<void> {
  // One frame lists the fingers down at one moment. The first frame puts them on the glass, so
  // there must be at least one; the rest move them.
  const cdp = await page.context().newCDPSession(page);
  // A finger's place in the frame becomes its touch id. The order must stay the same from frame to
  // frame, or the browser would see the fingers swap positions.
  const points = (f: Finger[]) => f.map(([x, y], id) => ({ x, y, id, radiusX: 1, radiusY: 1, force: 1 }));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(frames[0]) });
  for (const f of frames.slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(f) });
    // About one display frame between moves, so that the page sees a drag with a speed rather than
    // a single jump.
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  // Leaves time for the slide or bounce that follows the release, so callers can read the resting
  // state.
  await page.waitForTimeout(500);
}

/**
 * A negative dx moves the finger left, towards the next picture. From x 330 with dx -250 and ten
 * steps, it passes 330, 305, 280 and so on to 80, in eleven frames counting the starting point.
 */
async function swipe(page: Page, x: number, y: number, dx: number, steps = 10): Promise<void> {
  await touches(
    page,
    Array.from({ length: steps + 1 }, (_, i): Finger[] => [[x + (dx * i) / steps, y]]),
  );
}

/** Two fingers on a horizontal line through (cx, cy), from d0 apart to d1 apart. */
async function pinch(page: Page, cx: number, cy: number, d0: number, d1: number, steps = 10): Promise<void> {
  await touches(
    page,
    Array.from({ length: steps + 1 }, (_, i): Finger[] => {
      // The distance changes evenly while the centre stays put. With cx 195, going from 60 to 360
      // apart, the fingers start at 165 and 225 and end at 15 and 375, each moving 15 px a step.
      const d = d0 + ((d1 - d0) * i) / steps;
      return [
        [cx - d / 2, cy],
        [cx + d / 2, cy],
      ];
    }),
  );
}

/** Stops the page's clock a minute ahead: timers due by then fire once, at that moment. */
async function pauseAhead(page: Page): Promise<void> {
  // The time is read in the page, because with the clock installed its Date.now() can differ from
  // the runner's. After this the page's time moves only through runFor, until the clock is
  // resumed.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
}

/** The slide whose left edge sits at the carousel's left edge: the picture in view. */
async function slideInView(carousel: Locator): Promise<number> {
  // Gives -1 while a slide is still under way and no left edge is within 2 px of the carousel's.
  // Matching the end of the test id lets it serve the banners and the photos alike.
  return carousel.evaluate((root) => {
    const left = root.getBoundingClientRect().left;
    const slides = [...root.querySelectorAll('[data-testid$="-slide"]')];
    return slides.findIndex((s) => Math.abs(s.getBoundingClientRect().left - left) < 2);
  });
}

/** Waits until the slider has taken over the carousel: swipes and auto-play work from then on. */
async function sliding(carousel: Locator): Promise<void> {
  await expect(carousel).toHaveAttribute("data-slider", "on");
}

async function activeDot(carousel: Locator): Promise<number> {
  // Gives -1 when no dot is marked, the same value slideInView uses for no slide, so comparing the
  // two alone would not notice both failing.
  return carousel
    .locator('[data-testid$="-dot"]')
    .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute("data-active") === "1"));
}

test.describe("banner carousel", () => {
  test("the first banner, fetched during start-up, is drawn with the screen, without the loading look", async ({
    app,
  }) => {
    await threeBanners(app);
    // start-up's last counter waits until the first picture is in, as on any network slower than loopback
    let pictureIn = () => {};
    // The promise's resolver is kept outside it so that the listener below can settle it. Both
    // must be in place before the page is opened, or the picture could finish unnoticed.
    const picture = new Promise<void>((r) => {
      pictureIn = r;
    });
    app.on("requestfinished", (r) => {
      if (r.url().endsWith("/storage/demo_banner_0.png")) pictureIn();
    });
    let counters = 0;
    // The first three counter requests pass straight through; the fourth is held until the picture
    // has loaded, and start-up with it.
    await app.route("**/api/latest_ads_counter", async (route) => {
      if (++counters === 4) await picture;
      await route.continue();
    });
    // what the first screen looked like when the carousel came into the page
    await app.addInitScript({
      content: `new MutationObserver((_, o) => {
        const slide = document.querySelector('[data-testid="home-banners-slide"] [data-image-state]');
        if (!slide) return;
        window.__firstBanner = slide.getAttribute("data-image-state");
        o.disconnect();
      }).observe(document, { childList: true, subtree: true });`,
    });
    const home = new Home(app);
    await home.goto();
    await expect(home.banners).toBeVisible();
    // Stays undefined if the observer never met a banner, so the comparison also fails when
    // nothing was recorded.
    expect(await app.evaluate(() => (window as { __firstBanner?: string }).__firstBanner)).toBe("shown");
    // With fewer than four requests nothing would have been held back, and the result above would
    // depend on timing.
    expect(counters).toBe(4);
  });

  test("auto-play moves on every 5 seconds in a loop, and the dot marks the banner shown, also after the theme repaints", async ({
    app,
  }) => {
    await threeBanners(app);
    // Must precede the page's loading, so that the auto-play timer is created on the controlled
    // clock.
    await app.clock.install();
    const home = new Home(app);
    await home.goto();
    const banners = home.banners;
    await expect(banners.getByTestId("home-banners-dot")).toHaveCount(3);
    expect(await activeDot(banners)).toBe(0);
    // The auto-play timer has to exist before the clock jumps; otherwise the jump would have
    // nothing to fire and the index would not become 1.
    await sliding(banners);
    await pauseAhead(app);

    // the jump fired the timer once, so from here every step is one 5-second period
    await expect(banners).toHaveAttribute("data-index", "1");
    // Lets the slide animation finish before positions are measured, and leaves the clock one
    // second into the five-second period.
    await app.clock.runFor(1000);
    expect(await slideInView(banners)).toBe(1);
    expect(await activeDot(banners)).toBe(1);
    // Each round starts one second into a period. 3500 ms brings it to 4.5 seconds, where the
    // previous banner must still be shown: (2 + 2) % 3 is 1, and (0 + 2) % 3 is 2. The next 1500
    // ms cross the five-second mark and stop one second into the new period, with the slide at
    // rest.
    for (const expected of [2, 0]) {
      await app.clock.runFor(3500);
      await expect(banners).toHaveAttribute("data-index", String((expected + 2) % 3));
      await app.clock.runFor(1500);
      await expect(banners).toHaveAttribute("data-index", String(expected));
      expect(await slideInView(banners)).toBe(expected);
      expect(await activeDot(banners)).toBe(expected);
    }
    // after 15 seconds the first banner is back, its dot in the light accent
    expect(await background(banners.getByTestId("home-banners-dot").first())).toBe("rgb(1, 0, 87)");
    expect(await background(banners.getByTestId("home-banners-dot").nth(1))).toBe("rgb(217, 217, 217)");
    await app.clock.runFor(5000);
    await expect(banners).toHaveAttribute("data-index", "1");

    // the theme switch rebuilds the home screen below the settings screen
    await app.clock.resume();
    const menu = new Menu(app);
    await menu.open();
    await menu.tap("settings");
    await new Settings(app).chooseTheme("dark");
    // the settings screen's back action returns to the home screen
    await app.goBack({ waitUntil: "commit" }).catch(() => {});
    await expect(home.screen).toBeVisible();
    await sliding(banners);
    // The clock ran freely during the visit to the settings, so the number of banners passed is
    // unknown. From here the slide in view is measured instead of expected.
    await pauseAhead(app);
    await app.clock.runFor(1000); // any slide under way settles
    const shown = await slideInView(banners);
    // Rules out -1, which both helpers return when they find nothing and which would make the
    // comparison below pass.
    expect(shown).toBeGreaterThanOrEqual(0);
    expect(await activeDot(banners)).toBe(shown);
    expect(await background(banners.getByTestId("home-banners-dot").nth(shown))).toBe("rgb(255, 191, 0)");
    await app.screenshot({ path: test.info().outputPath("banners-dark.png") });
  });

  test("a tap opens the viewer on the banner shown; a tap on the picture closes it", async ({ app }) => {
    await threeBanners(app);
    await app.clock.install();
    const home = new Home(app);
    await home.goto();
    await expect(home.banners.getByTestId("home-banners-dot")).toHaveCount(3);
    await sliding(home.banners);
    await pauseAhead(app);
    // The jump in pauseAhead has already moved the carousel from 0 to 1; these five seconds take
    // it to 2. An index other than 0 shows that the viewer opens on the current banner and not
    // simply on the first.
    await app.clock.runFor(5000);
    await expect(home.banners).toHaveAttribute("data-index", "2");
    await app.clock.runFor(1000);

    const viewer = app.getByTestId("image-viewer");
    const gallery = app.getByTestId("viewer-gallery");
    await home.banners.click();
    await expect(gallery).toBeVisible();
    await expect(gallery).toHaveAttribute("data-index", "2");
    await expect(gallery.getByTestId("viewer-page").nth(2)).toHaveAttribute("data-state", "shown");
    // opened whole: at the fitted scale
    const { scale, fit } = await gallery.evaluate((el) => ({ scale: el.dataset.scale, fit: el.dataset.fit }));
    // Both are the raw attribute texts, so they must agree to the last digit, with no rounding
    // allowed.
    expect(scale).toBe(fit);
    expect(await background(viewer)).toBe("rgb(0, 0, 0)");
    await app.screenshot({ path: test.info().outputPath("viewer.png") });

    await gallery.click();
    await expect(viewer).toHaveCount(0);
    // the click that closed it did not land on the banner below
    await app.clock.runFor(500);
    await expect(viewer).toHaveCount(0);
  });

  test("the photos of an advertisement: swipe, pinch within bounds, and the back action closes the viewer", async ({
    app,
  }) => {
    // two further photos: the gallery shows three with the advertisement's main photo first
    const photos = [0, 1].map((i) => imageJson({ id: i + 1, image: `demo_banner_${i}.png` }));
    await app.route("**/api/get-images", (route) => route.fulfill({ json: photos }));
    const home = new Home(app);
    await home.goto();
    await expect(home.recentCards.first()).toBeVisible();
    await home.openAdvertisement(0);
    const adv = new Advert(app);
    await adv.waitShown();
    await expect(adv.photoDots).toHaveCount(3);
    await sliding(adv.photos);
    const box = (await adv.photos.boundingBox())!;
    // Starts 40 px inside the right edge to leave room for the 250 px drag to the left.
    await swipe(app, box.x + box.width - 40, box.y + 150, -250);
    await expect(adv.photos).toHaveAttribute("data-index", "1");
    expect(await activeDot(adv.photos)).toBe(1);

    await adv.openViewer();
    const gallery = app.getByTestId("viewer-gallery");
    await expect(gallery).toHaveAttribute("data-index", "1");
    await swipe(app, 330, 450, -250);
    await expect(gallery).toHaveAttribute("data-index", "2");
    // past the last picture it only bounces
    await swipe(app, 330, 450, -250);
    await expect(gallery).toHaveAttribute("data-index", "2");
    // From index 2 the swipes to the right give 1, then 0; the third tries to go before the first
    // picture and must leave the index at 0.
    for (const expected of ["1", "0", "0"]) {
      await swipe(app, 60, 450, 250);
      await expect(gallery).toHaveAttribute("data-index", expected);
    }

    await expect(gallery.getByTestId("viewer-page").first()).toHaveAttribute("data-state", "shown");
    // The gallery publishes its scales as attributes. They are read anew after each pinch, and a
    // missing one becomes NaN, which fails the number checks.
    const zoom = () =>
      gallery.evaluate((el) => ({
        scale: Number(el.dataset.scale),
        fit: Number(el.dataset.fit),
        cover: Number(el.dataset.cover),
      }));
    const start = await zoom();
    expect(start.scale).toBeCloseTo(start.fit, 3);
    // The fingers end six times as far apart as they began, yet only more than double the fitted
    // scale is required; the exact upper bound is left to the next step.
    await pinch(app, 195, 450, 60, 360);
    const wider = await zoom();
    expect(wider.scale).toBeGreaterThan(start.fit * 2);
    // Each pinch spreads the fingers 9.5 times, from 40 to 380 px, so two of them push well
    // against the upper bound, where the scale must stop at twice the covering one.
    await pinch(app, 195, 450, 40, 380);
    await pinch(app, 195, 450, 40, 380);
    const most = await zoom();
    expect(most.scale).toBeCloseTo(most.cover * 2, 3);
    // The opposite way, 380 to 10 px twice over, would shrink the picture far below the screen;
    // the scale must stop at the fitted one.
    await pinch(app, 195, 450, 380, 10);
    await pinch(app, 195, 450, 380, 10);
    expect((await zoom()).scale).toBeCloseTo(start.fit, 3);
    await app.screenshot({ path: test.info().outputPath("viewer-photo.png") });

    // The back action may close the viewer without an ordinary page load, so a failed wait is
    // ignored and the outcome is judged by what is on the screen.
    await app.goBack({ waitUntil: "commit" }).catch(() => {});
    await expect(adv.imageViewer).toHaveCount(0);
    await expect(adv.screen).toBeVisible();

    // Opened again to show that closing by the back action leaves the viewer usable, and that its
    // own way of closing also returns to the advertisement.
    await adv.openViewer();
    await adv.closeViewer();
    await expect(adv.screen).toBeVisible();
  });
});

test.describe("advertisement card", () => {
  const longTitle = "Очень длинное название объявления, которое никак не помещается в одну строку карточки";

  // The two advertisements differ in each respect the tests compare: a title too long against a
  // short one, no picture against one that cannot load, a price in millions against one below a
  // thousand, and plain against VIP. Exactly two cards show that the routed page was used.
  async function craftedHome(app: Page): Promise<Home> {
    const ads = [
      advertJson({ id: 9001, name: longTitle, main_image: "", price: 1250000, status_vip: 0 }),
      advertJson({ id: 9002, name: "Premium", main_image: "nope/missing.jpg", price: 950, status_vip: 1 }),
    ];
    await app.route("**/api/advertisements?page=1", (route) => route.fulfill({ json: pageJson(ads) }));
    const home = new Home(app);
    await home.goto();
    await expect(home.recentCards).toHaveCount(2);
    return home;
  }

  test("sizes, premium look, price and title as the user sees them; pictures fall back to the placeholder", async ({
    app,
  }) => {
    const storage: string[] = [];
    // Listening starts before the page loads, so that the storage requests of the first drawing
    // are caught too.
    app.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith("/storage/")) storage.push(path);
    });
    const home = await craftedHome(app);
    const plain = home.recentCards.nth(0);
    const vip = home.recentCards.nth(1);

    for (const card of [plain, vip]) {
      // With zero digits toBeCloseTo allows a difference of less than half a pixel, which absorbs
      // fractional layout sizes.
      expect((await card.boundingBox())?.height).toBeCloseTo(100, 0);
      expect((await card.getByTestId("adv-card-photo").boundingBox())?.width).toBeCloseTo(110, 0);
    }
    // no picture: the placeholder, and nothing asked of the server
    await expect(plain.getByTestId("adv-card-photo")).toHaveAttribute("data-image-state", "failed");
    // An empty picture name joined to the storage path would ask for the bare folder, so both
    // spellings of it are looked for.
    expect(storage.filter((p) => p === "/storage/" || p === "/storage")).toEqual([]);
    // a picture that fails: asked for, then the placeholder
    await expect(vip.getByTestId("adv-card-photo")).toHaveAttribute("data-image-state", "failed");
    expect(storage).toContain("/storage/nope/missing.jpg");
    await expect(vip.getByTestId("adv-card-photo").locator("img")).toHaveAttribute(
      "src",
      "/assets/images/placeholder.png",
    );

    await expect(plain.getByTestId("adv-card-price")).toHaveText("1.250.000 TMT");
    await expect(vip.getByTestId("adv-card-price")).toHaveText("950 TMT");
    // The title's parent does the cutting, so the overflow and the ellipsis are read there. The
    // height check below adds that the text stays on one line instead of wrapping.
    const cut = await plain.getByTestId("adv-card-title").evaluate((el) => {
      const box = el.parentElement!;
      return { overflows: box.scrollWidth > box.clientWidth, ellipsis: getComputedStyle(box).textOverflow };
    });
    expect(cut).toEqual({ overflows: true, ellipsis: "ellipsis" });
    expect((await plain.getByTestId("adv-card-title").boundingBox())?.height).toBeLessThan(24);

    await expect(plain.getByTestId("adv-card-vip")).toHaveCount(0);
    await expect(vip.getByTestId("adv-card-vip")).toHaveText("VIP");
    expect(await colour(vip.getByTestId("adv-card-vip"))).toBe("rgb(227, 0, 0)");
    // The premium look is a background image, so its two colours are searched for in the computed
    // value; the plain card has a simple background colour.
    const vipBackground = await vip.evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(vipBackground).toContain("rgb(255, 230, 0)");
    expect(vipBackground).toContain("rgb(250, 248, 231)");
    expect(await background(plain)).toBe("rgb(255, 255, 255)");
    await app.screenshot({ path: test.info().outputPath("cards.png") });
  });

  test("a guest's star shows the login prompt and sends nothing; a tap on the card opens the advertisement", async ({
    app,
    service,
  }) => {
    const home = await craftedHome(app);
    const card = home.recentCards.nth(0);
    const star = card.getByTestId("fav-star");
    await expect(star).toHaveAttribute("aria-pressed", "false");
    await service.clearRequests();
    await star.click();
    await expect(app.getByTestId("auth-alert")).toBeVisible();
    expect(await favourites(service)).toEqual([]);
    // Clicks near the barrier's corner, because the default click at its centre could land on the
    // prompt itself.
    await app.getByTestId("auth-alert-barrier").click({ position: { x: 10, y: 10 } });
    await expect(app.getByTestId("auth-alert")).toHaveCount(0);
    await expect(star).toHaveAttribute("aria-pressed", "false");
    // The star lies on a card that is itself tappable; still being on the home route shows that
    // the tap did not reach the card.
    expect(await topRoute(app)).toBe("/");

    // The point is measured from the card's top left corner and has to stay clear of the star,
    // whose tap would not open the advertisement.
    await card.click({ position: { x: 200, y: 60 } });
    expect(await topRoute(app)).toBe("/OneAdvertisementPage");
    await expect(topScreen(app).getByTestId("adv-name")).toHaveText(longTitle);
  });

  test("a logged-in user's star toggles on the server and flips; a second tap flips it back", async ({
    app,
    service,
  }) => {
    const digits = freshDigits();
    const phone = `+993${digits}`;
    await app.goto("/auth");
    const login = new Login(app);
    await login.toSmsScreen(digits);
    expect((await service.post("/dev/sms", { phone })).ok).toBe(true);
    await expect(login.welcome).toBeVisible({ timeout: 15_000 });
    await login.welcome.getByTestId("welcome-continue").click();

    const home = new Home(app);
    await expect(home.recentCards.first()).toBeVisible();
    const card = home.recentCards.first();
    const id = (await card.getAttribute("data-id")) ?? "";
    const star = card.getByTestId("fav-star");
    // The test does not assume which state the star starts in; the expected states are derived
    // from the one found, and a missing attribute counts as not pressed.
    const before = await star.getAttribute("aria-pressed");
    const after = before === "true" ? "false" : "true";

    // the star the user sees: filled when pressed, an outline when not
    const drawn = () => star.evaluate((el) => getComputedStyle(el, "::before").backgroundImage);
    // The star is an image on the ::before element with its path percent-encoded, so the fragments
    // are encoded likewise: the first becomes M12%2017.27%2018.18%2021l. One fragment belongs to
    // each shape, which is enough to tell them apart.
    const filled = encodeURIComponent("M12 17.27 18.18 21l");
    const outline = encodeURIComponent("M22 9.24l-7.19-.62L12 2");
    const drawnFor = (pressed: string | null) => (pressed === "true" ? filled : outline);

    await service.clearRequests();
    expect(await drawn()).toContain(drawnFor(before));
    await star.click();
    await expect(star).toHaveAttribute("aria-pressed", after);
    expect(await drawn()).toContain(drawnFor(after));
    expect(await drawn()).not.toContain(drawnFor(before));
    await expect(app.getByTestId("auth-alert")).toHaveCount(0);
    const first = await favourites(service);
    expect(first.map((r) => field(r, "adv"))).toEqual([id]);
    const user = field(first[0], "user");
    // A positive number without leading zeros, so neither a guest's "0" nor an empty id passes.
    expect(user).toMatch(/^[1-9][0-9]*$/);

    await star.click();
    await expect(star).toHaveAttribute("aria-pressed", before ?? "false");
    // Polled, because the star may flip back before the second request is in the log. Both
    // requests must then name the same advertisement and the same user.
    await expect.poll(async () => (await favourites(service)).length).toBe(2);
    expect((await favourites(service)).map((r) => [field(r, "adv"), field(r, "user")])).toEqual([
      [id, user],
      [id, user],
    ]);
    // the taps on the star did not open the advertisement
    await expect(app.getByTestId("OneAdvertisementPage")).toHaveCount(0);
  });
});
