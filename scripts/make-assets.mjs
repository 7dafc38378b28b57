// Draws the application's own pictures (SVG rendered by Chromium) and writes the
// empty-list animation. Run: node scripts/make-assets.mjs
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, realpathSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { notFoundAnimation, pictures } from "./assets/pictures.mjs";
import { findChromium } from "./chromium.mjs";

const out = new URL("../public/assets/images/", import.meta.url);
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const p of pictures) {
  await page.setViewportSize({ width: p.width, height: p.height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
  const type = p.name.endsWith(".jpg") ? "jpeg" : "png";
  const buf = await page.screenshot({
    type,
    quality: type === "jpeg" ? 82 : undefined,
    omitBackground: type === "png",
  });
  writeFileSync(new URL(p.name, out), buf);
  // fewer colours make the PNGs a fraction of the size; ImageMagick is optional
  if (
    type === "png" &&
    existsSync("/usr/bin/convert") &&
    /im[67]|magick/.test(realpathSync("/usr/bin/convert"))
  ) {
    const f = new URL(p.name, out).pathname;
    execFileSync("/usr/bin/convert", [f, "-strip", "+dither", "-colors", "256", `PNG8:${f}`]);
  }
  console.log(`${p.name} ${p.width}x${p.height} ${buf.length} bytes`);
}
writeFileSync(new URL("not_found.json", out), JSON.stringify(notFoundAnimation()));
console.log("not_found.json");
await browser.close();
