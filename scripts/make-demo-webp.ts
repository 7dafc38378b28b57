// Draws the WebP twins of the stand-in's first-screen demo pictures (the banners) with
// Chromium's encoder, beside a digest of each drawing so a test can tell a stale twin.
// Run after changing a banner's drawing or slogan: npx tsx scripts/make-demo-webp.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { DEMO_WEBP_DIR, drawingDigest, type TwinIndex } from "../server/demoWebp";
import { demoCanvas } from "../server/pictures";
import { BANNERS, NEWS } from "../server/seedData";
// @ts-expect-error plain JavaScript helper
import { findChromium } from "./chromium.mjs";

/** The banners' soft gradients and large letters show no artefacts at this. */
const WEBP_QUALITY = 0.8;

const names = BANNERS.map((_, i) => `demo_banner_${i}.jpg`);
mkdirSync(DEMO_WEBP_DIR, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
const index: TwinIndex = {};
for (const name of names) {
  const drawn = demoCanvas(
    name,
    BANNERS.map((b) => b.slogan),
    NEWS.map((n) => n.word),
  );
  if (!drawn) throw new Error(`${name}: not a demo picture`);
  const { canvas } = drawn;
  const rgba = new Uint8Array(canvas.width * canvas.height * 4).fill(255);
  for (let i = 0, o = 0; i < canvas.data.length; i += 3, o += 4) rgba.set(canvas.data.subarray(i, i + 3), o);
  const b64 = await page.evaluate(
    async ({ pixels, width, height, quality }) => {
      const c = new OffscreenCanvas(width, height);
      c.getContext("2d")?.putImageData(new ImageData(new Uint8ClampedArray(pixels), width, height), 0, 0);
      const blob = await c.convertToBlob({ type: "image/webp", quality });
      let s = "";
      for (const b of new Uint8Array(await blob.arrayBuffer())) s += String.fromCharCode(b);
      return btoa(s);
    },
    { pixels: Array.from(rgba), width: canvas.width, height: canvas.height, quality: WEBP_QUALITY },
  );
  const webp = name.replace(/\.jpg$/, ".webp");
  const bytes = Buffer.from(b64, "base64");
  writeFileSync(`${DEMO_WEBP_DIR}${webp}`, bytes);
  index[name] = { webp, drawing: drawingDigest(canvas) };
  console.log(`${webp} ${canvas.width}x${canvas.height} ${bytes.length} bytes`);
}
writeFileSync(`${DEMO_WEBP_DIR}twins.json`, `${JSON.stringify(index, null, 2)}\n`);
await browser.close();
