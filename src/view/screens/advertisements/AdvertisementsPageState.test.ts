/*
 * Drives the state of the advertisements screen without drawing it: a fake service records the
 * queries it is sent, an in-memory store stands for the cache, and scrolling is simulated by
 * calling onScroll. The groups follow the state's jobs: paging and its queries, the exchange with
 * the filter screen, the department tree, a saved search, and the cached first page. Loads start
 * without being awaited in many places, so settle() has to run before the results are read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { advertPageFromJson, advertPageToJson } from "../../../class/advertisement";
import { departmentListToJson, GetDepartment } from "../../../class/department";
import { departmentJson } from "../../../class/fixtures";
import { clearLog, loggedLines } from "../../../global/log";
import { fakePage, MemoryJsonStore } from "../../../test/factories";
import { setLocale } from "../../../translations/translation";
import type { SavedSearch } from "../saved/savedSearches";
import { _AdvertisementsPageState, type AdvertisementsDeps } from "./AdvertisementsPageState";
import { FakeAdsService, listDeps, settle } from "./listDoubles";

/**
 * A department built through fromJson, as one from the service would be, with just the given
 * fields replaced.
 */
const dept = (o: Record<string, string | number> = {}) => GetDepartment.fromJson(departmentJson(o));

/**
 * `o` is spread last, so a test can replace one dependency and keep the rest. The store is a
 * separate argument because listDeps needs it. The stored city is "5", which the queries below
 * fall back on.
 */
function make(service: FakeAdsService, o: Partial<AdvertisementsDeps> = {}, store = new MemoryJsonStore()) {
  return new _AdvertisementsPageState({
    ...listDeps(service, store, { routeName: () => "/AdvertisementsPage", cityId: async () => "5" }),
    getDepartment: async () => [
      dept({ id: 46 }),
      dept({ id: 48, ru_name: "Недвижимость", tm_name: "Emläk" }),
    ],
    // The categories get the tapped department's id as their parent. The id arrives as text, hence
    // the Number().
    getCategory: async (id: string) => [
      dept({ id: 101, parent: Number(id) }),
      dept({ id: 102, parent: Number(id) }),
    ],
    ...o,
  });
}

// The locale and the log are shared by the whole module: one test switches to Turkmen, and several
// read the logged lines, so both are put back before each test.
beforeEach(() => {
  setLocale({ languageCode: "ru", countryCode: "RU" });
  clearLog();
});

describe("all advertisements: requests", () => {
  // Four requests are made in turn: the opening, a further page with the initial filter values, a
  // further page after a filter result, and a refresh. The opening sends the city alone; the later
  // ones carry the full set of filter values.
  it("opens with the stored city and then pages with the filter values", async () => {
    const service = new FakeAdsService(100);
    const s = make(service);
    s.open();
    await settle();
    // An offset equal to the extent is the end of the list, which asks for the next page.
    s.onScroll(1400, 1400);
    await settle();
    // a filter result with a place, two categories and a price
    s.applyFilterResult(["100-900", [3, "Ашхабад"], [101, 205]]);
    // filterReload puts in the list that the filter screen has already fetched as page 1, so the
    // next scroll asks for page 2. The price "100-900" is split into price "100" and price2 "900",
    // and the place [3, "Ашхабад"] gives city "3".
    s.filterReload(fakePage([{}]).data);
    s.onScroll(0, 10);
    await settle();
    // no category chosen: the list "0"
    s.applyFilterResult(["", ["", ""], []]);
    // A negative offset is a pull above the top: it starts again from page 1, now with the emptied
    // filter, so the city is "5" again.
    s.onScroll(-150, 1400);
    await settle();
    expect(service.queries).toEqual([
      { city: "5", userId: "42", other: "1", secure: "1", page: 1 },
      {
        userId: "42",
        other: "1",
        secure: "1",
        page: 2,
        search: "",
        categories: ["0", ""],
        price: "",
        price2: "",
        city: "5",
      },
      {
        userId: "42",
        other: "1",
        secure: "1",
        page: 2,
        search: "",
        categories: [101, 205],
        price: "100",
        price2: "900",
        city: "3",
      },
      {
        userId: "42",
        other: "1",
        secure: "1",
        page: 1,
        search: "",
        categories: ["0"],
        price: "",
        price2: "",
        city: "5",
      },
    ]);
  });

  // An empty id, "0" and the number 0 all mean no place chosen, so the stored city "5" is sent. A
  // chosen id is sent as text whether it came as 12 or "12".
  it.each([
    [["", ""], "5"],
    [["0", ""], "5"],
    [[0, "Все"], "5"],
    [[12, "Мары"], "12"],
    [["12", "Мары"], "12"],
  ] as const)("a place %j sends the city %s", async (fCity, want) => {
    const service = new FakeAdsService(100);
    const s = make(service);
    await s.loadAdv();
    s.applyFilterResult(["", fCity, []]);
    s.onScroll(0, 10);
    await settle();
    expect(service.queries.at(-1)?.city).toBe(want);
  });

  // The lines are compared as exact text, so rewording a log message breaks this test. The further
  // page is logged starting with advertisement 21, the one after the first twenty.
  it("logs the refresh and the further page as the service's developers read them", async () => {
    const s = make(new FakeAdsService(30));
    await s.loadAdv();
    s.onScroll(-150, 1400);
    await settle();
    s.onScroll(1400, 1400);
    await settle();
    const lines = loggedLines();
    expect(lines).toContain("fCategory [0, ]");
    expect(lines).toContain("чтото [0, ]");
    expect(lines.some((l) => l.startsWith("ADV DATA[Advert 21,"))).toBe(true);
  });
});

describe("all advertisements: filter exchange", () => {
  // The result is an array in the order price, place, categories. An undefined result leaves all
  // three values as they were.
  it("hands its own values to the filter and keeps all three of the result", () => {
    const s = make(new FakeAdsService());
    s.applyFilterResult(["1-2", [3, "Ашхабад"], [7]]);
    expect(s.filterArgs()).toEqual({ fPrice: "1-2", fCity: [3, "Ашхабад"], fCategory: [7], chosen: [] });
    expect(loggedLines()).toContain(
      "Открываем экран фильтров с параметрами: fPrice = 1-2, fCity = [3, Ашхабад], fCategory = [7]",
    );
    s.applyFilterResult(undefined);
    expect([s.fPrice, s.fCity, s.fCategory]).toEqual(["1-2", [3, "Ашхабад"], [7]]);
  });
});

describe("all advertisements: department tree", () => {
  it("shows the cached departments, then the server's, and caches them", async () => {
    const store = new MemoryJsonStore({
      "/AdvertisementsPage/dept": departmentListToJson([dept({ id: 1 })]),
    });
    // The executor sets this when loadDept calls getDepartment, which lets the test hold the
    // server's answer back and look at the cached list first. It must not be called before the
    // settle() below.
    let answer!: (d: GetDepartment[]) => void;
    const s = make(new FakeAdsService(), { getDepartment: () => new Promise((r) => (answer = r)) }, store);
    const done = s.loadDept();
    await settle();
    expect(s.departments.map((d) => d.id)).toEqual([1]);
    answer([dept({ id: 46 })]);
    await done;
    expect(s.departments.map((d) => d.id)).toEqual([46]);
    expect(JSON.parse(store.values.get("/AdvertisementsPage/dept") as string)[0].id).toBe(46);
  });

  // Two retries started together must share one request: the count goes from 1 for the failed load
  // to 2, not 3.
  it("a department list that fails with nothing cached says so; a retry asks once per tap", async () => {
    let asked = 0;
    let fail = true;
    const s = make(new FakeAdsService(), {
      getDepartment: async () => {
        asked++;
        if (fail) throw new TypeError("Failed to fetch");
        return [dept({ id: 46 })];
      },
    });
    await s.loadDept();
    expect([s.deptFailure.failed, asked]).toEqual([true, 1]);
    fail = false;
    await Promise.all([s.retryDept(), s.retryDept()]);
    expect([s.deptFailure.failed, asked, s.departments.map((d) => d.id)]).toEqual([false, 2, [46]]);
  });

  // See-all names the department and leaves the category "0"; a single category does the reverse
  // and carries no name. Going back also clears the department's name and its categories, so
  // nothing of it remains for the next one opened.
  it("opens a department's categories, offers see-all for the department, and goes back", async () => {
    const s = make(new FakeAdsService());
    await s.loadDept();
    await s.departmentTap(s.departments[1]);
    expect(s.categoriesView).toBe(1);
    expect(s.chosenDeptName).toBe("Недвижимость");
    expect(s.categoriesShown.map((c) => c.id)).toEqual([101, 102]);
    expect(s.seeAllArgs()).toEqual({ category: "0", department: "48", name: "Недвижимость" });
    expect(s.categoryArgs(s.categoriesShown[1])).toEqual({ category: "102", department: "0", name: "" });
    s.categoriesBack();
    expect([s.categoriesView, s.chosenDeptName, s.categoriesShown]).toEqual([0, "", []]);
  });

  it("takes the department's name in Turkmen in the Turkmen interface", async () => {
    setLocale({ languageCode: "tk", countryCode: "TM" });
    const s = make(new FakeAdsService());
    await s.loadDept();
    await s.departmentTap(s.departments[1]);
    expect(s.chosenDeptName).toBe("Emläk");
  });

  // The view still changes to 1 when the answer is empty; what is missing is the see-all row.
  it("offers no see-all for a department without categories", async () => {
    const s = make(new FakeAdsService(), { getCategory: async () => [] });
    await s.loadDept();
    await s.departmentTap(s.departments[0]);
    expect(s.categoriesView).toBe(1);
    expect(s.seeAllArgs()).toBeNull();
  });

  // After a failure openingDept has to be null again, or the row would keep its spinner. The
  // second tap shows that the failed one does not block a new request.
  it("stays on the department list when the categories cannot be fetched, and can be tapped again", async () => {
    let fail = true;
    const s = make(new FakeAdsService(), {
      getCategory: async () => {
        if (fail) throw new SyntaxError("Unexpected end of JSON input");
        return [dept({ id: 101 })];
      },
    });
    await s.loadDept();
    await s.departmentTap(s.departments[0]);
    expect([s.categoriesView, s.openingDept]).toEqual([0, null]);
    fail = false;
    await s.departmentTap(s.departments[0]);
    expect(s.categoriesView).toBe(1);
  });
});

describe("all advertisements: a saved search", () => {
  // The filter appears twice, in two forms: `selection` holds what the query sends, while fPrice,
  // fCity and chosen hold what the filter screen shows. They have to agree: "1000-" is price
  // "1000" with an empty price2.
  const saved: SavedSearch = {
    id: 3,
    name: "Camry",
    selection: {
      department: "0",
      category: "0",
      categories: [101],
      price: "1000",
      price2: "",
      city: "7",
      search: "camry",
    },
    fPrice: "1000-",
    fCity: ["7", "Мары"],
    chosen: [dept({ id: 101 })],
    seen: 0,
    latest: 0,
    count: 2,
    more: false,
  };

  // Advertisement 999 is only in the cache, so seeing it would mean that the unfiltered list was
  // shown under the saved search. `arrived` must be called once, with the first page; the second
  // page does not call it again.
  it("opens with its selection from the first page on, never the cached list, and pages with it", async () => {
    const service = new FakeAdsService(100);
    const cached = new MemoryJsonStore({
      "/AdvertisementsPage/adv": JSON.stringify(fakePage([{ id: 999 }])),
    });
    const arrived: number[][] = [];
    const s = make(
      service,
      { saved: { search: saved, arrived: (l) => arrived.push(l.map((a) => a.id)) } },
      cached,
    );
    s.open();
    await settle();
    expect(s.advertisements.map((a) => a.id)).not.toContain(999);
    expect(arrived).toEqual([s.advertisements.map((a) => a.id)]);
    s.onScroll(1400, 1400);
    await settle();
    expect(service.queries.map((q) => [q.page, q.search, q.city, q.categories, q.price])).toEqual([
      [1, "camry", "7", [101], "1000"],
      [2, "camry", "7", [101], "1000"],
    ]);
    expect([s.filtered, s.searchController.text, s.chosenCategories.map((c) => c.id)]).toEqual([
      true,
      "camry",
      [101],
    ]);
  });

  // searchReload and filterReload take the query their list was fetched with, and toSave follows
  // it: an empty search makes it null again, and the filter's price and city come back in the
  // selection.
  it("offers saving only while a search or a filter is in force", async () => {
    const s = make(new FakeAdsService(5));
    s.open();
    await settle();
    expect(s.toSave()).toBeNull();
    await s.search("camry");
    expect(s.toSave()?.selection.search).toBe("camry");
    s.searchReload([], "", 1, { search: "" });
    expect(s.toSave()).toBeNull();
    s.applyFilterResult(["100-200", ["7", "Мары"], [101], []]);
    s.filterReload([], 1, { price: "100", price2: "200", city: "7", categories: [101] });
    expect(s.toSave()?.selection).toMatchObject({ price: "100", price2: "200", city: "7" });
  });
});

describe("all advertisements: the cached first page in hand", () => {
  /** A store that has loaded its file: entries are in hand at once, as in the app once it runs. */
  class LoadedStore extends MemoryJsonStore {
    /**
     * Null means the file has loaded and holds no such entry, as opposed to undefined, which
     * callers such as peekViewed take as not loaded yet.
     */
    peek(key: string): unknown | null {
      return this.values.has(key) ? this.values.get(key) : null;
    }
  }
  const KEY = "/AdvertisementsPage/adv";

  it("is in the state before the opening; the opening reads it no more and the server's page replaces it", async () => {
    const service = new FakeAdsService(100);
    const store = new LoadedStore({ [KEY]: advertPageToJson(fakePage([{ id: 999 }, { id: 998 }])) });
    // Checked before open() is called, so the page has to be taken while the state is being
    // constructed; otherwise the first render would draw placeholders.
    const s = make(service, {}, store);
    // what the screen's first render draws
    expect([s.loading, s.advertisements.map((a) => a.id)]).toEqual([false, [999, 998]]);
    let reads = 0;
    // The count starts after construction, so it covers just what the opening reads. bind keeps
    // `this` on the store when the original is called through the wrapper.
    const read = store.read.bind(store);
    store.read = (k) => {
      if (k === KEY) reads++;
      return read(k);
    };
    s.open();
    await settle();
    expect(reads).toBe(0);
    expect(service.queries.map((q) => q.page)).toEqual([1]);
    expect(s.advertisements.map((a) => a.id)).not.toContain(999);
    // The cache must follow the screen: after the opening it holds the server's page in place of
    // 999 and 998.
    expect(advertPageFromJson(store.values.get(KEY) as string).data.map((a) => a.id)).toEqual(
      s.advertisements.map((a) => a.id),
    );
  });

  // The last column says whether a stored entry is expected to be removed. In both cases the store
  // ends up without the key, the first because it was dropped, the second because it was never
  // there.
  it.each([
    ["an entry that cannot be read is dropped; placeholders until the server answers", "{not json", true],
    ["no entry: placeholders until the server answers", undefined, false],
  ])("%s", async (_name, entry, dropped) => {
    const store = new LoadedStore(entry === undefined ? {} : { [KEY]: entry });
    const s = make(new FakeAdsService(100), {}, store);
    expect([s.loading, s.advertisements]).toEqual([true, []]);
    // The removal is asynchronous, so the store is looked at after settling, and before open()
    // could write a new page under the same key.
    await settle();
    expect(store.values.has(KEY)).toBe(!dropped && entry !== undefined);
    s.open();
    await settle();
    expect([s.loading, s.advertisements.length > 0]).toEqual([false, true]);
  });

  it("a saved search never takes it", () => {
    const store = new LoadedStore({ [KEY]: advertPageToJson(fakePage([{ id: 999 }])) });
    // A partial search is enough, hence the cast: the state is constructed but not opened. It must
    // start out loading and empty although a cached page is in hand.
    const search = { id: 1, name: "camry", selection: { search: "camry" } } as unknown as SavedSearch;
    const s = make(new FakeAdsService(100), { saved: { search, arrived: () => {} } }, store);
    expect([s.loading, s.advertisements]).toEqual([true, []]);
  });
});
