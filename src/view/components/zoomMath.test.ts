/*
 * Checks the zoom and swipe arithmetic on plain numbers, without a DOM. The first group follows
 * one landscape photo on a portrait page from its scale bounds through the pan limits to pinches,
 * which depend on both. The second covers where a released drag settles and how far a drag past
 * the ends moves the page.
 */
import { describe, expect, it } from "vitest";
import {
  clampZoom,
  containedScale,
  coveredScale,
  isZoomed,
  panLimits,
  rubberBand,
  scaleBounds,
  settlePage,
  zoomAbout,
} from "./zoomMath";

const page = { w: 400, h: 800 };
/**
 * Against the page the ratios are 400/2000 = 0.2 across and 800/1000 = 0.8 down, so 0.2 fits, 0.8
 * covers and 1.6 is the upper bound.
 */
const wide = { w: 2000, h: 1000 }; // landscape photo on a portrait page

describe("zoom bounds", () => {
  it("fits whole at first and zooms up to twice the covering scale", () => {
    expect(containedScale(wide, page)).toBeCloseTo(0.2);
    expect(coveredScale(wide, page)).toBeCloseTo(0.8);
    expect(scaleBounds(wide, page)).toEqual({ min: 0.2, max: 1.6 });
  });

  it.each([
    [0.05, 0.2],
    [0.2, 0.2],
    [1, 1],
    [1.6, 1.6],
    [5, 1.6],
  ])("a pinch to %f stays at %f", (asked, got) => {
    const z = zoomAbout({ scale: 0.2, x: 0, y: 0 }, asked, { x: 0, y: 0 }, wide, page);
    expect(z.scale).toBeCloseTo(got);
  });

  it("a small picture is also shown fitted, which is above its own size", () => {
    const small = { w: 100, h: 100 };
    expect(scaleBounds(small, page)).toEqual({ min: 4, max: 16 });
  });

  it("a fitted picture cannot be moved; a zoomed one only until its edge meets the page's", () => {
    expect(panLimits(wide, page, 0.2)).toEqual({ x: 0, y: 0 });
    // At scale 1 the photo overhangs the page by 1600 by 200, and half of that lies on each side.
    expect(panLimits(wide, page, 1)).toEqual({ x: 800, y: 100 });
    expect(clampZoom({ scale: 1, x: 5000, y: -5000 }, wide, page)).toEqual({ scale: 1, x: 800, y: -100 });
  });

  it("pinching keeps the picture point under the fingers in place", () => {
    const start = { scale: 0.8, x: 0, y: 0 };
    const focal = { x: 100, y: 50 };
    // The new pan is (-50, -25), well inside the limits of 1000 and 200 at this scale; a clamped
    // pan would shift the point.
    const z = zoomAbout(start, 1.2, focal, wide, page);
    const before = { x: (focal.x - start.x) / start.scale, y: (focal.y - start.y) / start.scale };
    const after = { x: (focal.x - z.x) / z.scale, y: (focal.y - z.y) / z.scale };
    expect(after.x).toBeCloseTo(before.x);
    expect(after.y).toBeCloseTo(before.y);
  });

  it("zooming back out to the fitted size centres the picture again", () => {
    const z = zoomAbout({ scale: 1.2, x: 500, y: 80 }, 0.01, { x: 0, y: 0 }, wide, page);
    expect(z).toEqual({ scale: 0.2, x: 0, y: 0 });
    expect(isZoomed(z, wide, page)).toBe(false);
  });
});

describe("swiping between pictures", () => {
  it.each([
    // index, count, dx, velocity, page
    [2, 5, -150, 0, 3],
    [2, 5, 150, 0, 1],
    [2, 5, -40, 0, 2],
    [2, 5, -40, -1, 3],
    [2, 5, 40, -1, 2],
    [4, 5, -300, -2, 4],
    [0, 5, 300, 2, 0],
    [0, 1, -300, -2, 0],
  ])("from %i of %i, a drag of %i at %f px/ms ends on %i", (index, count, dx, v, next) => {
    // On a 400 wide page the drag threshold is 80, so 40 turns the page only with a flick in the
    // same direction.
    expect(settlePage(index, count, dx, v, 400)).toBe(next);
  });

  it("past either end the pages only give a little", () => {
    expect(rubberBand(90, 0, 5)).toBe(30);
    expect(rubberBand(-90, 4, 5)).toBe(-30);
    expect(rubberBand(90, 2, 5)).toBe(90);
    // A lone picture is both first and last, so it resists either way.
    expect(rubberBand(-90, 0, 1)).toBe(-30);
  });
});
