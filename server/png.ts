// A small RGB canvas with anti-aliased shapes and a PNG encoder, enough to draw
// placeholder photographs and banners without any image library.
import { crc32, deflateSync } from "node:zlib";

/**
 * Red, green and blue from 0 to 255, fractions allowed. The canvas drops the fraction when it
 * stores a channel, and a value above 255 would wrap round instead of stopping at white.
 */
export type Rgb = readonly [number, number, number];

/** Signed distance from a pixel centre to a shape's edge: negative inside. */
type Sdf = (x: number, y: number) => number;

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : Math.min(v, hi));

/**
 * Goes from a at t = 0 to b at t = 1, channel by channel. Nothing limits t, so a value outside
 * that range runs past the two colours.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Takes the hue in degrees and the other two from 0 to 1. With h = 0, s = 1 and l = 0.5, q is 1
 * and p is 0, which gives pure red.
 */
export function hsl(h: number, s: number, l: number): Rgb {
  // The remainder keeps the sign of h in JavaScript, so 360 is added before the second one: -30
  // becomes 330.
  const hue = (((h % 360) + 360) % 360) / 360;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  // One ramp serves the three channels, each a third of the colour circle apart. The two
  // corrections bring the shifted position back into 0 to 1.
  const channel = (t: number) => {
    let u = t;
    if (u < 0) u += 1;
    if (u > 1) u -= 1;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(hue + 1 / 3) * 255, channel(hue) * 255, channel(hue - 1 / 3) * 255];
}

/**
 * Pixels lie row by row from the top left, three bytes each, so pixel x, y starts at (y * width +
 * x) * 3. A new canvas is black. The gradients overwrite what is there; the glow and the shapes
 * blend into it, so backdrops have to be drawn first.
 */
export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  /**
   * Moves the stored pixel towards the given colour by the share a: 0 leaves it, 1 replaces it.
   * White over black at 0.5 stores 127, as the fraction is dropped. The caller keeps i inside the
   * canvas.
   */
  private blend(i: number, r: number, g: number, b: number, a: number): void {
    const d = this.data;
    d[i] = d[i] + (r - d[i]) * a;
    d[i + 1] = d[i + 1] + (g - d[i + 1]) * a;
    d[i + 2] = d[i + 2] + (b - d[i + 2]) * a;
  }

  /** Vertical gradient over a band of rows. */
  verticalGradient(y0: number, y1: number, top: Rgb, bottom: Rgb): void {
    // Rounding outwards lets two bands that meet at a fractional row leave no gap. With a border
    // at 390.4 both cover row 390, and the band drawn later wins.
    const from = clamp(Math.floor(y0), 0, this.height);
    const to = clamp(Math.ceil(y1), 0, this.height);
    for (let y = from; y < to; y++) {
      // The share is measured from the unclamped y0, so a band that starts above the canvas keeps
      // its slope. The lower limit of 1 avoids dividing by zero for an empty band.
      const [r, g, b] = mix(top, bottom, (y - y0) / Math.max(1, y1 - y0));
      for (let i = y * this.width * 3, end = i + this.width * 3; i < end; i += 3) {
        this.data[i] = r;
        this.data[i + 1] = g;
        this.data[i + 2] = b;
      }
    }
  }

  /** Diagonal gradient over the whole canvas. */
  diagonalGradient(a: Rgb, b: Rgb): void {
    const span = this.width + this.height;
    const d = this.data;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Runs from exactly 0 in the top left corner to just under 1 in the opposite one.
        const t = (x + y) / span;
        const i = (y * this.width + x) * 3;
        d[i] = a[0] + (b[0] - a[0]) * t;
        d[i + 1] = a[1] + (b[1] - a[1]) * t;
        d[i + 2] = a[2] + (b[2] - a[2]) * t;
      }
    }
  }

  /** Soft round light, fading out to the radius. */
  glow(cx: number, cy: number, r: number, c: Rgb, strength: number): void {
    const x0 = clamp(Math.floor(cx - r), 0, this.width);
    const x1 = clamp(Math.ceil(cx + r), 0, this.width);
    const y0 = clamp(Math.floor(cy - r), 0, this.height);
    const y1 = clamp(Math.ceil(cy + r), 0, this.height);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Distances are taken from the pixel's centre, half a pixel in from its corner.
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        const d = Math.sqrt(dx * dx + dy * dy) / r;
        // The light falls off with the square of the remaining distance: at half the radius a
        // strength of 0.6 has dropped to 0.15.
        if (d < 1) this.blend((y * this.width + x) * 3, c[0], c[1], c[2], strength * (1 - d) * (1 - d));
      }
    }
  }

  /**
   * Shared by the shapes: each passes a box around itself and a distance function. Coverage is 0.5
   * minus the distance, held to 1 at most, so a pixel half a unit inside is full, one on the edge
   * is half covered, and one half a unit outside is untouched. That one-pixel ramp smooths the
   * edges.
   */
  private fill(box: [number, number, number, number], sdf: Sdf, c: Rgb, opacity: number): void {
    // One extra pixel on each side keeps the soft rim that lies just outside the shape. Clamping
    // keeps the loops inside the canvas, so shapes may hang over its border.
    const x0 = clamp(Math.floor(box[0]) - 1, 0, this.width);
    const y0 = clamp(Math.floor(box[1]) - 1, 0, this.height);
    const x1 = clamp(Math.ceil(box[2]) + 1, 0, this.width);
    const y1 = clamp(Math.ceil(box[3]) + 1, 0, this.height);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const a = 0.5 - sdf(x + 0.5, y + 0.5);
        if (a > 0) this.blend((y * this.width + x) * 3, c[0], c[1], c[2], Math.min(a, 1) * opacity);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, opacity = 1): void {
    this.roundRect(x, y, w, h, 0, c, opacity);
  }

  /**
   * The radius must not exceed half of the shorter side. The distance is measured to an inner box,
   * smaller by r on every side, and then reduced by r, which rounds the corners.
   */
  roundRect(x: number, y: number, w: number, h: number, r: number, c: Rgb, opacity = 1): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    const hw = w / 2 - r;
    const hh = h / 2 - r;
    this.fill(
      [x, y, x + w, y + h],
      (px, py) => {
        const qx = Math.abs(px - cx) - hw;
        const qy = Math.abs(py - cy) - hh;
        const ox = Math.max(qx, 0);
        const oy = Math.max(qy, 0);
        // The root counts outside the inner box, the second term inside it. For a 100 by 40 box
        // with r = 10, the middle of the right edge has qx = 10 and qy = -10, so 10 + 0 - 10 = 0:
        // exactly on the edge.
        return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - r;
      },
      c,
      opacity,
    );
  }

  circle(cx: number, cy: number, r: number, c: Rgb, opacity = 1): void {
    this.fill(
      [cx - r, cy - r, cx + r, cy + r],
      (px, py) => Math.sqrt((px - cx) * (px - cx) + (py - cy) * (py - cy)) - r,
      c,
      opacity,
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, opacity = 1): void {
    const k = Math.min(rx, ry);
    this.fill(
      [cx - rx, cy - ry, cx + rx, cy + ry],
      (px, py) => {
        const ex = (px - cx) / rx;
        const ey = (py - cy) / ry;
        // An approximation of the distance, scaled by the shorter radius. With radii 200 and 20,
        // one pixel along the long axis counts as only 0.1, so the pointed ends fade out over
        // about five pixels inside the edge.
        return (Math.sqrt(ex * ex + ey * ey) - 1) * k;
      },
      c,
      opacity,
    );
  }

  /** Convex polygon, points in clockwise or counter-clockwise order. */
  polygon(points: ReadonlyArray<readonly [number, number]>, c: Rgb, opacity = 1): void {
    const n = points.length;
    let area = 0;
    for (let i = 0; i < n; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % n];
      // Adds up twice the signed area, whose sign tells which way round the points run.
      area += ax * by - bx * ay;
    }
    const sign = area > 0 ? 1 : -1;
    const edges = points.map(([ax, ay], i) => {
      const [bx, by] = points[(i + 1) % n];
      // The fallback to 1 keeps a repeated point, an edge of length zero, from dividing by zero.
      const len = Math.hypot(bx - ax, by - ay) || 1;
      // outward normal for the winding found above
      return { ax, ay, nx: (sign * (by - ay)) / len, ny: (sign * -(bx - ax)) / len };
    });
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      (px, py) => {
        let d = Number.NEGATIVE_INFINITY;
        // The largest signed distance to an edge line decides: a point is inside only if it is
        // behind every edge. This holds for convex outlines alone, because a dent would put inner
        // points in front of some edge.
        for (const e of edges) d = Math.max(d, (px - e.ax) * e.nx + (py - e.ay) * e.ny);
        return d;
      },
      c,
      opacity,
    );
  }

  /** Text in the built-in 5 by 7 pixel font; unknown characters are left blank. */
  text(text: string, x: number, y: number, cell: number, c: Rgb, opacity = 1): void {
    let cx = x;
    // Lower-case letters are drawn as capitals, the only letters in the font.
    for (const ch of text.toUpperCase()) {
      const glyph = FONT[ch];
      if (glyph) {
        for (let row = 0; row < 7; row++) {
          for (let col = 0; col < 5; col++) {
            if (glyph[row][col] === "#") {
              // A font dot is a square of one cell with slightly rounded corners.
              this.roundRect(cx + col * cell, y + row * cell, cell, cell, cell * 0.12, c, opacity);
            }
          }
        }
      }
      // Five cells of glyph and one of space. The step is taken for characters without a glyph
      // too, which is how a space works.
      cx += cell * 6;
    }
  }
}

/**
 * Six cells per character, less the gap after the last one: two characters at cell 4 give 44.
 * Callers use it to centre what Canvas.text draws, so both must keep the same step.
 */
export function textWidth(text: string, cell: number): number {
  return text.length * cell * 6 - cell;
}

/** PNG of the canvas: 8-bit RGB, every row filtered by its difference to the row above. */
export function encodePng(canvas: Canvas): Buffer {
  const { width, height, data } = canvas;
  const stride = width * 3;
  // A row in the file has one byte naming its filter ahead of its pixels, hence stride + 1.
  const raw = Buffer.alloc((stride + 1) * height);
  // Filter 2 stores the difference to the row above. The first row has none, which the format
  // treats as zeros, so its bytes are copied unchanged.
  raw[0] = 2;
  raw.set(data.subarray(0, stride), 1);
  for (let y = 1; y < height; y++) {
    const out = y * (stride + 1) + 1;
    raw[out - 1] = 2;
    const row = y * stride;
    // Differences wrap modulo 256 on storing, as the format expects: 10 below 250 is stored as 16,
    // and a reader gets 250 + 16 = 266, which wraps back to 10.
    for (let i = 0; i < stride; i++) raw[out + i] = data[row + i] - data[row - stride + i];
  }
  // The last three bytes stay 0: the standard compression and filter methods, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 5 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Builds length, type, body and checksum in that order. The length counts the body alone, while
 * the checksum covers the type and the body but not the length.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Seven rows of five cells per glyph, with # for a filled one. Canvas.text reads exactly that
 * many, so a new glyph needs the full grid and, for a letter, an upper-case key.
 */
const FONT: Record<string, readonly string[]> = {
  A: [".###.", "#...#", "#...#", "#####", "#...#", "#...#", "#...#"],
  B: ["####.", "#...#", "#...#", "####.", "#...#", "#...#", "####."],
  C: [".###.", "#...#", "#....", "#....", "#....", "#...#", ".###."],
  D: ["####.", "#...#", "#...#", "#...#", "#...#", "#...#", "####."],
  E: ["#####", "#....", "#....", "####.", "#....", "#....", "#####"],
  F: ["#####", "#....", "#....", "####.", "#....", "#....", "#...."],
  G: [".###.", "#...#", "#....", "#.###", "#...#", "#...#", ".####"],
  H: ["#...#", "#...#", "#...#", "#####", "#...#", "#...#", "#...#"],
  I: [".###.", "..#..", "..#..", "..#..", "..#..", "..#..", ".###."],
  J: ["..###", "...#.", "...#.", "...#.", "...#.", "#..#.", ".##.."],
  K: ["#...#", "#..#.", "#.#..", "##...", "#.#..", "#..#.", "#...#"],
  L: ["#....", "#....", "#....", "#....", "#....", "#....", "#####"],
  M: ["#...#", "##.##", "#.#.#", "#.#.#", "#...#", "#...#", "#...#"],
  N: ["#...#", "#...#", "##..#", "#.#.#", "#..##", "#...#", "#...#"],
  O: [".###.", "#...#", "#...#", "#...#", "#...#", "#...#", ".###."],
  P: ["####.", "#...#", "#...#", "####.", "#....", "#....", "#...."],
  Q: [".###.", "#...#", "#...#", "#...#", "#.#.#", "#..#.", ".##.#"],
  R: ["####.", "#...#", "#...#", "####.", "#.#..", "#..#.", "#...#"],
  S: [".####", "#....", "#....", ".###.", "....#", "....#", "####."],
  T: ["#####", "..#..", "..#..", "..#..", "..#..", "..#..", "..#.."],
  U: ["#...#", "#...#", "#...#", "#...#", "#...#", "#...#", ".###."],
  V: ["#...#", "#...#", "#...#", "#...#", "#...#", ".#.#.", "..#.."],
  W: ["#...#", "#...#", "#...#", "#.#.#", "#.#.#", "#.#.#", ".#.#."],
  X: ["#...#", "#...#", ".#.#.", "..#..", ".#.#.", "#...#", "#...#"],
  Y: ["#...#", "#...#", ".#.#.", "..#..", "..#..", "..#..", "..#.."],
  Z: ["#####", "....#", "...#.", "..#..", ".#...", "#....", "#####"],
  "0": [".###.", "#...#", "#..##", "#.#.#", "##..#", "#...#", ".###."],
  "1": ["..#..", ".##..", "..#..", "..#..", "..#..", "..#..", ".###."],
  "2": [".###.", "#...#", "....#", "...#.", "..#..", ".#...", "#####"],
  "3": ["#####", "...#.", "..#..", "...#.", "....#", "#...#", ".###."],
  "4": ["...#.", "..##.", ".#.#.", "#..#.", "#####", "...#.", "...#."],
  "5": ["#####", "#....", "####.", "....#", "....#", "#...#", ".###."],
  "6": ["..##.", ".#...", "#....", "####.", "#...#", "#...#", ".###."],
  "7": ["#####", "....#", "...#.", "..#..", ".#...", ".#...", ".#..."],
  "8": [".###.", "#...#", "#...#", ".###.", "#...#", "#...#", ".###."],
  "9": [".###.", "#...#", "#...#", ".####", "....#", "...#.", ".##.."],
  "%": ["##...", "##..#", "...#.", "..#..", ".#...", "#..##", "...##"],
  "-": [".....", ".....", ".....", "#####", ".....", ".....", "....."],
  "+": [".....", "..#..", "..#..", "#####", "..#..", "..#..", "....."],
  "!": ["..#..", "..#..", "..#..", "..#..", "..#..", ".....", "..#.."],
  ".": [".....", ".....", ".....", ".....", ".....", ".##..", ".##.."],
};
