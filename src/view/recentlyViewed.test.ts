/*
 * Checks the recently viewed adverts as two copies that must agree: the list in memory, read
 * through `viewed`, and the one kept in a JSON store under VIEWED_KEY. Cases add, load, peek,
 * forget and clear, then compare the ids on both sides. The in-memory list outlives a single case,
 * so it is reset and given a new store before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { advertJson } from "../class/fixtures";
import { fakeAdvert, MemoryJsonStore } from "../test/factories";
import {
  clearViewed,
  forgetViewed,
  loadViewed,
  noteViewed,
  peekViewed,
  resetViewed,
  VIEWED_KEY,
  VIEWED_LIMIT,
  viewed,
} from "./recentlyViewed";

/**
 * Undefined while no list has been taken, which is distinct from the empty array of a cleared
 * list.
 */
const ids = () => viewed.get()?.map((a) => a.id);
const storedIds = (store: MemoryJsonStore) =>
  (store.values.get(VIEWED_KEY) as { id: number }[] | undefined)?.map((a) => a.id);

describe("recently viewed", () => {
  let store: MemoryJsonStore;
  // Reads `store` when called, so each case reaches the store that beforeEach has just made.
  const deps = () => ({ store: () => store });
  beforeEach(() => {
    resetViewed();
    store = new MemoryJsonStore();
  });

  it("keeps the last opened first, once each, and a reopened one moves to the front", async () => {
    for (const id of [1, 2, 3]) await noteViewed(fakeAdvert({ id }), deps());
    expect(ids()).toEqual([3, 2, 1]);
    await noteViewed(fakeAdvert({ id: 1, name: "renamed" }), deps());
    expect(ids()).toEqual([1, 3, 2]);
    expect(storedIds(store)).toEqual([1, 3, 2]);
    // what is stored is the record's own form: a later start decodes it into the same cards
    resetViewed();
    // The reset dropped the list in memory, so the ids and the new name can only come from the
    // store.
    await loadViewed(deps());
    expect(ids()).toEqual([1, 3, 2]);
    expect(viewed.get()?.[0].name).toBe("renamed");
  });

  it("keeps at most fifty, dropping the oldest", async () => {
    // The calls start together without waiting for one another, so this also covers overlapping
    // writes. Ids run from 1 to the limit plus 5; the five oldest, 1 to 5, drop out and 6 is left
    // last.
    await Promise.all(
      Array.from({ length: VIEWED_LIMIT + 5 }, (_, i) => noteViewed(fakeAdvert({ id: i + 1 }), deps())),
    );
    expect(storedIds(store)).toHaveLength(VIEWED_LIMIT);
    expect(storedIds(store)?.[0]).toBe(VIEWED_LIMIT + 5);
    expect(storedIds(store)?.at(-1)).toBe(6);
  });

  it("stores no favourite flag: the list is the phone's, not the user's", async () => {
    await noteViewed(fakeAdvert({ id: 4, favorite: { id: 9 } }), deps());
    const [entry] = store.values.get(VIEWED_KEY) as Record<string, unknown>[];
    // The advert came in with a favourite record, yet its stored form holds plain false.
    expect(entry.favorite).toBe(false);
    expect(entry.name).toBe("Toyota Camry 2015");
  });

  it.each([
    ["an entry that does not decode", [advertJson({ id: 1 }), { id: "x" }, advertJson({ id: 2 })], [1, 2]],
    ["a repeated entry", [advertJson({ id: 1 }), advertJson({ id: 1 })], [1]],
    ["no list at all", { id: 1 }, undefined],
    ["a text", "[]", undefined],
  ])("drops %s and keeps the rest", async (_n, stored, kept) => {
    store.values.set(VIEWED_KEY, stored);
    await loadViewed(deps());
    expect(ids()).toEqual(kept ?? []);
    // Gives the load's write-back a turn before the store is read. Bad and repeated entries must
    // be gone from the store too, and a value that is no list must leave nothing under the key.
    await Promise.resolve();
    expect(storedIds(store)).toEqual(kept);
  });

  it("is taken at once when the store has loaded, and not before", () => {
    store.values.set(VIEWED_KEY, [advertJson({ id: 8 })]);
    let loaded = false;
    const peeking = Object.assign(store, {
      // Undefined stands for a store that has not loaded, null for a loaded one without the key.
      // `loaded` is read at each call, so flipping it changes the next peek.
      peek: (key: string) => (loaded ? (store.values.get(key) ?? null) : undefined),
    });
    expect(peekViewed({ store: () => peeking })).toBe(false);
    expect(viewed.get()).toBeNull();
    loaded = true;
    expect(peekViewed({ store: () => peeking })).toBe(true);
    expect(ids()).toEqual([8]);
  });

  it("forgets one that is gone and clears all", async () => {
    for (const id of [1, 2, 3]) await noteViewed(fakeAdvert({ id }), deps());
    await forgetViewed(2, deps());
    expect(storedIds(store)).toEqual([3, 1]);
    // An id that is not in the list leaves the rest and their order as they were.
    await forgetViewed(99, deps());
    expect(storedIds(store)).toEqual([3, 1]);
    await clearViewed(deps());
    expect(ids()).toEqual([]);
    // Clearing removes the key itself instead of storing an empty list.
    expect(store.values.has(VIEWED_KEY)).toBe(false);
  });

  it("a store that fails to write keeps the list in this run and the next writes go on", async () => {
    // Replaces `write` on this case's store only. Both awaits below must resolve although the
    // write rejects, or the case would fail there.
    store.write = async () => {
      throw new Error("disk full");
    };
    await noteViewed(fakeAdvert({ id: 1 }), deps());
    await noteViewed(fakeAdvert({ id: 2 }), deps());
    expect(ids()).toEqual([2, 1]);
  });
});
