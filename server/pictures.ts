// Placeholder photographs of the demo items, the banners and the news pictures: a backdrop
// with light, and a simple likeness of the item. Stored as JPEG, as a phone's photographs are
// (a fifth of the PNG's bytes); a name ending in .png is still drawn as PNG.
import jpeg from "jpeg-js";
import { Canvas, encodePng, hsl, mix, type Rgb, textWidth } from "./png";
import { Random } from "./random";

/**
 * A scene name also becomes part of stored file names, where demoCanvas accepts only lower-case
 * letters between the underscores.
 */
export type Scene = "car" | "home" | "phone" | "laptop" | "sofa" | "shirt" | "briefcase" | "wrench" | "paw";

/**
 * Width and height by variant, taken modulo the list's length. There are as many sizes as
 * VARIANTS, so the variants of one scene all differ in shape: variant 2 is the upright 600 by 800.
 */
const SIZES: ReadonlyArray<readonly [number, number]> = [
  [800, 600],
  [640, 480],
  [600, 800],
  [720, 720],
  [960, 540],
  [480, 640],
];

const WHITE: Rgb = [255, 255, 255];
const DARK: Rgb = [34, 36, 44];

/** One photograph-like picture of an item of the scene's kind; the same variant gives the same bytes. */
export function itemPicture(scene: Scene, variant: number): Canvas {
  // The seed comes from the scene and the variant alone, so two scenes with the same variant
  // number still get different seeds.
  const rnd = new Random(hashText(scene) * 31 + variant * 7919);
  const [w, h] = SIZES[variant % SIZES.length];
  const c = new Canvas(w, h);
  const hue = rnd.range(0, 360);
  const main = hsl(hue, rnd.range(0.45, 0.8), rnd.range(0.35, 0.55));
  // The shorter side sets the scale of the item, so that it fits upright and wide pictures alike.
  const unit = Math.min(w, h);
  // The item stands up to 6% of the width off the middle: in an 800 pixel picture, between 352 and
  // 448.
  const cx = w / 2 + rnd.range(-0.06, 0.06) * w;
  // The row where the backdrop changes from sky or wall to ground or table top. The items below
  // are placed relative to it, so moving it moves the whole item.
  const ground = h * rnd.range(0.6, 0.7);

  switch (scene) {
    case "car":
    case "home":
    case "paw": {
      // outdoors: sky, horizon light, ground
      c.verticalGradient(0, ground, hsl(205 + rnd.range(-10, 10), 0.6, 0.62), hsl(200, 0.45, 0.88));
      // A car stands on grey, the other outdoor scenes on green. Both fade to the same dark tone
      // at the bottom edge.
      c.verticalGradient(ground, h, scene === "car" ? [118, 120, 126] : [104, 150, 84], [70, 74, 80]);
      c.glow(w * rnd.range(0.15, 0.85), ground * 0.3, unit * 0.5, [255, 244, 214], 0.6);
      break;
    }
    default: {
      // indoors: a wall and a table top
      const wall = hsl(hue + 180, 0.15, rnd.range(0.78, 0.9));
      // The wall has the hue opposite to the item's main colour, which sets the item off from it.
      // Hues past 360 are fine here because hsl wraps them.
      c.verticalGradient(0, ground, wall, mix(wall, DARK, 0.15));
      c.verticalGradient(ground, h, [176, 138, 102], [120, 88, 62]);
      c.glow(w * 0.3, h * 0.2, unit * 0.7, WHITE, 0.35);
    }
  }

  // Item measures below are written for a shorter side of 600 pixels. An 800 by 600 picture gives
  // 1, a 960 by 540 one gives 0.9, so the 460 wide car becomes 414 pixels wide there.
  const s = unit / 600;
  // Later shapes paint over earlier ones, so the order of calls inside a case is part of the
  // drawing: shadows come first, and details come after the body they lie on.
  switch (scene) {
    case "car": {
      const bw = 460 * s;
      const x = cx - bw / 2;
      const y = ground - 40 * s;
      c.ellipse(cx, ground + 8 * s, bw * 0.55, 18 * s, DARK, 0.35);
      c.polygon(
        [
          [x + bw * 0.22, y - 70 * s],
          [x + bw * 0.7, y - 70 * s],
          [x + bw * 0.85, y - 5 * s],
          [x + bw * 0.1, y - 5 * s],
        ],
        mix(main, DARK, 0.15),
      );
      // The windows are inset from the cabin's outline, leaving a frame of the darker cabin colour
      // around them.
      c.polygon(
        [
          [x + bw * 0.26, y - 60 * s],
          [x + bw * 0.46, y - 60 * s],
          [x + bw * 0.46, y - 12 * s],
          [x + bw * 0.17, y - 12 * s],
        ],
        [190, 220, 240],
      );
      c.polygon(
        [
          [x + bw * 0.5, y - 60 * s],
          [x + bw * 0.67, y - 60 * s],
          [x + bw * 0.78, y - 12 * s],
          [x + bw * 0.5, y - 12 * s],
        ],
        [180, 212, 236],
      );
      // The body comes after the cabin and the windows and covers their lower edges: it starts 20
      // units above y, while the cabin ends 5 and the windows 12 units above it.
      c.roundRect(x, y - 20 * s, bw, 70 * s, 26 * s, main);
      c.rect(x + 20 * s, y + 8 * s, bw - 40 * s, 5 * s, mix(main, WHITE, 0.35));
      c.roundRect(x + bw - 30 * s, y - 4 * s, 22 * s, 12 * s, 5 * s, [255, 236, 170]);
      // The wheels are centred on the body's lower edge, 10 units below the ground line, so their
      // lower halves show beneath the car.
      for (const wx of [x + bw * 0.22, x + bw * 0.78]) {
        c.circle(wx, y + 50 * s, 44 * s, DARK);
        c.circle(wx, y + 50 * s, 22 * s, [180, 184, 190]);
      }
      break;
    }
    case "home": {
      const bw = 360 * s;
      const x = cx - bw / 2;
      const top = ground - 230 * s;
      c.rect(x, top, bw, 230 * s, hsl(hue, 0.25, 0.85));
      // The roof overhangs the walls by 30 units on each side and reaches 4 units below their top,
      // which leaves no slit of backdrop between the two.
      c.polygon(
        [
          [x - 30 * s, top + 4 * s],
          [cx, top - 140 * s],
          [x + bw + 30 * s, top + 4 * s],
        ],
        hsl(hue + 15, 0.55, 0.38),
      );
      c.rect(cx - 35 * s, ground - 120 * s, 70 * s, 120 * s, hsl(hue + 30, 0.45, 0.3));
      // Both windows keep 40 units from their wall: in the 360 wide house they span 40 to 110 and
      // 250 to 320.
      for (const wx of [x + 40 * s, x + bw - 110 * s]) {
        c.rect(wx, top + 50 * s, 70 * s, 70 * s, [250, 232, 168]);
        c.rect(wx + 33 * s, top + 50 * s, 4 * s, 70 * s, WHITE);
      }
      break;
    }
    case "phone": {
      const pw = 190 * s;
      const ph = 380 * s;
      const x = cx - pw / 2;
      // Only 72% of the phone rises above the ground line. The rest overlaps the table top, so the
      // phone seems to lie on it.
      const y = ground - ph * 0.72;
      c.roundRect(x + 10 * s, y + 14 * s, pw, ph, 30 * s, DARK, 0.25);
      c.roundRect(x, y, pw, ph, 30 * s, mix(main, DARK, 0.55));
      c.roundRect(x + 10 * s, y + 12 * s, pw - 20 * s, ph - 24 * s, 22 * s, [20, 20, 28]);
      c.glow(x + pw * 0.3, y + ph * 0.3, pw, hsl(hue, 0.8, 0.6), 0.9);
      // Drawn after the glow, so that the light on the screen doesn't tint this dark strip.
      c.roundRect(cx - 28 * s, y + 22 * s, 56 * s, 14 * s, 7 * s, [10, 10, 14]);
      break;
    }
    case "laptop": {
      const lw = 420 * s;
      const x = cx - lw / 2;
      const y = ground - 270 * s;
      c.roundRect(x, y, lw, 260 * s, 14 * s, [58, 60, 68]);
      c.rect(x + 14 * s, y + 14 * s, lw - 28 * s, 232 * s, mix(main, WHITE, 0.2));
      c.glow(x + lw * 0.7, y + 60 * s, 200 * s, WHITE, 0.5);
      // The near edge is 30 units wider on each side than the far one, which makes the keyboard
      // half look as if it came towards the viewer.
      c.polygon(
        [
          [x - 30 * s, ground + 12 * s],
          [x + lw + 30 * s, ground + 12 * s],
          [x + lw, ground - 10 * s],
          [x, ground - 10 * s],
        ],
        [196, 198, 204],
      );
      break;
    }
    case "sofa": {
      const bw = 480 * s;
      const x = cx - bw / 2;
      // The back comes first, then the seat over its lower part, then the arms over both ends of
      // the seat. The arms reach 10 units beyond the seat on either side.
      c.roundRect(x + 30 * s, ground - 190 * s, bw - 60 * s, 130 * s, 30 * s, mix(main, DARK, 0.2));
      c.roundRect(x, ground - 110 * s, bw, 90 * s, 24 * s, main);
      c.roundRect(x - 10 * s, ground - 140 * s, 60 * s, 120 * s, 22 * s, mix(main, DARK, 0.3));
      c.roundRect(x + bw - 50 * s, ground - 140 * s, 60 * s, 120 * s, 22 * s, mix(main, DARK, 0.3));
      c.roundRect(cx - 70 * s, ground - 170 * s, 90 * s, 70 * s, 20 * s, hsl(hue + 160, 0.6, 0.6));
      // The legs start exactly where the seat ends, 20 units above the ground line.
      c.rect(x + 40 * s, ground - 20 * s, 12 * s, 30 * s, DARK);
      c.rect(x + bw - 52 * s, ground - 20 * s, 12 * s, 30 * s, DARK);
      break;
    }
    case "shirt": {
      const y = ground - 340 * s;
      // The sleeves run inwards to 60 units from the middle, and the torso, 130 units to each
      // side, is drawn later to hide those inner ends.
      c.polygon(
        [
          [cx - 150 * s, y + 20 * s],
          [cx - 60 * s, y],
          [cx - 60 * s, y + 90 * s],
          [cx - 230 * s, y + 130 * s],
        ],
        mix(main, DARK, 0.1),
      );
      c.polygon(
        [
          [cx + 150 * s, y + 20 * s],
          [cx + 60 * s, y],
          [cx + 60 * s, y + 90 * s],
          [cx + 230 * s, y + 130 * s],
        ],
        mix(main, DARK, 0.1),
      );
      c.roundRect(cx - 130 * s, y + 10 * s, 260 * s, 330 * s, 20 * s, main);
      c.circle(cx, y + 6 * s, 44 * s, mix(main, DARK, 0.35));
      // The neck opening is no real hole. A slightly smaller circle in a tone close to the wall
      // covers the darker one and leaves a collar visible below it.
      c.circle(cx, y - 4 * s, 40 * s, hsl(hue + 180, 0.15, 0.85));
      break;
    }
    case "briefcase": {
      const bw = 360 * s;
      const x = cx - bw / 2;
      const y = ground - 240 * s;
      c.roundRect(cx - 70 * s, y - 50 * s, 140 * s, 70 * s, 20 * s, mix(main, DARK, 0.5));
      // This wall-like tone turns the solid block before it into a handle. The case drawn next
      // covers the handle's lower end.
      c.roundRect(cx - 50 * s, y - 32 * s, 100 * s, 50 * s, 12 * s, hsl(hue + 180, 0.1, 0.85));
      c.roundRect(x, y, bw, 240 * s, 24 * s, mix(main, DARK, 0.25));
      c.rect(x, y + 90 * s, bw, 10 * s, mix(main, DARK, 0.5));
      c.roundRect(cx - 24 * s, y + 80 * s, 48 * s, 32 * s, 6 * s, [220, 190, 90]);
      break;
    }
    case "wrench": {
      const y = ground - 60 * s;
      c.roundRect(cx - 210 * s, y - 20 * s, 420 * s, 40 * s, 20 * s, [150, 156, 166]);
      // The head is a full disc at first. The block after it, in a tone close to the wall, reaches
      // past the disc's right edge and so cuts the open jaw.
      c.circle(cx + 210 * s, y, 56 * s, [150, 156, 166]);
      c.roundRect(
        cx + 200 * s,
        y - 18 * s,
        80 * s,
        36 * s,
        8 * s,
        mix(hsl(hue + 180, 0.15, 0.85), DARK, 0.1),
      );
      c.roundRect(cx - 230 * s, y - 30 * s, 150 * s, 60 * s, 24 * s, main);
      c.roundRect(cx - 150 * s, y - 220 * s, 36 * s, 170 * s, 16 * s, hsl(hue + 40, 0.7, 0.5));
      c.roundRect(cx - 180 * s, y - 250 * s, 96 * s, 50 * s, 14 * s, [80, 84, 92]);
      break;
    }
    case "paw": {
      // Fur keeps to brown hues between 10 and 40 degrees instead of the random main colour, so
      // that the animal looks natural.
      const fur = hsl(25 + rnd.range(-15, 15), 0.45, rnd.range(0.3, 0.65));
      const y = ground - 40 * s;
      c.ellipse(cx, ground + 12 * s, 200 * s, 20 * s, DARK, 0.3);
      c.ellipse(cx, y - 70 * s, 180 * s, 95 * s, fur);
      c.circle(cx + 160 * s, y - 170 * s, 80 * s, fur);
      c.polygon(
        [
          [cx + 110 * s, y - 220 * s],
          [cx + 135 * s, y - 300 * s],
          [cx + 170 * s, y - 235 * s],
        ],
        mix(fur, DARK, 0.3),
      );
      c.circle(cx + 190 * s, y - 180 * s, 10 * s, DARK);
      for (const lx of [cx - 120 * s, cx - 60 * s, cx + 60 * s, cx + 120 * s]) {
        c.roundRect(lx - 16 * s, y - 40 * s, 32 * s, 80 * s, 14 * s, mix(fur, DARK, 0.15));
      }
      break;
    }
  }
  return c;
}

/** A wide banner with a slogan in the pixel font. */
export function bannerPicture(index: number, slogan: string, width = 640, height = 346): Canvas {
  const rnd = new Random(9001 + index * 131);
  const c = new Canvas(width, height);
  // Neighbouring banners lie 47 degrees apart: index 0 gives 200, index 4 gives 388, which wraps
  // to 28.
  const hue = (index * 47 + 200) % 360;
  c.diagonalGradient(hsl(hue, 0.75, 0.32), hsl(hue + 50, 0.8, 0.55));
  for (let i = 0; i < 6; i++) {
    c.circle(rnd.range(0, width), rnd.range(0, height), rnd.range(40, 220), WHITE, rnd.range(0.05, 0.14));
  }
  c.glow(width * 0.8, height * 0.3, height, [255, 230, 150], 0.35);
  // A character takes six cells across, and the slogan may fill 80% of the width. Ten characters
  // on the default 640 by 346 give min(floor(512 / 60), floor(346 / 12)) = 8. At that width a
  // slogan needs 85 characters or fewer to keep a cell of at least 1.
  const cell = Math.min(Math.floor((width * 0.8) / (slogan.length * 6)), Math.floor(height / 12));
  const tw = textWidth(slogan, cell);
  // The shadow is the same text moved by 0.3 of a cell. It must come before the white text, or it
  // would darken the letters.
  c.text(slogan, (width - tw) / 2 + cell * 0.3, (height - 7 * cell) / 2 + cell * 0.3, cell, DARK, 0.35);
  c.text(slogan, (width - tw) / 2, (height - 7 * cell) / 2, cell, WHITE);
  c.roundRect(width * 0.08, height * 0.8, width * 0.84, height * 0.04, height * 0.02, [255, 191, 0]);
  return c;
}

/** A news picture: a soft backdrop with a headline word. */
export function newsPicture(index: number, word: string): Canvas {
  const [w, h] = index % 2 === 0 ? [800, 500] : [720, 540];
  const c = new Canvas(w, h);
  const hue = (index * 67 + 15) % 360;
  c.diagonalGradient(hsl(hue, 0.55, 0.86), hsl(hue + 30, 0.6, 0.62));
  c.roundRect(w * 0.1, h * 0.18, w * 0.8, h * 0.64, 28, WHITE, 0.85);
  c.rect(w * 0.18, h * 0.58, w * 0.64, 14, hsl(hue, 0.2, 0.75));
  c.rect(w * 0.18, h * 0.66, w * 0.45, 14, hsl(hue, 0.2, 0.8));
  // The word may take 60% of the width, and its seven rows at most half of the height. A
  // four-letter word on 800 by 500 gives min(480 / 24, 500 / 14), so a cell of 20.
  const cell = Math.floor(Math.min((w * 0.6) / (word.length * 6), h / 14));
  c.text(word, (w - textWidth(word, cell)) / 2, h * 0.28, cell, hsl(hue, 0.7, 0.3));
  return c;
}

/** Stored file name of a demo picture of an item. */
export function itemPictureName(scene: Scene, variant: number): string {
  return `demo_${scene}_${variant}.jpg`;
}

/** JPEG quality of the demo pictures: no visible blocks on their soft gradients. */
export const JPEG_QUALITY = 80;

export function encodeJpeg(canvas: Canvas): Buffer {
  const { width, height, data } = canvas;
  // The encoder takes four bytes per pixel, the canvas holds three. Filling with 255 beforehand
  // makes each pixel opaque, so the loop copies just the colours.
  const rgba = Buffer.alloc(width * height * 4, 255);
  for (let i = 0, o = 0; i < data.length; i += 3, o += 4) {
    rgba[o] = data[i];
    rgba[o + 1] = data[i + 1];
    rgba[o + 2] = data[i + 2];
  }
  return Buffer.from(jpeg.encode({ data: rgba, width, height }, JPEG_QUALITY).data);
}

/**
 * The bytes of a demo picture by its stored name, or null for any other name. Demo pictures are
 * drawn when first asked for, so that seeding stays fast.
 */
export function demoPicture(
  name: string,
  banners: readonly string[],
  newsWords: readonly string[],
): Buffer | null {
  const drawn = demoCanvas(name, banners, newsWords);
  if (!drawn) return null;
  return drawn.ext === "jpg" ? encodeJpeg(drawn.canvas) : encodePng(drawn.canvas);
}

/** The drawing of a demo picture by its stored name, and the format the name asks for. */
export function demoCanvas(
  name: string,
  banners: readonly string[],
  newsWords: readonly string[],
): { canvas: Canvas; ext: "png" | "jpg" } | null {
  // Nothing but this exact form passes, so a name with a path in it yields null. Leading zeros are
  // accepted: 05 draws the same picture as 5.
  const m = /^demo_([a-z]+)_(\d{1,3})\.(png|jpg)$/.exec(name);
  if (!m) return null;
  const index = Number(m[2]);
  // The index is checked against the list it belongs to. For example, demo_car_10.jpg fits the
  // pattern but gives null, since 10 is not below VARIANTS.
  const canvas =
    m[1] === "banner"
      ? index < banners.length
        ? bannerPicture(index, banners[index])
        : null
      : m[1] === "news"
        ? index < newsWords.length
          ? newsPicture(index, newsWords[index])
          : null
        : (SCENES as readonly string[]).includes(m[1]) && index < VARIANTS
          ? itemPicture(m[1] as Scene, index)
          : null;
  if (!canvas) return null;
  return { canvas, ext: m[3] === "jpg" ? "jpg" : "png" };
}

/**
 * The scenes that demoCanvas accepts. The compiler doesn't notice a member of Scene that is absent
 * here, and demoCanvas would answer null for its pictures.
 */
export const SCENES: readonly Scene[] = [
  "car",
  "home",
  "phone",
  "laptop",
  "sofa",
  "shirt",
  "briefcase",
  "wrench",
  "paw",
];

/** Picture variants drawn for each kind of item. */
export const VARIANTS = 6;

/**
 * Mixes one character code at a time into a 32-bit value. Math.imul keeps the product to 32 bits,
 * where a plain multiplication would lose low digits, and the final shift makes the result
 * unsigned.
 */
function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
