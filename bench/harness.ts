// What the browser benchmarks share: the phone profile, and a stand-in service with its own
// database and a Chromium beside it, both gone when the benchmark ends.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
// @ts-expect-error plain module without types
import { findChromium } from "../scripts/chromium.mjs";
import { startServer } from "../server/app";

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  timezoneId: "Asia/Ashgabat",
  locale: "ru-RU",
  serviceWorkers: "block" as const,
};

/** Runs `fn` against a seeded service serving `clientDir`; without Chromium, one line says so. */
export async function inPhoneBrowser(
  label: string,
  opts: { seedAds: number; clientDir?: string },
  fn: (browser: Browser, url: string) => Promise<string[]>,
): Promise<string[]> {
  const executablePath: string | null = findChromium();
  if (!executablePath) return [`${label}: no Chromium found (bash scripts/install-chromium.sh)`];
  const dir = mkdtempSync(join(tmpdir(), `kerwen-bench-${label.replace(/\W+/g, "-")}-`));
  const server = await startServer({
    port: 0,
    dataDir: dir,
    seedAds: opts.seedAds,
    dev: true,
    demoTimers: false,
    clientDir: opts.clientDir ?? "dist",
  });
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  try {
    return await fn(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
