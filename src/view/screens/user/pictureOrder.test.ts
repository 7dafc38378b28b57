/*
 * Runs applyMove over a table of moves on one shared order, then covers the missing main picture
 * and the untouched input separately. The rows pair each move with the whole order expected, so a
 * lost or doubled picture fails as surely as a misplaced one.
 */
import { describe, expect, it } from "vitest";
import { applyMove, type PictureMove, type PictureOrder } from "./pictureOrder";

/**
 * Shared by all rows of the table, which holds only while applyMove leaves its input unchanged.
 */
const abcd: PictureOrder<string> = { main: "M", further: ["a", "b", "c", "d"] };

describe("the order after a move", () => {
  // The target index counts in the list after the picture is taken out: moving 0 to 3 leaves b, c,
  // d, and inserting at 3 gives b, c, d, a. A target of 9 is clamped to 3 and -1 to 0, while a
  // source of 4, 0.5 or -1 names no picture and gives the order back.
  it.each<[string, PictureMove, PictureOrder<string>]>([
    ["the first to the last", { kind: "move", from: 0, to: 3 }, { main: "M", further: ["b", "c", "d", "a"] }],
    ["the last to the first", { kind: "move", from: 3, to: 0 }, { main: "M", further: ["d", "a", "b", "c"] }],
    ["one later", { kind: "move", from: 1, to: 2 }, { main: "M", further: ["a", "c", "b", "d"] }],
    ["one earlier", { kind: "move", from: 2, to: 1 }, { main: "M", further: ["a", "c", "b", "d"] }],
    [
      "past the end goes last",
      { kind: "move", from: 0, to: 9 },
      { main: "M", further: ["b", "c", "d", "a"] },
    ],
    [
      "before the start goes first",
      { kind: "move", from: 2, to: -1 },
      { main: "M", further: ["c", "a", "b", "d"] },
    ],
    ["to its own place", { kind: "move", from: 2, to: 2 }, abcd],
    ["from nowhere", { kind: "move", from: 4, to: 0 }, abcd],
    ["from a fraction", { kind: "move", from: 0.5, to: 2 }, abcd],
    [
      "made main: the old main goes first",
      { kind: "make_main", index: 2 },
      { main: "c", further: ["M", "a", "b", "d"] },
    ],
    ["the first made main", { kind: "make_main", index: 0 }, { main: "a", further: ["M", "b", "c", "d"] }],
    ["made main of nothing", { kind: "make_main", index: -1 }, abcd],
  ])("%s", (_, move, after) => {
    expect(applyMove(abcd, move)).toEqual(after);
  });

  it("made main with no main picture: the further ones lose it and gain none", () => {
    expect(applyMove({ main: null, further: ["a", "b"] }, { kind: "make_main", index: 1 })).toEqual({
      main: "b",
      further: ["a"],
    });
  });

  it("keeps the list it was given and every picture once", () => {
    const further = ["a", "b", "c"];
    const after = applyMove({ main: null, further }, { kind: "move", from: 0, to: 2 });
    expect(further).toEqual(["a", "b", "c"]);
    // Sorting a copy undoes the move, as the input was alphabetical.
    expect([...after.further].sort()).toEqual(further);
  });
});
