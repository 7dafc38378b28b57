/*
 * Runs favoriteTap against hand-made dependencies that record requests and count sign-in prompts,
 * so no server or session is needed. The cases check the flag it resolves with, which tells the
 * caller whether to flip the star, along with the recorded calls and the log.
 */
import { describe, expect, it } from "vitest";
import { clearLog, loggedLines } from "../../global/log";
import { type FavoriteDeps, favoriteTap } from "./favoriteTap";

/**
 * An empty phone makes the double a guest. The answer function stands in for the server: it can
 * resolve with a text or throw.
 */
function doubles(phone: string, answer: () => Promise<string> = async () => "") {
  const calls: [string, string][] = [];
  let prompts = 0;
  const deps: FavoriteDeps = {
    userPhone: () => phone,
    userId: () => (phone === "" ? "0" : "17"),
    checkFavorite: (adv, user) => {
      calls.push([adv, user]);
      return answer();
    },
    showAuthAlert: () => {
      prompts++;
    },
  };
  // prompts is handed out as a function because the bare number would be copied here, while it is
  // still 0.
  return { deps, calls, prompts: () => prompts };
}

describe("favourite star", () => {
  it("a guest gets the sign-in prompt, no request, and the star stays", async () => {
    const d = doubles("");
    expect(await favoriteTap(d.deps, "42")).toBe(false);
    expect(d.prompts()).toBe(1);
    expect(d.calls).toEqual([]);
  });

  it("a logged-in user toggles with the advertisement id and the user id, and the star flips", async () => {
    const d = doubles("+99361234567");
    expect(await favoriteTap(d.deps, "42")).toBe(true);
    expect(d.calls).toEqual([["42", "17"]]);
    expect(d.prompts()).toBe(0);
  });

  it("a refused request (empty answer) still flips the star", async () => {
    const d = doubles("+99361234567", async () => "");
    expect(await favoriteTap(d.deps, "42")).toBe(true);
  });

  it("a request that cannot be sent leaves the star and is logged", async () => {
    // The log is shared between cases, so an older line could otherwise satisfy the check below.
    clearLog();
    const d = doubles("+99361234567", async () => {
      throw new TypeError("Failed to fetch");
    });
    expect(await favoriteTap(d.deps, "42")).toBe(false);
    expect(loggedLines().some((l) => l.includes("Failed to fetch"))).toBe(true);
  });

  it("two quick taps send two requests and leave the star as it started", async () => {
    const d = doubles("+99361234567");
    let fav = false;
    // Both taps start before either settles. Each resolves with true, so the star goes false,
    // true, false.
    const taps = [favoriteTap(d.deps, "42"), favoriteTap(d.deps, "42")];
    for (const flips of await Promise.all(taps)) if (flips) fav = !fav;
    expect(d.calls).toHaveLength(2);
    expect(fav).toBe(false);
  });
});
