/*
 * Pins how a category or department list asks for its pages, caches them, reacts to a pull, titles
 * itself and turns an address query into a selection. A fake service records the queries it
 * receives, so the checks are on what was asked as much as on what is shown. Calls such as `open`,
 * `openWith` and `onScroll` start work without returning it, so `settle` is awaited before their
 * effects are read.
 */
import { describe, expect, it } from "vitest";
import { advertPageToJson } from "../../../class/advertisement";
import { fakePage, MemoryJsonStore } from "../../../test/factories";
import { setLocale } from "../../../translations/translation";
import { _CategoryAdvertisementsPageState } from "./CategoryAdvertisementsPageState";
import { FakeAdsService, listDeps, settle } from "./listDoubles";

const route = { routeName: () => "/CategoryAdvertisementsPage" };

describe("category advertisements", () => {
  // The opening load carries neither price nor categories. Once the filter result is applied, the
  // price text "5-9" is split, so the next page goes out with price "5" and price2 "9". Both
  // opening loads are awaited in turn, which keeps the order of the recorded queries fixed.
  it("asks for the category alone when one is given, and for the department otherwise", async () => {
    const service = new FakeAdsService(55);
    const byCategory = new _CategoryAdvertisementsPageState("12", "0", "", listDeps(service, null, route));
    await byCategory.loadAdv();
    const byDepartment = new _CategoryAdvertisementsPageState(
      "0",
      "46",
      "Автомобили",
      listDeps(service, null, route),
    );
    await byDepartment.loadAdv();
    byDepartment.applyFilterResult(["5-9", [3, "Ашхабад"], []]);
    byDepartment.onScroll(0, 10);
    await settle();
    expect(service.queries).toEqual([
      { category: "12", userId: "42", secure: "1", page: 1, search: "", city: "" },
      { department: "46", userId: "42", secure: "1", page: 1, search: "", city: "" },
      { department: "46", userId: "42", secure: "1", page: 2, search: "", price: "5", price2: "9", city: "" },
    ]);
  });

  // The key is the route name plus `/<subject id>/adv`, so a seeded list for 12 must not appear
  // under 13. Three screens leave three list entries but one banner entry.
  it("caches each subject apart and shares the banners", async () => {
    const store = new MemoryJsonStore({
      "/CategoryAdvertisementsPage/12/adv": advertPageToJson(fakePage([{ name: "Cached in 12" }])),
    });
    const service = new FakeAdsService(55);
    // Answers are held back so that what the cache alone shows can be read before the network
    // replaces it: 12 has its cached row while 13 is still loading.
    service.hold = true;
    const twelve = new _CategoryAdvertisementsPageState("12", "0", "", listDeps(service, store, route));
    twelve.open();
    const other = new _CategoryAdvertisementsPageState("13", "0", "", listDeps(service, store, route));
    other.open();
    const dept = new _CategoryAdvertisementsPageState("0", "46", "Cars", listDeps(service, store, route));
    dept.open();
    await settle();
    expect(twelve.advertisements.map((a) => a.name)).toEqual(["Cached in 12"]);
    expect(other.loading).toBe(true);
    service.release();
    await settle();
    expect([...store.values.keys()].sort()).toEqual([
      "/CategoryAdvertisementsPage/12/adv",
      "/CategoryAdvertisementsPage/13/adv",
      "/CategoryAdvertisementsPage/46/adv",
      "/CategoryAdvertisementsPage/banner",
    ]);
  });

  it.each([
    [-20, true],
    [-11, true],
    [-10, false],
    [-5, false],
  ])("a pull to %i refreshes: %s", async (pos, refreshes) => {
    const service = new FakeAdsService(55);
    const s = new _CategoryAdvertisementsPageState("12", "0", "", listDeps(service, null, route));
    await s.loadAdv();
    // The threshold is 10 and must be passed, not just met: -11 asks for page 1 again, -10 does
    // not. The 1400 keeps the end of the list far off, so no page 2 mixes into the count.
    s.onScroll(pos, 1400);
    await settle();
    expect(service.pagesAsked()).toEqual(refreshes ? [1, 1] : [1]);
  });

  it("titles itself from the department's name or the first advertisement's category, empty while nothing is listed", async () => {
    setLocale({ languageCode: "ru", countryCode: "RU" });
    const empty = new FakeAdsService(0);
    const none = new _CategoryAdvertisementsPageState("12", "0", "", listDeps(empty, null, route));
    await none.loadAdv();
    expect(none.title).toBe("");
    const dept = new _CategoryAdvertisementsPageState("0", "46", "Автомобили", listDeps(empty, null, route));
    await dept.loadAdv();
    // A department's name is known from the start, yet the title waits for a first row; the row's
    // own category is then ignored.
    expect(dept.title).toBe("");
    dept.searchReload(fakePage([{ ru_category: "Легковые" }]).data, "");
    expect(dept.title).toBe("Автомобили");
    const cat = new _CategoryAdvertisementsPageState(
      "12",
      "0",
      "",
      listDeps(new FakeAdsService(3), null, route),
    );
    await cat.loadAdv();
    expect(cat.title).toBe("Легковые");
    // The title is computed on reading, so a language switch changes it without a reload.
    setLocale({ languageCode: "tk", countryCode: "TM" });
    expect(cat.title).toBe("Ýeňil awtoulaglar");
    setLocale({ languageCode: "ru", countryCode: "RU" });
  });
});

describe("a category list's address", () => {
  it("opens with the selection of its query, junk left out, and writes the same query back", async () => {
    const service = new FakeAdsService(55);
    const state = new _CategoryAdvertisementsPageState("12", "0", "", listDeps(service, null, route));
    // Junk is dropped piece by piece: "x" leaves the categories 101 and 102, and "6e4" is no
    // accepted price, so price2 is empty and missing from the query written back.
    state.openWith(
      new URLSearchParams("search=Toyota&price=1&price2=6e4&categories=101,x,102&city=3&place=%D0%90%D1%88"),
    );
    await settle();
    expect(service.queries[0]).toMatchObject({
      category: "12",
      search: "Toyota",
      price: "1",
      price2: "",
      categories: ["101", "102"],
      city: "3",
      page: 1,
    });
    expect(state.loading).toBe(false);
    expect(state.advertisements).toHaveLength(20);
    expect(state.searchController.text).toBe("Toyota");
    expect(state.selectionQuery().toString()).toBe(
      "search=Toyota&categories=101%2C102&price=1&city=3&place=%D0%90%D1%88",
    );
  });

  it("opens as usual without a selection in its query", async () => {
    const service = new FakeAdsService(55);
    const state = new _CategoryAdvertisementsPageState("12", "0", "", listDeps(service, null, route));
    // None of these keys yields a selection, "abc" being no price, so the ordinary opening query
    // is sent.
    state.openWith(new URLSearchParams("all=1&name=X&price=abc"));
    await settle();
    expect(service.queries[0]).toEqual({
      category: "12",
      userId: "42",
      secure: "1",
      page: 1,
      search: "",
      city: "",
    });
    expect(state.selectionQuery().toString()).toBe("");
  });
});
