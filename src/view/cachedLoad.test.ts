/*
 * Runs cacheThenNetwork against a store in memory and a request the test controls, recording what
 * reaches the screen and from where. load starts the run without waiting for it, so a test can
 * look at the records midway and then await done for the final state.
 */
import { describe, expect, it } from "vitest";
import { deferred, MemoryJsonStore } from "../test/factories";
import { cacheThenNetwork } from "./cachedLoad";
import { dropShownEntries } from "./screenState";

/**
 * Valid JSON that is not a list throws as well, so the second test's stored object parses but is
 * still refused.
 */
const decode = (t: string): number[] => {
  const v = JSON.parse(t);
  if (!Array.isArray(v)) throw new TypeError("not a list");
  return v;
};

function load(store: MemoryJsonStore, fetch: () => Promise<number[]>, screen = { shown: true }) {
  const shown: [number[], string][] = [];
  const failures: unknown[] = [];
  const done = cacheThenNetwork({
    screen,
    store,
    key: "/Route/list",
    decode,
    encode: (v) => JSON.stringify(v),
    fetch,
    show: (v, from) => shown.push([v, from]),
    failed: (e) => failures.push(e),
  });
  return { done, shown, failures };
}

describe("cache, then the server", () => {
  it("shows the cached copy while the request runs, then the answer, which is written back", async () => {
    const store = new MemoryJsonStore({ "/Route/list": "[1,2]" });
    const answer = deferred<number[]>();
    let asked = 0;
    const l = load(store, () => {
      asked++;
      return answer.promise;
    });
    // the request goes out before the cache is read
    expect(asked).toBe(1);
    // The answer is still pending, so these two turns let only the cached copy arrive; a further
    // promise step in that read could need another turn.
    await Promise.resolve();
    await Promise.resolve();
    expect(l.shown).toEqual([[[1, 2], "cache"]]);
    answer.resolve([3]);
    await l.done;
    expect(l.shown).toEqual([
      [[1, 2], "cache"],
      [[3], "server"],
    ]);
    expect(store.values.get("/Route/list")).toBe("[3]");
  });

  it("drops an entry that does not decode; what it writes is dropped when the route's screen fails", async () => {
    const store = new MemoryJsonStore({ "/Route/list": '{"no":"list"}' });
    const l = load(store, async () => [7]);
    await l.done;
    expect(l.shown).toEqual([[[7], "server"]]);
    expect(store.values.get("/Route/list")).toBe("[7]");
    expect(dropShownEntries(store, "/Route")).toEqual(["/Route/list"]);
    // Gives the removal a promise turn to finish before the store is looked at.
    await Promise.resolve();
    expect(store.values.has("/Route/list")).toBe(false);
  });

  it("a failed request keeps the cached copy and its entry, and says so while the screen is shown", async () => {
    const store = new MemoryJsonStore({ "/Route/list": "[1]" });
    const l = load(store, async () => Promise.reject(new TypeError("Failed to fetch")));
    // done resolves although the request was rejected; the error goes to failed instead.
    await l.done;
    expect([l.shown, l.failures.length, store.values.get("/Route/list")]).toEqual([
      [[[1], "cache"]],
      1,
      "[1]",
    ]);

    // Nothing is cached and the screen is not shown, so the run must end without calling failed.
    const closed = load(new MemoryJsonStore(), async () => Promise.reject(new TypeError("offline")), {
      shown: false,
    });
    await closed.done;
    expect(closed.failures).toEqual([]);
  });
});
