// Draws the application's own pictures (SVG rendered by Chromium) and writes the
// empty-list animation. Run: node scripts/make-assets.mjs [picture names: only those]
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, realpathSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { notFoundAnimation, pictures } from "./assets/pictures.mjs";
import { findChromium } from "./chromium.mjs";

const out = new URL("../public/assets/images/", import.meta.url);
/** WebP quality of the home tiles: their flat shapes and soft gradients show no artefacts at this. */
const WEBP_QUALITY = 0.8;

async function toWebp(page, png) {
  const data = await page.evaluate(
    async ([b64, quality]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      c.getContext("2d").drawImage(img, 0, 0);
      return c.toDataURL("image/webp", quality).split(",")[1];
    },
    [png.toString("base64"), WEBP_QUALITY],
  );
  return Buffer.from(data, "base64");
}
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ deviceScaleFactor: 1 });
const only = process.argv.slice(2);
for (const p of pictures.filter((q) => only.length === 0 || only.includes(q.name))) {
  if (p.name.endsWith(".svg")) {
    // drawn by the page itself: a few hundred bytes where a picture would take thousands
    writeFileSync(new URL(p.name, out), `${p.svg.trim()}\n`);
    console.log(`${p.name} ${p.width}x${p.height} ${p.svg.length} bytes`);
    continue;
  }
  await page.setViewportSize({ width: p.width, height: p.height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
  const type = p.name.endsWith(".jpg") ? "jpeg" : "png";
  const shot = await page.screenshot({
    type,
    quality: type === "jpeg" ? 82 : undefined,
    omitBackground: type === "png",
  });
  // the first screen's pictures as WebP, a good third smaller: Chromium's own encoder
  const buf = p.name.endsWith(".webp") ? await toWebp(page, shot) : shot;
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
// the empty-list animation, for the light page and for the dark one
for (const [name, theme] of [
  ["not_found.json", "light"],
  ["not_found_dark.json", "dark"],
]) {
  if (only.length > 0 && !only.includes(name)) continue;
  writeFileSync(new URL(name, out), JSON.stringify(notFoundAnimation(theme)));
  console.log(name);
}
await browser.close();
