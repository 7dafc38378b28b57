// Draws the app's icons and launch screens from its own mark (scripts/assets/pictures.mjs):
// the web app's manifest icons and Apple touch icon, and every launcher icon and launch
// screen the Android and iOS projects ask for. The phone projects say which pictures they
// want: each PNG the Capacitor template placed is drawn again at its own size.
// Run: node scripts/make-icons.mjs
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { MARK } from "./assets/pictures.mjs";
import { findChromium } from "./chromium.mjs";

const root = new URL("..", import.meta.url).pathname;

/** The mark centred in a w×h picture, its box `share` of the shorter side wide. */
function picture(w, h, { share, ground, shape }) {
  const side = Math.min(w, h);
  const scale = (side * share) / Math.max(MARK.box.width, MARK.box.height);
  const tx = w / 2 - (MARK.box.x + MARK.box.width / 2) * scale;
  const ty = h / 2 - (MARK.box.y + MARK.box.height / 2) * scale;
  let back = "";
  if (ground && shape === "square") back = `<rect width="${w}" height="${h}" fill="${ground}"/>`;
  if (ground && shape === "rounded")
    back = `<rect width="${w}" height="${h}" rx="${side * 0.1875}" fill="${ground}"/>`;
  if (ground && shape === "circle")
    back = `<circle cx="${w / 2}" cy="${h / 2}" r="${side / 2}" fill="${ground}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${back}<path transform="translate(${tx} ${ty}) scale(${scale})" d="${MARK.path}" fill="${MARK.ink}"/></svg>`;
}

// Which drawing each picture gets. Launcher icons keep the mark within the safe zones
// (an adaptive icon's foreground shows its middle 72 of 108 dp; a maskable icon its middle 80 %).
const kinds = [
  [/ic_launcher_foreground\.png$/, { share: 0.42, ground: null }],
  [/ic_launcher_round\.png$/, { share: 0.56, ground: MARK.ground, shape: "circle" }],
  [/ic_launcher\.png$/, { share: 0.62, ground: MARK.ground, shape: "rounded" }],
  [/splash[^/]*\.png$/, { share: 0.22, ground: MARK.ground, shape: "square" }],
  // iOS rounds the icon itself and refuses one with transparency
  [/AppIcon[^/]*\.png$/, { share: 0.62, ground: MARK.ground, shape: "square" }],
];

function pngSize(file) {
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (name.endsWith(".png")) out.push(p);
  }
  return out;
}

const jobs = [
  { file: "public/icons/icon-192.png", width: 192, height: 192, kind: kinds[2][1] },
  { file: "public/icons/icon-512.png", width: 512, height: 512, kind: kinds[2][1] },
  {
    file: "public/icons/icon-maskable-512.png",
    width: 512,
    height: 512,
    kind: { share: 0.5, ground: MARK.ground, shape: "square" },
  },
  { file: "public/icons/apple-touch-icon.png", width: 180, height: 180, kind: kinds[4][1] },
];
for (const dir of ["android/app/src/main/res", "ios/App/App/Assets.xcassets"]) {
  for (const p of walk(join(root, dir))) {
    const kind = kinds.find(([re]) => re.test(p))?.[1];
    if (!kind) continue;
    jobs.push({ file: p.slice(root.length), ...pngSize(p), kind });
  }
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const j of jobs) {
  await page.setViewportSize({ width: j.width, height: j.height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${picture(j.width, j.height, j.kind)}</body></html>`,
  );
  const buf = await page.screenshot({
    type: "png",
    omitBackground: !j.kind.ground || j.kind.shape !== "square",
  });
  writeFileSync(join(root, j.file), buf);
  console.log(`${j.file} ${j.width}x${j.height}`);
}
await browser.close();
