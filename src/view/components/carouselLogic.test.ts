/*
 * Pins how page numbers wrap at both ends and when dots appear.
 */
import { describe, expect, it } from "vitest";
import { itemIndex, showsDots } from "./carouselLogic";

describe("carousel index", () => {
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [7, 3, 1],
    [-1, 3, 2],
    [5, 1, 0],
    [4, 0, 0],
  ])("page %i of %i items shows item %i", (page, count, shown) => {
    // Page -1 of 3: the remainder is -1, and adding 3 gives item 2.
    expect(itemIndex(page, count)).toBe(shown);
  });

  it("dots only for more than one item", () => {
    expect([0, 1, 2, 5].map(showsDots)).toEqual([false, false, true, true]);
  });
});
