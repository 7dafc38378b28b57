/*
 * Checks the carousel's wrap-around index and the dots derived from it by plain calls, without
 * creating a slider.
 */
import { describe, expect, it } from "vitest";
import { DOT_IDLE, dotColors, itemIndex, showsDots } from "./carouselLogic";

describe("carousel index", () => {
  // For page -1 of 3, -1 % 3 is -1 in JavaScript, and adding 3 gives 2, the last item. A count of
  // 0 gives 0, not NaN.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [7, 3, 1],
    [-1, 3, 2],
    [5, 1, 0],
    [4, 0, 0],
  ])("page %i of %i items shows item %i", (page, count, shown) => {
    expect(itemIndex(page, count)).toBe(shown);
  });

  it("the shown dot is the theme's accent, the others D9D9D9", () => {
    expect(dotColors(4, 2, true)).toEqual([DOT_IDLE, DOT_IDLE, "#010057", DOT_IDLE]);
    expect(dotColors(4, 2, false)).toEqual([DOT_IDLE, DOT_IDLE, "#FFBF00", DOT_IDLE]);
    expect(DOT_IDLE).toBe("#D9D9D9");
  });

  it("a dot index past a shrunk list still marks one dot", () => {
    expect(dotColors(2, 3, true)).toEqual([DOT_IDLE, "#010057"]);
  });

  it("dots only for more than one item", () => {
    expect([0, 1, 2, 5].map(showsDots)).toEqual([false, false, true, true]);
  });
});
