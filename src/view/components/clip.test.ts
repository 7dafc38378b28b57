/*
 * Checks the bounds put on server texts: a run of combining marks is cut to four, and a length
 * limit never splits a surrogate pair. The related tile's description keeps to the same mark limit
 * but ends in three dots, not the ellipsis character.
 */
import { describe, expect, it } from "vitest";
import { shortDescription } from "../screens/advertisements/OneAdvertisementPageState";
import { clipText, MAX_MARKS, thinMarks } from "./clip";

const acute = "\u0301";

describe("server texts are bounded before they are laid out", () => {
  it.each([
    ["a run of 9,000 accents keeps four", `a${acute.repeat(9000)}b`, `a${acute.repeat(4)}b`],
    [
      "each run on its own",
      `x${"\u0300".repeat(7)}y${"\u0308".repeat(9)}`,
      `x${"\u0300".repeat(4)}y${"\u0308".repeat(4)}`,
    ],
    ["Vietnamese, decomposed, as it is", "Vie\u0323\u0302t", "Vie\u0323\u0302t"],
    ["a keycap emoji as it is", "1\ufe0f\u20e3", "1\ufe0f\u20e3"],
    ["Turkmen and Russian as they are", "Ýagdaýy gowy, ёлка", "Ýagdaýy gowy, ёлка"],
    ["four exactly", `e${acute.repeat(MAX_MARKS)}`, `e${acute.repeat(MAX_MARKS)}`],
  ])("%s", (_label, text, want) => {
    expect(thinMarks(text)).toBe(want);
    // The limit is far above the length of these texts, so only the thinning can change them.
    expect(clipText(text, 100_000)).toBe(want);
  });

  it("clips at a length without cutting a character in two, and says so when asked", () => {
    expect(clipText("W".repeat(65536), 500, true)).toBe(`${"W".repeat(500)}\u2026`);
    expect(clipText("abc", 500, true)).toBe("abc");
    // The emoji takes units 499 and 500, counted from zero, so a cut at 500 would keep half of it;
    // clipText steps back to 499.
    expect(clipText(`${"a".repeat(499)}🚗`, 500)).toBe("a".repeat(499));
    // the marks of a clipped start are thinned too
    expect(clipText(`a${acute.repeat(100_000)}`, 500)).toBe(`a${acute.repeat(4)}`);
  });

  it.each([
    ["a".repeat(45), "a".repeat(45)],
    ["a".repeat(46), `${"a".repeat(45)}...`],
    ["Ýagdaýy gowy", "Ýagdaýy gowy"],
    [`a${acute.repeat(9000)}`, `a${acute.repeat(4)}...`],
    ["Ş".repeat(100_000), `${"Ş".repeat(45)}...`],
  ])("the related tile's description of %#", (text, shown) => {
    expect(shortDescription(text)).toBe(shown);
  });
});
