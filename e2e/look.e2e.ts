import { expect, test } from "./fixtures";
import { AllAdvertisements } from "./pages/browse";

test.describe("the offline notice without a service worker", () => {
  test.use({ serviceWorkers: "block" });

  test("shows its picture and lets no wheel scroll through to the list", async ({ app, context }) => {
    // the picture never needs a request
    await app.route("**/no-internet-connection.png", (r) => r.abort());
    await app.goto("/advertisements");
    const all = new AllAdvertisements(app);
    await all.waitForCards();
    await context.setOffline(true);
    const notice = app.getByTestId("no-internet");
    await expect(notice).toBeVisible();
    await expect
      .poll(() => notice.locator("img").evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect((await notice.locator("img").boundingBox())?.height).toBe(350);
    await app.mouse.move(195, 600);
    for (let i = 0; i < 5; i++) await app.mouse.wheel(0, 400);
    await app.keyboard.press("PageDown");
    await app.screenshot({ path: test.info().outputPath("offline-notice.png") });
    expect(await all.scrollTop()).toBe(0);
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
  });
});
