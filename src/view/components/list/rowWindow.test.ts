/*
 * Checks the arithmetic of a windowed list without rendering anything. RowHeights turns measured
 * and estimated heights into offsets and a visible range, fillWindow widens such a range to the
 * number of elements at hand, and SlotPool decides which element shows which row. Ranges are
 * inclusive pairs of row indexes throughout.
 */
import { describe, expect, it } from "vitest";
import { fillWindow, RowHeights, type RowKey, SlotPool } from "./rowWindow";

const keys = (n: number) => Array.from({ length: n }, (_, i) => `k${i}`);

describe("RowHeights", () => {
  it("places rows by their measured heights and estimates the others", () => {
    const h = new RowHeights();
    h.setRows(keys(4), () => 100);
    h.record("k1", 150);
    expect([0, 1, 2, 3].map((i) => h.start(i))).toEqual([0, 100, 250, 350]);
    expect(h.total()).toBe(450);
    // a height measured for a key stays with it when the rows change around it
    h.setRows(["new", "k1"], () => 10);
    // The unmeasured "new" takes the estimate of 10, so k1 starts there and its kept 150 makes the
    // total 160.
    expect([h.start(1), h.total()]).toEqual([10, 160]);
  });

  // Ten rows of 100. A row that only touches the band stays out: at 199 with height 1 the band
  // ends at 200, where row 2 starts. Past the end the last row is still given.
  it.each([
    // top, height, overscan → rows drawn
    [0, 250, 0, [0, 2]],
    [0, 250, 2, [0, 4]],
    [199, 1, 0, [1, 1]],
    [200, 100, 0, [2, 2]],
    [950, 300, 1, [8, 9]],
    [5000, 300, 0, [9, 9]],
  ] as const)("at %d, %d high, overscan %d: rows %j", (top, height, overscan, rows) => {
    const h = new RowHeights();
    h.setRows(keys(10), () => 100);
    expect(h.range(top, height, overscan)).toEqual(rows);
  });

  it("has no rows for an empty list", () => {
    const h = new RowHeights();
    h.setRows([], () => 100);
    // With the last index below the first, an inclusive loop over the range runs zero times.
    expect(h.range(0, 500, 4)).toEqual([0, -1]);
    expect(h.total()).toBe(0);
  });
});

describe("fillWindow", () => {
  // With 96..99 and seven elements three are spare: one goes to row 100, the other two to 95 and
  // 94. Too few elements never narrow the window.
  it.each([
    // first, last, min, max, elements -> rows
    [5, 9, 2, 100, 5, [5, 9], "as many elements as rows"],
    [5, 9, 2, 100, 3, [5, 9], "fewer elements: the pool grows"],
    [5, 7, 2, 100, 5, [5, 9], "a tall row came in: the rows after the window"],
    [96, 99, 2, 100, 7, [94, 100], "at the end: the rows before it too"],
    [2, 3, 2, 4, 9, [2, 4], "a list shorter than the pool"],
    [0, 1, 2, 1, 4, [2, 1], "no item rows"],
  ])("%i..%i of %i..%i with %i elements: %j (%s)", (first, last, min, max, elements, rows) => {
    expect(fillWindow(first, last, min, max, elements)).toEqual(rows);
  });
});

describe("SlotPool", () => {
  // Shows the id beside the key, so a reused element can be told from a new one.
  const shown = (p: SlotPool) => p.slots.map((s) => `${s.id}:${String(s.key)}`);

  it("keeps a row's element, lends the elements of rows gone to those coming in, and adds none it need not", () => {
    const p = new SlotPool();
    expect(p.assign(["a", "b", "c"])).toBe(true);
    expect(shown(p)).toEqual(["0:a", "1:b", "2:c"]);
    // scrolled by one row: a's element now shows d
    expect(p.assign(["b", "c", "d"])).toBe(true);
    expect(shown(p)).toEqual(["0:d", "1:b", "2:c"]);
    expect(p.assign(["b", "c", "d"])).toBe(false);
    // the view shrinks: the spare element goes
    expect(p.assign(["c"])).toBe(true);
    expect(shown(p)).toEqual(["2:c"]);
  });

  it("holds a kept row on its element out of view", () => {
    const p = new SlotPool();
    p.assign(["a", "b"]);
    // The kept slot serves none of the wanted rows, so c takes b's element and d needs a third.
    p.assign(["c", "d"], (s) => s.key === "a");
    expect(shown(p)).toEqual(["0:a", "1:c", "2:d"]);
  });

  it("puts the elements back in the order of their rows", () => {
    const p = new SlotPool();
    const order: RowKey[] = ["a", "b", "c", "d"];
    p.assign(["a", "b", "c"]);
    p.assign(["b", "c", "d"]);
    expect(p.sort((k) => order.indexOf(k))).toBe(true);
    // The ids travel with their keys: the elements are reordered, not given other rows.
    expect(shown(p)).toEqual(["1:b", "2:c", "0:d"]);
    expect(p.sort((k) => order.indexOf(k))).toBe(false);
  });
});
