/*
 * Checks both outcomes of an advertisement's share action: data handed to the browser's share
 * sheet, or text copied to the clipboard when there is no sheet. Each test first replaces
 * navigator.share through an init script, which takes effect only on later page loads, so it must
 * precede openFirstAdvertisement. The id returned from there, joined to the service's address,
 * gives the expected link. The closing loop repeats the copying path in two looks and saves
 * screenshots.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { Advert } from "./pages/advert";
import { Home } from "./pages/home";
import { setLook } from "./pages/settings";

interface Shared {
  title?: string;
  text?: string;
  url?: string;
}

/** The page's share sheet, stubbed: what it is handed is kept for the test to read. */
async function stubShare(app: Page): Promise<void> {
  // Runs again on every full page load, which also empties the shared array: a reload between the
  // click and the read would lose the record.
  await app.addInitScript(() => {
    const w = window as unknown as { shared: unknown[] };
    w.shared = [];
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      // Resolving without an error is what a completed share looks like to the app.
      value: async (data: unknown) => {
        w.shared.push(data);
      },
    });
  });
}

/** A browser without a share sheet. */
async function noShareSheet(app: Page): Promise<void> {
  await app.addInitScript(() => {
    // The property still exists with the value undefined, so code testing its value sees no sheet,
    // whereas a check with "in" would still find it.
    Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: undefined });
  });
}

async function openFirstAdvertisement(app: Page): Promise<{ advert: Advert; id: string }> {
  const home = new Home(app);
  await home.goto();
  const id = await home.openAdvertisement(0);
  const advert = new Advert(app);
  await advert.waitShown();
  return { advert, id };
}

const priceOf = async (advert: Advert) => (await advert.screen.getByTestId("adv-price").textContent()) ?? "";

test("the share action hands the sheet the title, the price and the advertisement's link", async ({
  app,
  service,
}) => {
  await stubShare(app);
  const { advert, id } = await openFirstAdvertisement(app);
  const share = advert.screen.getByRole("button", { name: "Поделиться" });
  await share.click();
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { shared: Shared[] }).shared.length))
    .toBe(1);
  const [shared] = await app.evaluate(() => (window as unknown as { shared: Shared[] }).shared);
  const name = (await advert.name.textContent()) ?? "";
  const price = await priceOf(advert);
  // An empty price would appear on both sides of the comparison below and go unnoticed; this rules
  // it out.
  expect(price).toMatch(/ TMT$/);
  // For the name "Car" and the price "100 TMT" the text is "Car", a line break, then "100 TMT".
  // The link travels in its own field.
  expect(shared).toEqual({
    title: name,
    text: `${name}\n${price}`,
    url: `${service.url}/advertisement/${id}`,
  });
  // a sheet took it: no snackbar
  await expect(app.getByTestId("snackbar")).toHaveCount(0);
});

test("without a share sheet the link is copied and a snackbar says so; the link opens the advertisement elsewhere", async ({
  app,
  browser,
  context,
  service,
}) => {
  // Reading the clipboard back in the test needs the permission as well, granted for the service's
  // origin.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: service.url });
  await noShareSheet(app);
  const { advert, id } = await openFirstAdvertisement(app);
  const name = (await advert.name.textContent()) ?? "";
  const price = await priceOf(advert);
  await advert.screen.getByTestId("share").click();
  const link = `${service.url}/advertisement/${id}`;
  await expect(app.getByTestId("snackbar-title")).toHaveText("Ссылка скопирована");
  await expect(app.getByTestId("snackbar-text")).toHaveText(link);
  // The snackbar shows the link alone, but the clipboard holds three lines: name, price and link.
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(`${name}\n${price}\n${link}`);

  // someone else opens the link: a fresh browser with nothing cached
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  try {
    const page = await other.newPage();
    const answer = await page.goto(link);
    expect(answer?.status()).toBe(200);
    await expect(page.locator('meta[property="og:url"]')).toHaveAttribute("content", link);
    const theirs = new Advert(page);
    await theirs.waitShown();
    expect(await theirs.id()).toBe(id);
    await expect(theirs.name).toHaveText(name);
    expect(new URL(page.url()).pathname).toBe(`/advertisement/${id}`);
  } finally {
    // This context is opened by hand, so it is closed here even when a check fails.
    await other.close();
  }
});

// Two pairs cover both languages and both themes without running all four combinations.
for (const [lang, theme, label] of [
  ["ru", "light", "Ссылка скопирована"],
  ["tm", "dark", "Salgy göçürildi"],
] as const) {
  test(`the share action and the copied-link snackbar look right (${lang}, ${theme})`, async ({
    app,
    context,
    service,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: service.url });
    await noShareSheet(app);
    await setLook(app, lang, theme);
    const { advert } = await openFirstAdvertisement(app);
    const share = advert.screen.getByTestId("share");
    await expect(share).toHaveAccessibleName(lang === "ru" ? "Поделиться" : "Paýlaş");
    await app.screenshot({ path: test.info().outputPath(`share-${lang}-${theme}.png`) });
    await share.click();
    await expect(app.getByTestId("snackbar-title")).toHaveText(label);
    // The title check looks at text, not at whether the snackbar has finished moving or fading, so
    // the picture is taken a little later.
    await app.waitForTimeout(400);
    // The pictures are only saved, not compared with a reference; a wrong colour or position does
    // not fail the test.
    await app.screenshot({ path: test.info().outputPath(`link-copied-${lang}-${theme}.png`) });
  });
}
