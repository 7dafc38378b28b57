// The web build installs as an app: Chromium's own installability check, the manifest's icons,
// and the tags iOS Safari reads when the page is added to the home screen.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
// @ts-expect-error plain module without types
import { findChromium } from "../scripts/chromium.mjs";
import { expect, test } from "./fixtures";

test("Chromium finds the web app installable, with its icons and the Apple tags", async ({ service }) => {
  // a browser profile of its own: Chromium installs nothing from an incognito window, which every
  // ordinary test context is
  const profile = mkdtempSync(join(tmpdir(), "kerwen-install-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
    timezoneId: "Asia/Ashgabat",
    // the runner's defaults reach this context too, and they block service workers
    serviceWorkers: "allow",
  });
  try {
    await installable(context, service.url);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function installable(context: import("@playwright/test").BrowserContext, url: string): Promise<void> {
  const app = context.pages()[0] ?? (await context.newPage());
  await app.goto(url);
  await expect(app.getByTestId("HomePage")).toBeVisible();
  await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  const cdp = await context.newCDPSession(app);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors).toEqual([]);
  const manifest = await cdp.send("Page.getAppManifest");
  expect(manifest.errors).toEqual([]);
  await cdp.detach();

  const m = JSON.parse(manifest.data ?? "{}") as {
    name: string;
    short_name: string;
    display: string;
    start_url: string;
    scope: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(m).toMatchObject({
    name: "Kerwen",
    short_name: "Kerwen",
    display: "standalone",
    start_url: "/",
    scope: "/",
  });
  expect(m.theme_color).toBe("#010057");
  expect(m.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  // each icon is served as a PNG of the size it claims
  for (const icon of m.icons) {
    const size = await app.evaluate(async (src) => {
      const r = await fetch(src);
      const bmp = await createImageBitmap(await r.blob());
      return `${r.headers.get("content-type")} ${bmp.width}x${bmp.height}`;
    }, icon.src);
    expect(size).toBe(`image/png ${icon.sizes}`);
  }

  const head = app.locator("head");
  await expect(head.locator('link[rel="apple-touch-icon"]')).toHaveAttribute(
    "href",
    "/icons/apple-touch-icon.png",
  );
  await expect(head.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute("content", "yes");
  await expect(head.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute("content", "Kerwen");
  await expect(head.locator('meta[name="apple-mobile-web-app-status-bar-style"]')).toHaveAttribute(
    "content",
    "black-translucent",
  );
  const touchIcon = await app.evaluate(async () => {
    const r = await fetch("/icons/apple-touch-icon.png");
    const bmp = await createImageBitmap(await r.blob());
    return `${r.status} ${bmp.width}x${bmp.height}`;
  });
  expect(touchIcon).toBe("200 180x180");
}
