import { describe, expect, it } from "vitest";
import { screensBelow } from "./history";

describe("the screens a reloaded entry had under it", () => {
  it.each([
    [{ kerwen: 3, screens: ["/cars?price=1", "/advertisement/15"] }, "/advertisement/15", ["/cars?price=1"]],
    [{ kerwen: 1, screens: ["/advertisement/15"] }, "/advertisement/15", []],
    // an entry written for another address (edited by hand, or a page of an older build) is not trusted
    [{ kerwen: 3, screens: ["/cars", "/advertisement/15"] }, "/advertisement/16", []],
    [{ kerwen: 3, screens: ["/cars", 7, "/advertisement/15"] }, "/advertisement/15", []],
    [{ kerwen: 2 }, "/cars", []],
    [null, "/cars", []],
    ["junk", "/cars", []],
  ])("%j at %s: %j", (state, address, below) => {
    expect(screensBelow(state, address)).toEqual(below);
  });
});
