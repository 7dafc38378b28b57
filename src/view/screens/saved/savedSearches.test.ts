/*
 * Drives SavedSearches against an in-memory store, a notifier double and a canned server answer,
 * so no network or real clock is involved. Each test saves a search, swaps the page the fake
 * request returns, runs checkAll and reads the count, the notes raised and the stored value.
 * Listing dates are compared with the newest date seen, so the tests steer counts by moving times
 * around 10:00. Persistence is tested by handing one store's value to a second instance.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { GetAdvertData } from "../../../class/advertisement";
import { NotifierDouble } from "../../../platform/localNotifications";
import type { AdvertisementQuery } from "../../../request/getData";
import { deferred, fakeAdvert, fakePage, MemoryJsonStore } from "../../../test/factories";
import { setLocale } from "../../../translations/translation";
import type { Selection } from "../advertisements/pagedListState";
import { MAX_SAVED_SEARCHES, SAVED_SEARCHES_KEY, SavedSearches, type SearchToSave } from "./savedSearches";

const sel: Selection = {
  department: "0",
  category: "0",
  categories: [7],
  price: "1000",
  price2: "",
  city: "3",
  search: "camry",
};

// listing dates travel as the service's wall time; Asia/Ashgabat in every run
const at = (hm: string) => `2026-12-31 ${hm}:00`;

/**
 * The default date equals the clock set in setup: 10:00 in Ashgabat is 05:00 UTC. The fallback in
 * add is one second earlier, 09:59:59, so the shown advertisement decides the mark.
 */
function what(shownDates: string[] = [at("10:00")]): SearchToSave {
  return {
    selection: sel,
    fPrice: "1000-",
    fCity: ["3", "Ашхабад"],
    chosen: [],
    shown: shownDates.map((d, i) => fakeAdvert({ id: i + 1, dates: d })),
  };
}

/**
 * A fresh instance for each call. Seeding the store with another run's value stands for a restart
 * of the app.
 */
function setup(initial: Record<string, unknown> = {}) {
  const store = new MemoryJsonStore(initial);
  const notes = new NotifierDouble();
  const asked: AdvertisementQuery[] = [];
  let answer: GetAdvertData = fakePage([{ dates: at("10:00") }]);
  const saved = new SavedSearches({
    store: () => store,
    // Reads the variable when called, so an answer set between two checks serves the second one.
    // Each query is recorded first for later assertions.
    getAdvertisements: async (q) => {
      asked.push(q);
      return answer;
    },
    userId: () => "42",
    notifier: () => notes,
    now: () => Date.parse("2026-12-31T05:00:00Z"),
  });
  return { store, notes, asked, saved, answer: (a: GetAdvertData) => (answer = a) };
}

// The body of a note goes through the translations, and one test compares it with Russian text.
beforeEach(() => setLocale({ languageCode: "ru", countryCode: "RU" }));

describe("saved searches", () => {
  it("counts what is newer than the newest seen, notifies when the count rises, and opening resets it", async () => {
    const t = setup();
    const s = await t.saved.add("  Camry  ", what([at("09:00"), at("10:00")]));
    expect(s?.name).toBe("Camry");
    await t.saved.checkAll();
    expect(t.saved.list[0].count).toBe(0);
    expect(t.notes.shown).toEqual([]);
    // the all-advertisements list's page query, the selection in force
    expect(t.asked[0]).toMatchObject({ userId: "42", other: "1", secure: "1", page: 1, ...sel });

    // Seen is 10:00, so only the 10:05 advertisement counts; the one dated exactly 10:00 does not,
    // as the comparison is strict.
    t.answer(
      fakePage([
        { id: 9, dates: at("10:05") },
        { id: 1, dates: at("10:00") },
      ]),
    );
    await t.saved.checkAll();
    expect(t.saved.list[0].count).toBe(1);
    expect(t.notes.shown.map((n) => [n.title, n.data])).toEqual([["Camry", { savedSearch: String(s?.id) }]]);

    // the same count again: no second note
    await t.saved.checkAll();
    expect(t.notes.shown).toHaveLength(1);

    // Opening moves seen from 10:00 to the 10:05 the last check had reached, so the same answer
    // then gives nought.
    await t.saved.opened(s?.id ?? 0);
    expect(t.saved.list[0].count).toBe(0);
    await t.saved.checkAll();
    expect(t.saved.list[0].count).toBe(0);
    // what is on disk is what is shown
    const disk = t.store.values.get(SAVED_SEARCHES_KEY) as { count: number; name: string }[];
    expect(disk.map((d) => [d.name, d.count])).toEqual([["Camry", 0]]);
  });

  it("a first page that is new from end to end says there are more", async () => {
    const t = setup();
    await t.saved.add("a", what());
    // All 20 are newer than 10:00 and page 1 of 3 is not the last, which together set the plus
    // sign.
    const newer = Array.from({ length: 20 }, (_, i) => ({ id: 100 + i, dates: at("11:00") }));
    t.answer(fakePage(newer, { current_page: 1, last_page: 3 }));
    await t.saved.checkAll();
    expect([t.saved.list[0].count, t.saved.list[0].more]).toEqual([20, true]);
    expect(t.notes.shown.map((n) => n.body)).toEqual(["Недавние объявления: 20+"]);
    // the last page of a search, all new: exactly that many
    t.answer(fakePage(newer.slice(0, 5), { current_page: 1, last_page: 1 }));
    // The count falls from 20 to 5 here, and a fall raises no note.
    await t.saved.checkAll();
    expect([t.saved.list[0].count, t.saved.list[0].more]).toEqual([5, false]);
  });

  it("raises no note while notifications are not allowed", async () => {
    const t = setup();
    t.notes.granted = false;
    await t.saved.add("a", what());
    t.answer(fakePage([{ id: 9, dates: at("11:00") }]));
    await t.saved.checkAll();
    expect(t.saved.list[0].count).toBe(1);
    expect(t.notes.shown).toEqual([]);
  });

  it("keeps at most twenty", async () => {
    const t = setup();
    for (let i = 0; i < MAX_SAVED_SEARCHES; i++) expect(await t.saved.add(`s${i}`, what())).not.toBeNull();
    expect(t.saved.full).toBe(true);
    expect(await t.saved.add("one more", what())).toBeNull();
    expect(t.saved.list).toHaveLength(MAX_SAVED_SEARCHES);
    // Nineteen remain after this, which makes room for one more.
    await t.saved.remove(t.saved.list[3].id);
    expect(await t.saved.add("one more", what())).not.toBeNull();
  });

  it("renames (an empty name keeps the old one) and removes, on disk too", async () => {
    const t = setup();
    const a = await t.saved.add("a", what());
    const b = await t.saved.add("b", what());
    await t.saved.rename(a?.id ?? 0, " Toyota ");
    await t.saved.rename(b?.id ?? 0, "   ");
    await t.saved.remove(b?.id ?? 0);
    // The new id is the highest kept plus one: with b gone only 1 is left, so c takes 2 again. Ids
    // are unique among the kept entries, not over time.
    await t.saved.add("c", what());
    const fresh = setup({ [SAVED_SEARCHES_KEY]: t.store.values.get(SAVED_SEARCHES_KEY) });
    await fresh.saved.load();
    expect(fresh.saved.list.map((s) => s.name)).toEqual(["Toyota", "c"]);
    expect(new Set(fresh.saved.list.map((s) => s.id)).size).toBe(2);
    expect(fresh.saved.list[0].selection).toEqual(sel);
  });

  it("drops stored entries it cannot read and keeps the rest", async () => {
    const t = setup();
    await t.saved.add("good", what());
    const good = (t.store.values.get(SAVED_SEARCHES_KEY) as unknown[])[0];
    // Three entries fail for different reasons: not an object, a selection without categories, and
    // no city pair.
    const fresh = setup({
      [SAVED_SEARCHES_KEY]: [null, { ...(good as object), selection: "x" }, good, { id: "1" }],
    });
    await fresh.saved.load();
    expect(fresh.saved.list.map((s) => s.name)).toEqual(["good"]);
  });

  it("runs one check at a time, and drops a count that an opening overtook", async () => {
    const t = setup();
    const s = await t.saved.add("a", what());
    const held = deferred<GetAdvertData>();
    let calls = 0;
    const t2 = new SavedSearches({
      store: () => t.store,
      getAdvertisements: () => {
        calls++;
        return held.promise;
      },
      userId: () => "0",
      notifier: () => t.notes,
      now: () => 0,
    });
    const first = t2.checkAll();
    const second = t2.checkAll();
    // The running check waits on the same load and resumes first, so it has already taken seen as
    // 10:00 when the opening moves it to 12:00. The late answer then finds a different mark and is
    // dropped.
    await t2.load();
    await t2.opened(s?.id ?? 0, [fakeAdvert({ dates: at("12:00") })]);
    held.resolve(fakePage([{ id: 9, dates: at("11:00") }]));
    await Promise.all([first, second]);
    expect(calls).toBe(1);
    expect(t2.list[0].count).toBe(0);
    expect(t.notes.shown).toEqual([]);
  });
});
