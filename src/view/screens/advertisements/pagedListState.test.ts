/*
 * Drives the list states of the browsing screens through opening, scrolling, searching and
 * filtering, and checks which pages they ask for and what they then show. A fake service records
 * each query before it holds, fails or answers it, so a request can be counted while its answer is
 * still pending. Tests that set hold look at the state in between and then release the answers.
 * The settle calls let pending promises run, because opening and scrolling give nothing to await.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { advertPageToJson } from "../../../class/advertisement";
import { bannerListToJson } from "../../../class/banner";
import { fakeBanner, fakePage, MemoryJsonStore } from "../../../test/factories";
import { _CarsPageState } from "../cars/CarsPageState";
import { _AdvertisementsPageState } from "./AdvertisementsPageState";
import { _CategoryAdvertisementsPageState } from "./CategoryAdvertisementsPageState";
import { FakeAdsService, listDeps, settle } from "./listDoubles";
import { bannerBefore, type ListDeps, priceBounds } from "./pagedListState";

function names(s: { advertisements: { name: string }[] }): string[] {
  return s.advertisements.map((a) => a.name);
}

describe("banner after every twentieth advertisement", () => {
  // The ids equal the positions in the array, so the expected id in the table is also the index of
  // the banner picked.
  const three = [0, 1, 2].map((i) => fakeBanner({ id: i, image: `b${i}.jpg` }));
  // The index moves by two for every twenty advertisements, (k / 10 - 2) mod 3 here: 20 gives 0,
  // 40 gives 2, 60 gives 4 mod 3 = 1, and 80 gives 6 mod 3 = 0. Position 0 has no banner although
  // it is a multiple of twenty.
  it.each([
    [0, null],
    [1, null],
    [19, null],
    [20, 0],
    [30, null],
    [40, 2],
    [60, 1], // (6 - 2) mod 3
    [80, 0],
  ])("advertisement %i of a list with 3 banners gets banner %s", (k, want) => {
    // The fallback has to be ?? because id 0 is an expected answer and || would turn it into null.
    expect(bannerBefore(k, three)?.id ?? null).toBe(want);
  });

  it("shows nothing without banners or for a banner without a picture", () => {
    expect(bannerBefore(20, [])).toBeNull();
    expect(bannerBefore(20, [fakeBanner({ image: "" })])).toBeNull();
    // Position 60 falls on index 1, the blank banner, and gets nothing: the turn is not passed on
    // to a neighbour. Position 40 falls on index 2 and still gets id 9.
    const middleBlank = [fakeBanner({ id: 7 }), fakeBanner({ id: 8, image: "" }), fakeBanner({ id: 9 })];
    expect(bannerBefore(60, middleBlank)).toBeNull();
    expect(bannerBefore(40, middleBlank)?.id).toBe(9);
  });
});

describe("price range", () => {
  // An empty range gives two empty bounds, while zeros stay as the text "0", so a bound of zero
  // remains distinct from no bound.
  it.each([
    ["", ["", ""]],
    ["100-500", ["100", "500"]],
    ["0-0", ["0", "0"]],
  ])("%j splits into %j", (fPrice, want) => {
    expect(priceBounds(fPrice)).toEqual(want);
  });
});

describe("first page: cache, then the server", () => {
  let service: FakeAdsService;
  beforeEach(() => {
    service = new FakeAdsService(55);
  });

  it("shows the cached page at once, then replaces it with the server's and writes it back", async () => {
    // The cached page claims 9 pages and the service has 55 / 20, rounded up to 3, so the two
    // sources of lastPage can be told apart.
    const cached = fakePage([{ id: 900, name: "Cached car" }], { last_page: 9 });
    const store = new MemoryJsonStore({ "/CarsPage/adv": advertPageToJson(cached) });
    service.hold = true;
    const s = new _CarsPageState(listDeps(service, store));
    s.open();
    await settle();
    expect(s.loading).toBe(false);
    expect(names(s)).toEqual(["Cached car"]);
    // last_page comes from the fresh page only
    expect(s.lastPage).toBe(1);
    // One release frees the page and the banners together. Since hold stays on, a request sent
    // after this point would stay pending, so both must already be waiting here.
    service.release();
    await settle();
    expect(names(s)).toHaveLength(20);
    expect(s.lastPage).toBe(3);
    const written = JSON.parse(store.values.get("/CarsPage/adv") as string);
    expect(written.data).toHaveLength(20);
    expect(written.last_page).toBe(3);
    expect(JSON.parse(store.values.get("/CarsPage/banner") as string)).toHaveLength(1);
  });

  // A failed first page must not touch the stored text either, otherwise the next opening would
  // lose the list that is still shown now.
  it("keeps the cached list and the entry when the first page fails", async () => {
    const cachedText = advertPageToJson(fakePage([{ id: 900, name: "Cached car" }]));
    const store = new MemoryJsonStore({ "/CarsPage/adv": cachedText });
    service.failing.add(1);
    const s = new _CarsPageState(listDeps(service, store));
    s.open();
    await settle();
    expect(names(s)).toEqual(["Cached car"]);
    expect(store.values.get("/CarsPage/adv")).toBe(cachedText);
  });

  it("says so when the first page fails and nothing is cached; a retry asks once per tap", async () => {
    service.failing.add(1);
    const s = new _CarsPageState(listDeps(service));
    s.open();
    await settle();
    expect(s.firstLoad.failed).toBe(true);
    expect(s.advertisements).toEqual([]);
    expect(service.pagesAsked()).toEqual([1]);
    // three taps while the answer is on its way: one request
    service.hold = true;
    // Not awaited, because the answer is held and the promise could not finish before the release
    // below.
    void s.retryFirstPage();
    void s.retryFirstPage();
    void s.retryFirstPage();
    await settle();
    // The first 1 is the opening request, the second is all that three taps produced: a retry that
    // is already running absorbs the others.
    expect(service.pagesAsked()).toEqual([1, 1]);
    expect(s.firstLoad.retrying).toBe(true);
    // Page 1 is still marked as failing, and the fake looks at that mark when it answers, so this
    // retry ends in failure and the notice has to stay, ready for another tap.
    service.release();
    await settle();
    expect([s.firstLoad.failed, s.firstLoad.retrying]).toEqual([true, false]);
    // the next tap asks again, and an answer replaces the notice with the list
    service.hold = false;
    service.failing.delete(1);
    await s.retryFirstPage();
    expect(service.pagesAsked()).toEqual([1, 1, 1]);
    expect([s.firstLoad.failed, s.loading, names(s).length]).toEqual([false, false, 20]);
  });

  it("a first page that fails over a cached list keeps the list, with no notice", async () => {
    // The cached list holds one advertisement, so the length checked below shows that it was
    // neither emptied nor replaced.
    const store = new MemoryJsonStore({ "/CarsPage/adv": advertPageToJson(fakePage([{ id: 900 }])) });
    service.failing.add(1);
    const s = new _CarsPageState(listDeps(service, store));
    s.open();
    await settle();
    expect([s.firstLoad.failed, s.advertisements.length]).toEqual([false, 1]);
  });

  it("a first page that failed is asked again when the connection comes back", async () => {
    let online: (() => void)[] = [];
    service.failing.add(1);
    const s = new _CarsPageState(
      listDeps(service, undefined, {
        // The default double never reports a connection; this one keeps the callbacks and returns
        // a working unsubscribe. The filter builds a new array, so a callback that unsubscribes
        // while the loop below runs does not disturb that loop.
        onOnline: (cb) => {
          online.push(cb);
          return () => (online = online.filter((c) => c !== cb));
        },
      }),
    );
    s.open();
    await settle();
    service.failing.delete(1);
    for (const cb of online) cb();
    await settle();
    expect(service.pagesAsked()).toEqual([1, 1]);
    expect(s.firstLoad.failed).toBe(false);
    s.close();
    // Closing has to give the subscription back, or a closed screen would still react when the
    // connection returns.
    expect(online).toEqual([]);
  });

  it("still asks the server when the cached entry cannot be read", async () => {
    // Two kinds of damage: the page entry is not JSON at all, while the banner entry parses but
    // its one banner has no fields. Neither may stop the request that replaces it.
    const store = new MemoryJsonStore({ "/CarsPage/adv": "{not json", "/CarsPage/banner": "[{}]" });
    const s = new _CarsPageState(listDeps(service, store));
    s.open();
    await settle();
    expect(names(s)).toHaveLength(20);
    expect(s.banners).toHaveLength(1);
  });

  it("writes under the route on top when the screen loaded, even if another screen is pushed meanwhile", async () => {
    let route = "/CarsPage";
    const store = new MemoryJsonStore();
    service.hold = true;
    // The route is read through a function, so it can change while the answers are held. The cache
    // keys must come from the route at opening, or the cars would be stored under the other
    // screen's entry.
    const s = new _CarsPageState(listDeps(service, store, { routeName: () => route }));
    s.open();
    await settle();
    route = "/EstatePage";
    service.release();
    await settle();
    expect([...store.values.keys()].sort()).toEqual(["/CarsPage/adv", "/CarsPage/banner"]);
  });

  it("shows the cached banners and replaces them with the server's", async () => {
    // Id 5 exists only in the cache and the service answers with id 1, so the id shown tells which
    // source is on the screen.
    const store = new MemoryJsonStore({ "/CarsPage/banner": bannerListToJson([fakeBanner({ id: 5 })]) });
    service.hold = true;
    const s = new _CarsPageState(listDeps(service, store));
    s.open();
    await settle();
    expect(s.banners.map((b) => b.id)).toEqual([5]);
    expect(s.bannersLoading).toBe(false);
    service.release();
    await settle();
    expect(s.banners.map((b) => b.id)).toEqual([1]);
  });
});

describe("scrolling", () => {
  // Returns a state whose first page has arrived, so the scroll tests start from 20 advertisements
  // on page 1, or fewer if the service has fewer.
  async function opened(service: FakeAdsService) {
    const s = new _CarsPageState(listDeps(service));
    s.open();
    await settle();
    return s;
  }

  it("asks for pages 2 and 3 near the end of a list with 3 pages, and then for no more", async () => {
    const service = new FakeAdsService(55);
    const s = await opened(service);
    // Every position is 400 from the end, near enough to ask. The first two rounds fetch pages 2
    // and 3, adding 20 and 15 advertisements, and the other three find the last page reached.
    for (let i = 0; i < 5; i++) {
      s.onScroll(1000, 1400);
      await settle();
    }
    expect(service.pagesAsked()).toEqual([1, 2, 3]);
    expect(s.advertisements).toHaveLength(55);
    expect(s.page).toBe(3);
    expect(s.loadingMore).toBe(false);
  });

  // The next page is asked for at 500 or less from the end: 1400 - 900 = 500 asks, 1400 - 899 =
  // 501 does not. A list only 300 long is near its end from the start.
  it.each([
    [899, 1400, false],
    [900, 1400, true],
    [0, 300, true],
  ])("at offset %i of %i the next page is asked: %s", async (pos, max, asked) => {
    const service = new FakeAdsService(55);
    const s = await opened(service);
    s.onScroll(pos, max);
    await settle();
    expect(service.pagesAsked().includes(2)).toBe(asked);
  });

  it("asks for one further page at a time", async () => {
    const service = new FakeAdsService(100);
    const s = await opened(service);
    service.hold = true;
    s.onScroll(1400, 1400);
    s.onScroll(1400, 1400);
    // Read without waiting in between: loadingMore has to be set within the scroll call itself,
    // since that is what turns the second call away.
    expect(s.loadingMore).toBe(true);
    await settle();
    service.release();
    await settle();
    expect(service.pagesAsked()).toEqual([1, 2]);
    expect(s.loadingMore).toBe(false);
    expect(s.advertisements).toHaveLength(40);
  });

  it("asks again for a failed further page only on a new touch, a tap on the notice, or back online", async () => {
    const service = new FakeAdsService(75);
    let online: () => void = () => {};
    const s = new _CarsPageState(
      listDeps(service, undefined, {
        // Unsubscribing does nothing here, so the callback can still be called after the failed
        // page has arrived. The state itself must then see that there is nothing to retry.
        onOnline: (cb) => {
          online = cb;
          return () => {};
        },
      }),
    );
    s.open();
    await settle();
    service.failing.add(2);
    // one fling: many scroll updates near the end, one request
    for (let i = 0; i < 11; i++) {
      s.onScroll(1400 + i, 1400);
      await settle();
    }
    expect(service.pagesAsked()).toEqual([1, 2]);
    // The page number stays at 1 after the failure, so the next attempt asks for page 2 again and
    // skips nothing.
    expect([s.pageFailed, s.page, s.loadingMore]).toEqual([true, 1, false]);
    expect(s.advertisements).toHaveLength(20);
    // a new drag at the very end asks once more
    s.onScroll(1400, 1400, "touch");
    await settle();
    expect(service.pagesAsked()).toEqual([1, 2, 2]);
    // the notice's tap
    s.retryPage();
    await settle();
    expect(service.pagesAsked()).toEqual([1, 2, 2, 2]);
    // the connection comes back: asked at once, appended after the list as it was
    service.failing.delete(2);
    online();
    await settle();
    expect(service.pagesAsked()).toEqual([1, 2, 2, 2, 2]);
    expect(s.pageFailed).toBe(false);
    // Page 2 starts at advertisement 21, so the seam shows that nothing was lost or doubled by the
    // failed attempts.
    expect(names(s).slice(19, 21)).toEqual(["Advert 20", "Advert 21"]);
    // nothing to retry: back online again asks nothing
    online();
    await settle();
    expect(service.pagesAsked()).toHaveLength(5);
  });

  // The limit is strict: -101 reloads and -100 does not.
  it.each([
    [-120, true],
    [-101, true],
    [-100, false],
    [-80, false],
  ])("a pull to %i reloads page 1: %s", async (pos, reloads) => {
    const service = new FakeAdsService(55);
    const s = await opened(service);
    // Page 2 is loaded first so that a reload is visible: the page falls back from 2 to 1 and the
    // list from 40 to 20.
    s.onScroll(1400, 1400);
    await settle();
    expect(s.page).toBe(2);
    s.onScroll(pos, 1400);
    await settle();
    expect(service.pagesAsked()).toEqual(reloads ? [1, 2, 1] : [1, 2]);
    expect(s.page).toBe(reloads ? 1 : 2);
    expect(s.advertisements).toHaveLength(reloads ? 20 : 40);
  });

  it("starts no second refresh while one runs, and a failed one can be pulled again", async () => {
    const service = new FakeAdsService(55);
    const s = await opened(service);
    service.hold = true;
    // The refresh is made to fail as well, which must end the refreshing state and leave the 20
    // advertisements in place.
    service.failing.add(1);
    s.onScroll(-150, 1400);
    s.onScroll(-160, 1400);
    expect(s.refreshing).toBe(true);
    await settle();
    service.release();
    await settle();
    expect(s.refreshing).toBe(false);
    expect(s.advertisements).toHaveLength(20);
    service.hold = false;
    service.failing.clear();
    // Letting go arms the next pull. Without this call the pull below would count as part of the
    // one before and ask for nothing.
    s.onScroll(0, 1400, "release");
    s.onScroll(-150, 1400);
    await settle();
    expect(service.pagesAsked()).toEqual([1, 1, 1]);
  });

  it("reloads once per pull, even when the reload ends while the finger still holds the list down", async () => {
    const service = new FakeAdsService(55);
    const s = await opened(service);
    s.onScroll(-110, 1400);
    await settle();
    expect(s.refreshing).toBe(false);
    // the list reports other positions while still held: no new reload
    for (const p of [-130, 0, 75, -125]) s.onScroll(p, 1400);
    await settle();
    expect(service.pagesAsked()).toEqual([1, 1]);
    // every pull that is let go arms the next, whatever its first reported position
    for (const pull of [20, 20, 60, 150, 150]) {
      s.onScroll(0, 1400, "release");
      // Gives -120, -120, -160 and twice -250, all past the limit of -100, so each pull is one
      // reload. With the opening and the first pull that makes seven requests for page 1.
      s.onScroll(-pull - 100, 1400);
      await settle();
    }
    expect(service.pagesAsked()).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  it("refreshes nothing once the screen has closed", async () => {
    const service = new FakeAdsService(55);
    const s = await opened(service);
    s.close();
    s.onScroll(-150, 1400);
    await settle();
    expect(service.pagesAsked()).toEqual([1]);
  });
});

describe("the list's search", () => {
  // Each row gives a list and the fields that set its query apart, so all three run through the
  // same search and differ only in these values.
  it.each([
    ["cars", (d: ListDeps) => new _CarsPageState(d), { category: "0", department: "46", other: "" }],
    [
      "a category",
      (d: ListDeps) => new _CategoryAdvertisementsPageState("5", "46", "", d),
      { category: "5", department: "46", other: "" },
    ],
    [
      "all",
      (d: ListDeps) =>
        new _AdvertisementsPageState({ ...d, getDepartment: async () => [], getCategory: async () => [] }),
      { category: "0", department: "0", other: "1" },
    ],
  ])(
    "%s: queries the first page with the list's fields and shows it with its text",
    async (_n, make, fields) => {
      const service = new FakeAdsService(3);
      const s = make(listDeps(service));
      // The state has not been opened, so this is its only request. The promise settles after the
      // answer is taken in, and no further waiting is needed.
      await s.search("toyota");
      // The whole query is compared: a search sends neither a page nor a user id, and the fake
      // answers a query without a page as page 1.
      expect(service.queries).toEqual([{ vip: "0", ...fields, secure: "1", search: "toyota" }]);
      expect(names(s)).toEqual(["Advert 1", "Advert 2", "Advert 3"]);
      expect(s.searchText).toBe("toyota");
    },
  );

  it("an empty search still queries, with an empty search text", async () => {
    const service = new FakeAdsService(3);
    const s = new _CarsPageState(listDeps(service));
    await s.search("");
    expect(service.queries.map((q) => q.search)).toEqual([""]);
    expect(names(s)).toHaveLength(3);
  });

  it("a failed search keeps the list shown; an empty page gives an empty list", async () => {
    const service = new FakeAdsService(3);
    const s = new _CarsPageState(listDeps(service));
    await s.search("a");
    service.failing.add(1);
    // The failure must not come out of search, or this await would throw. The text stays "a"
    // because it belongs to the list still on the screen.
    await s.search("b");
    expect(names(s)).toHaveLength(3);
    expect(s.searchText).toBe("a");
    const empty = new _CarsPageState(listDeps(new FakeAdsService(0)));
    await empty.search("zzz");
    expect(names(empty)).toEqual([]);
  });

  it("takes answers in the order they arrive", async () => {
    const pending: Array<() => void> = [];
    const s = new _CarsPageState({
      ...listDeps(new FakeAdsService(0)),
      getAdvertisements: (q) =>
        new Promise((resolve) =>
          pending.push(() => resolve(fakePage([{ name: q.search === "first" ? "1" : "2" }]))),
        ),
    });
    const a = s.search("first");
    const b = s.search("second");
    // This works only because each search sends its request before it first waits; otherwise there
    // would be no second entry to call yet.
    pending[1]();
    await b;
    pending[0]();
    await a;
    // The second search was answered first and shown, then the first one's answer replaced it: the
    // last answer to arrive stands, together with its own text.
    expect(names(s)).toEqual(["1"]);
    expect(s.searchText).toBe("first");
  });
});

describe("search and filter results", () => {
  it("a search result replaces the list, and the pages after it carry the search text", async () => {
    const service = new FakeAdsService(55);
    const s = new _CarsPageState(listDeps(service));
    s.open();
    await settle();
    // Moves the list to page 2 first, so that the check for page 1 below proves the result set the
    // count back.
    s.onScroll(1400, 1400);
    await settle();
    s.searchController.setText("camry");
    s.searchReload(fakePage([{ name: "Found" }]).data, "camry");
    expect(names(s)).toEqual(["Found"]);
    expect(s.page).toBe(1);
    s.onScroll(0, 100);
    await settle();
    expect(service.queries.at(-1)).toMatchObject({ page: 2, search: "camry" });
  });

  it("a filter result replaces the list and the next page after it is page 2", async () => {
    const service = new FakeAdsService(55);
    const s = new _CarsPageState(listDeps(service));
    s.open();
    await settle();
    s.onScroll(1400, 1400);
    await settle();
    s.filterReload(fakePage([{ name: "Filtered" }]).data);
    // The result holds the price range, the place as id and name, and the categories. The range is
    // one text here and is split into price and price2 when a page is asked for.
    s.applyFilterResult(["100-500", [3, "Ашхабад"], [12]]);
    expect(names(s)).toEqual(["Filtered"]);
    s.onScroll(0, 100);
    await settle();
    expect(service.queries.at(-1)).toMatchObject({ page: 2, price: "100", price2: "500" });
  });

  it("pages a filter result up to its own last page", async () => {
    const service = new FakeAdsService(55);
    const s = new _CarsPageState(listDeps(service));
    s.open();
    await settle();
    // The second argument is the result's own last page. With 1 there is nothing further to ask,
    // although the unfiltered list has 3 pages.
    s.filterReload(fakePage([{ name: "Filtered" }]).data, 1);
    s.onScroll(0, 100);
    await settle();
    expect(service.pagesAsked()).toEqual([1]);
    s.filterReload(fakePage([{ name: "Filtered" }]).data, 5);
    for (let i = 0; i < 6; i++) {
      s.onScroll(0, 100);
      await settle();
    }
    // The fake's answers carry a last page of 3, yet pages 4 and 5 are still asked for: the 5
    // given with the result holds until the list is replaced. The last two of the six scrolls ask
    // for nothing.
    expect(service.pagesAsked()).toEqual([1, 2, 3, 4, 5]);
  });

  it("leaving the filter without a result keeps the values", () => {
    const s = new _CarsPageState(listDeps(new FakeAdsService()));
    s.applyFilterResult(["1-2", [3, "Ашхабад"], []]);
    // Undefined means the filter was left without a result, which is not the same as a result with
    // empty values.
    s.applyFilterResult(undefined);
    expect(s.fPrice).toBe("1-2");
    expect(s.fCity).toEqual([3, "Ашхабад"]);
  });
});

describe("a filtered or searched list pages its own selection", () => {
  async function opened(service: FakeAdsService) {
    const s = new _CarsPageState(listDeps(service, undefined, { cityId: async () => "7" }));
    s.open();
    await settle();
    return s;
  }
  // The selection as the filter hands it over. It carries no page, user id or secure field; those
  // are added to each query by the list's state.
  const fourMakes = {
    categories: [101, 102, 103, 104],
    department: "46",
    category: "0",
    price: "",
    price2: "",
    city: "7",
    search: "",
  };

  it("asks pages 2.. and the refresh with the filter's categories, up to the filter's last page", async () => {
    // 200 advertisements make 10 pages, so stopping after page 3 can only come from the filter's
    // last page.
    const service = new FakeAdsService(200);
    const s = await opened(service);
    s.filterReload(fakePage([{ name: "Filtered" }]).data, 3, fourMakes);
    s.applyFilterResult(["", ["", ""], [101, 102, 103, 104]]);
    for (let i = 0; i < 5; i++) {
      s.onScroll(1400, 1400);
      await settle();
    }
    s.onScroll(-150, 1400);
    await settle();
    // Leaves out the opening query, which was sent before any filter was set.
    const after = service.queries.slice(1);
    expect(after.map((q) => q.page)).toEqual([2, 3, 1]);
    for (const q of after) expect(q).toMatchObject({ ...fourMakes, userId: "42", secure: "1" });
    expect(s.filtered).toBe(true);
  });

  it("takes a search's own last page and query", async () => {
    const service = new FakeAdsService(200);
    const s = await opened(service);
    s.searchController.setText("camry");
    s.searchReload(fakePage([{}]).data, "camry", 1, { vip: "0", department: "46", search: "camry" });
    s.onScroll(1400, 1400);
    await settle();
    expect(service.pagesAsked()).toEqual([1]);
    s.onScroll(-150, 1400);
    await settle();
    // The search's query names no city, so the refresh sends an empty one and not the stored 7:
    // the selection replaces the opening values and is not merged with them.
    expect(service.queries.at(-1)).toMatchObject({ page: 1, department: "46", search: "camry", city: "" });
  });

  it("an emptied search field is no search for the refresh", async () => {
    const service = new FakeAdsService(55);
    const s = await opened(service);
    s.searchController.setText("qqzz");
    s.searchReload([], "qqzz", 1, { department: "46", search: "qqzz" });
    // The query handed over still says "qqzz", but the refresh takes its text from the field as it
    // is at that moment.
    s.searchController.setText("");
    s.onScroll(-150, 1400);
    await settle();
    expect(service.queries.at(-1)).toMatchObject({ page: 1, search: "" });
  });

  it("a search within a filter keeps the filter; clearing the filter keeps the search", async () => {
    const service = new FakeAdsService(55);
    const s = await opened(service);
    s.filterReload([], 1, { ...fourMakes, price: "10", price2: "90" });
    s.applyFilterResult(["10-90", ["", ""], [101, 102, 103, 104]]);
    // The scope is the part of the filter that a search carries along; the department and the
    // search text are not in it.
    expect(s.searchScope()).toEqual({
      categories: [101, 102, 103, 104],
      price: "10",
      price2: "90",
      city: "7",
    });
    s.searchController.setText("bmw");
    await s.search("bmw");
    expect(service.queries.at(-1)).toMatchObject({
      categories: [101, 102, 103, 104],
      price: "10",
      search: "bmw",
    });
    s.clearFilter();
    await settle();
    expect(service.queries.at(-1)).toMatchObject({ page: 1, search: "bmw", categories: [], price: "" });
    // The filter's values return to their blank state, with category "0" and no name, and
    // refreshing is false again once the reload has been answered.
    expect([s.filtered, s.fPrice, s.fCategory, s.refreshing]).toEqual([false, "", ["0", ""], false]);
    expect(s.searchScope()).toEqual({});
  });

  it("drops a further page of a list that was replaced while it loaded", async () => {
    const service = new FakeAdsService(100);
    const s = await opened(service);
    service.hold = true;
    s.onScroll(1400, 1400);
    await settle();
    // Page 2 of the unfiltered list is still on its way when the list is replaced. If its answer
    // were taken, advertisements from 21 on would be appended to the filtered result.
    s.filterReload(fakePage([{ name: "Filtered" }]).data, 1, fourMakes);
    service.release();
    await settle();
    expect(names(s)).toEqual(["Filtered"]);
  });
});
