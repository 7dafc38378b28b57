/*
 * Drives the chooser with fetches the test controls, to pin down overlapping taps and failed
 * requests. The first case settles answers out of order by hand; the second switches one fetch
 * from failing to succeeding.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../test/factories";
import { TwoLevelPicker } from "./twoLevelPicker";

describe("two-level chooser", () => {
  it("a second tap on the row being fetched asks nothing more; another row's tap replaces it", async () => {
    const asked: string[] = [];
    // One pending answer per row, so the test chooses which arrives first.
    const answers = new Map([
      ["a", deferred<string[]>()],
      ["b", deferred<string[]>()],
    ]);
    const p = new TwoLevelPicker<string, string>((top) => {
      asked.push(top);
      return answers.get(top)?.promise ?? Promise.resolve([]);
    });
    // None is awaited yet: open() sets its state and calls the fetch before its first pause, so
    // the second tap already finds "a" loading.
    const first = p.open("a");
    const again = p.open("a");
    const other = p.open("b");
    // The newer row is answered first; the late answer for "a" must then be dropped, since "b" is
    // the row opened.
    answers.get("b")?.resolve(["b1"]);
    answers.get("a")?.resolve(["a1"]);
    await Promise.all([first, again, other]);
    expect(asked).toEqual(["a", "b"]);
    expect([p.opened, p.items, p.loading]).toEqual(["b", ["b1"], false]);
  });

  it("a failure stays on the row with a retry; the retry of nothing opened asks nothing", async () => {
    const asked: string[] = [];
    let fail = true;
    const p = new TwoLevelPicker<string, string>(async (top) => {
      asked.push(top);
      if (fail) throw new TypeError("Failed to fetch");
      return [`${top}1`];
    });
    await p.retry();
    expect(asked).toEqual([]);
    await p.open("a");
    // The failure is kept as state and open() still resolves, so the await above does not throw.
    expect([p.opened, p.items, p.loading, p.failed]).toEqual(["a", [], false, true]);
    fail = false;
    await p.retry();
    expect([p.opened, p.items, p.failed]).toEqual(["a", ["a1"], false]);
    // Going back clears the row and its items together, leaving retry() nothing to ask for.
    p.back();
    expect([p.opened, p.items, p.loading, p.failed]).toEqual([null, [], false, false]);
  });
});
