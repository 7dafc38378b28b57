// Geometry of the zoomable picture pages: scale bounds, panning limits, pinching about a
// point and where a swipe settles. Scales are absolute (1 = one picture pixel per CSS pixel);
// pans are offsets of the picture's centre from the page's centre.

export interface Size {
  w: number;
  h: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The scale at which the whole picture fits into the page. */
export function containedScale(img: Size, page: Size): number {
  return Math.min(page.w / img.w, page.h / img.h);
}

/** The scale at which the picture covers the whole page. */
export function coveredScale(img: Size, page: Size): number {
  return Math.max(page.w / img.w, page.h / img.h);
}

/** From the fitted size up to twice the covering size. */
export function scaleBounds(img: Size, page: Size): { min: number; max: number } {
  return { min: containedScale(img, page), max: 2 * coveredScale(img, page) };
}

/** How far the picture's centre may move from the page's centre at a scale. */
export function panLimits(img: Size, page: Size, scale: number): Point {
  return {
    x: Math.max(0, (img.w * scale - page.w) / 2),
    y: Math.max(0, (img.h * scale - page.h) / 2),
  };
}

/** The zoom brought inside its bounds: scale between fitted and twice covering, no empty edge. */
export function clampZoom(z: Zoom, img: Size, page: Size): Zoom {
  const { min, max } = scaleBounds(img, page);
  const scale = clamp(z.scale, min, max);
  const lim = panLimits(img, page, scale);
  return { scale, x: clamp(z.x, -lim.x, lim.x), y: clamp(z.y, -lim.y, lim.y) };
}

/**
 * Scales to `scale` keeping the picture point under `focal` (relative to the page's centre)
 * where it is, then moves by `shift` (a two-finger pan); the result is clamped.
 */
export function zoomAbout(
  z: Zoom,
  scale: number,
  focal: Point,
  img: Size,
  page: Size,
  shift: Point = { x: 0, y: 0 },
): Zoom {
  const { min, max } = scaleBounds(img, page);
  const s = clamp(scale, min, max);
  const ux = (focal.x - z.x) / z.scale;
  const uy = (focal.y - z.y) / z.scale;
  return clampZoom({ scale: s, x: focal.x + shift.x - ux * s, y: focal.y + shift.y - uy * s }, img, page);
}

/** Whether the picture is zoomed in beyond its fitted size. */
export function isZoomed(z: Zoom, img: Size, page: Size): boolean {
  return z.scale > containedScale(img, page) * 1.001;
}

/** A drag past either end of the gallery moves a third as far, and springs back on release. */
export function rubberBand(dx: number, index: number, count: number): number {
  const pastStart = index === 0 && dx > 0;
  const pastEnd = index === count - 1 && dx < 0;
  return pastStart || pastEnd ? dx / 3 : dx;
}

/**
 * The page a horizontal swipe ends on: one page on when it was dragged a fifth of the width
 * or flicked (velocity in px/ms), never past either end.
 */
export function settlePage(
  index: number,
  count: number,
  dx: number,
  velocity: number,
  width: number,
): number {
  let next = index;
  if (dx < -width / 5 || (velocity < -0.4 && dx < 0)) next = index + 1;
  else if (dx > width / 5 || (velocity > 0.4 && dx > 0)) next = index - 1;
  return clamp(next, 0, Math.max(0, count - 1));
}
