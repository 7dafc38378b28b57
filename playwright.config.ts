/*
 * Sets up the browser tests as a Russian-language phone in the Ashgabat time zone, with service
 * workers blocked so that no cached answer hides a request.
 */
import { defineConfig } from "@playwright/test";
// @ts-expect-error plain module without types
import { findChromium } from "./scripts/chromium.mjs";

// Gives the test code's own dates the same zone as the page's timezoneId below.
process.env.TZ = "Asia/Ashgabat";
/**
 * Turns null into undefined, which leaves the choice of browser to Playwright.
 */
const executablePath: string | undefined = findChromium() ?? undefined;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: "test-results",
  use: {
    browserName: "chromium",
    launchOptions: {
      executablePath,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    timezoneId: "Asia/Ashgabat",
    locale: "ru-RU",
    serviceWorkers: "block",
    trace: "off",
    screenshot: "only-on-failure",
  },
});
