import { reaction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { advertPageToJson, type GetAdvertData } from "../../../class/advertisement";
import { bannerListToJson } from "../../../class/banner";
import { newsListToJson } from "../../../class/news";
import { AuthInfo } from "../../../class/saves";
import { GlobalController } from "../../../controller/GlobalController";
import { FormatException } from "../../../global/errors";
import { type Box, handles } from "../../../global/handles";
import { MemoryPreferences } from "../../../platform/preferences";
import { deferred, fakeBanner, fakeNews, fakePage, MemoryJsonStore } from "../../../test/factories";
import { _HomePageState, type HomeDeps } from "./HomePageState";

/**
 * A zero timeout is a macrotask, so promise callbacks that are already runnable, and those they
 * queue in turn, finish before it fires. One flush therefore carries a chain of resolved fakes to
 * its end, while a load waiting on a deferred promise stays pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Keys are turned into strings, so a numeric and a textual key reach the same entry. The box has
 * no forget method, which sends checkLogin down its delete branch; a test of the other branch has
 * to add one.
 */
function fakeBox(entries: Record<string, AuthInfo> = {}): Box<AuthInfo> & { deleted: string[] } {
  const map = new Map(Object.entries(entries));
  const deleted: string[] = [];
  return {
    name: "authBox",
    deleted,
    containsKey: (k) => map.has(String(k)),
    get: (k) => map.get(String(k)),
    put: async (k, v) => {
      map.set(String(k), v);
    },
    delete: async (k) => {
      // This runs synchronously, since an async function's body executes up to its first await
      // during the call. Tests can thus check deleted right after checkLogin, which doesn't wait
      // for the removal.
      deleted.push(String(k));
      map.delete(String(k));
    },
  };
}

/**
 * The overrides are spread last and replace whole functions. A test that supplies its own
 * getAdvertisements must push to calls.adv itself if it wants to count requests. With the default
 * route "/", the cache keys have two slashes: "/" + "/adv" gives "//adv". No afterFirstFrame is
 * given, so open starts its deferred part at once.
 */
function setup(over: Partial<HomeDeps> = {}, route = "/") {
  const store = new MemoryJsonStore();
  const prefs = new MemoryPreferences();
  const controller = new GlobalController();
  const calls = { adv: [] as unknown[], token: [] as [string, string][] };
  const deps: HomeDeps = {
    getAdvertisements: async (q) => {
      calls.adv.push(q);
      return fakePage([{ id: 1 }, { id: 2 }]);
    },
    getBanner: async () => [fakeBanner({ id: 7 })],
    getNewsList: async () => [fakeNews({ id: 3 })],
    saveToken: async (t, u) => {
      calls.token.push([t, u]);
      return "";
    },
    pushToken: async () => "tok",
    store: () => store,
    prefs: () => prefs,
    authBox: () => null,
    userId: () => "42",
    clearLogin: () => {},
    controller: () => controller,
    ...over,
  };
  // The constructor already looks into the store when that store offers peek. Entries a test adds
  // to the returned store come after that moment, and are met by the loads' own cache read
  // instead.
  const state = new _HomePageState(route, deps);
  return { state, store, prefs, controller, calls };
}

// The tile tests look for the saved date in this global store, not in the prefs object setup
// returns. One of them swaps in a store that throws, so without a fresh one per test that failure
// would leak into later tests.
beforeEach(() => {
  handles.prefs = new MemoryPreferences();
});

describe("home loads: cache, then server", () => {
  it("first start with an empty cache shows placeholders, then the answers, and caches them under '/' + suffix", async () => {
    // Only the advertisement answer is held back. Banners showing up while it is still pending
    // proves that the loads don't wait for one another.
    const page = deferred<GetAdvertData>();
    const { state, store } = setup({ getAdvertisements: () => page.promise });
    state.open();
    await flush();
    expect(state.showAdvPlaceholders).toBe(true);
    expect(state.banners.map((b) => b.id)).toEqual([7]);
    page.resolve(fakePage([{ id: 5 }]));
    await flush();
    expect(state.showAdvPlaceholders).toBe(false);
    expect(state.recent.map((a) => a.id)).toEqual([5]);
    // the whole page record, not only its list
    expect(JSON.parse(store.values.get("//adv") as string)).toMatchObject({
      current_page: 1,
      last_page: 3,
      total: 55,
    });
    expect(JSON.parse(store.values.get("//banner") as string)[0].id).toBe(7);
    expect(JSON.parse(store.values.get("//news") as string)[0].id).toBe(3);
  });

  it("a second start shows the cached lists at once and the fresh ones when they arrive", async () => {
    const page = deferred<GetAdvertData>();
    const news = deferred<ReturnType<typeof fakeNews>[]>();
    const { state, store } = setup({
      getAdvertisements: () => page.promise,
      getNewsList: () => news.promise,
    });
    // The lists are seeded after construction, so it is the cache step of each load that shows
    // them, not the constructor.
    store.values.set("//adv", advertPageToJson(fakePage([{ id: 11 }, { id: 12 }])));
    store.values.set("//news", newsListToJson([fakeNews({ id: 21 })]));
    store.values.set("//banner", bannerListToJson([fakeBanner({ id: 31 })]));
    state.open();
    await flush();
    // The flag is already down although the server hasn't answered: showing a cached copy clears
    // it just as a server answer does.
    expect(state.advLoading).toBe(false);
    expect(state.recent.map((a) => a.id)).toEqual([11, 12]);
    expect(state.news.map((n) => n.id)).toEqual([21]);
    page.resolve(fakePage([{ id: 99 }]));
    news.resolve([fakeNews({ id: 22 })]);
    await flush();
    expect(state.recent.map((a) => a.id)).toEqual([99]);
    expect(state.news.map((n) => n.id)).toEqual([22]);
    // Banner 31 was cached, but the default getBanner answers without delay, so the server's 7 has
    // taken its place.
    expect(state.banners.map((b) => b.id)).toEqual([7]);
  });

  it("with the store loaded, the cached lists are there as the screen is built, before any load", () => {
    // Adding peek is what makes this store count as loaded: the constructor's cache step returns
    // early without it. The entries go in through the store's own constructor because they must
    // exist before the state is built.
    const loaded = new (class extends MemoryJsonStore {
      peek(key: string) {
        return this.values.has(key) ? this.values.get(key) : null;
      }
    })({
      "//adv": advertPageToJson(fakePage([{ id: 11 }])),
      "//banner": bannerListToJson([fakeBanner({ id: 31 })]),
      "//news": "not json",
    });
    // Neither open nor flush is called, so whatever the next lines see was put there synchronously
    // by the constructor.
    const { state } = setup({ store: () => loaded });
    expect(state.showAdvPlaceholders).toBe(false);
    expect(state.recent.map((a) => a.id)).toEqual([11]);
    expect(state.banners.map((b) => b.id)).toEqual([31]);
    // a damaged entry is dropped from the store, so no later start meets it, and left to the opening load
    expect(state.newsLoading).toBe(true);
    expect([...loaded.values.keys()]).toEqual(["//adv", "//banner"]);
  });

  it("banners that arrived during start-up are drawn as the screen is built; the older cached ones never replace them", async () => {
    const store = new (class extends MemoryJsonStore {
      peek(key: string) {
        return this.values.has(key) ? this.values.get(key) : null;
      }
    })({ "//banner": bannerListToJson([fakeBanner({ id: 31 })]) });
    const fresh = [fakeBanner({ id: 8 }), fakeBanner({ id: 9 })];
    const seen: number[][] = [];
    let asked = 0;
    const { state } = setup({
      store: () => store,
      bannersInHand: () => fresh,
      getBanner: async () => {
        asked++;
        return fresh;
      },
    });
    // The constructor applies cached banner 31 first and the banners in hand second, so this
    // result depends on that order.
    expect(state.banners.map((b) => b.id)).toEqual([8, 9]);
    // A reaction doesn't fire for the value present when it is created, so seen holds later
    // changes only. It would catch banner 31 even if it were shown for a moment and then replaced,
    // which a check of the final list would miss.
    const stop = reaction(
      () => state.banners,
      (b) => seen.push(b.map((x) => x.id)),
    );
    state.open();
    await flush();
    stop();
    // the answer in hand is the one request: it is taken, cached, and the flag cleared
    expect(asked).toBe(1);
    expect(seen.flat()).not.toContain(31);
    expect(state.bannerLoading).toBe(false);
    expect(JSON.parse(store.values.get("//banner") as string).map((b: { id: number }) => b.id)).toEqual([
      8, 9,
    ]);
  });
  // The failing server is essential here. A successful answer would overwrite the entry, and its
  // removal could not be told apart from that.
  it("an entry that cannot be decoded is dropped even when the server does not answer", async () => {
    const { state, store } = setup({
      getAdvertisements: async () => {
        throw new TypeError("Failed to fetch");
      },
    });
    // decodes as JSON, but a last page given as text makes it a malformed page
    const page = JSON.parse(advertPageToJson(fakePage([{ id: 11 }])));
    page.last_page = "3";
    store.values.set("//adv", JSON.stringify(page));
    await state.loadAdv();
    expect(store.values.has("//adv")).toBe(false);
    // nothing left to show: the screen says the list could not be loaded
    expect([state.showAdvPlaceholders, state.advFailure.failed]).toEqual([false, true]);
  });

  it("a pushed home screen keys its cache with its own route name", async () => {
    const { state, store } = setup({}, "/HomePage");
    await state.loadAdv();
    expect([...store.values.keys()]).toEqual(["/HomePage/adv"]);
  });

  it("shows only the first 12 of 30 advertisements, in the server's order", async () => {
    // The ids run from 100 to 129, and the expected slice is 100 to 111. The cut is made in the
    // recent getter, so adv itself keeps all 30.
    const ids = Array.from({ length: 30 }, (_, i) => ({ id: 100 + i }));
    const { state } = setup({ getAdvertisements: async () => fakePage(ids) });
    await state.loadAdv();
    expect(state.recent.map((a) => a.id)).toEqual(ids.slice(0, 12).map((a) => a.id));
  });

  it("a failed load keeps the cached list, leaves the cache alone and clears its flag", async () => {
    const { state, store } = setup({
      getAdvertisements: async () => {
        throw new FormatException("Unexpected end of input: the answer is empty");
      },
      getBanner: async () => {
        throw new TypeError("Failed to fetch");
      },
    });
    const cached = advertPageToJson(fakePage([{ id: 11 }]));
    store.values.set("//adv", cached);
    // Both fetches throw, yet this must resolve: a load turns a failure into state and doesn't
    // reject. The advertisements have a failure notice that depends on the list being empty; the
    // banners have none and merely drop their flag.
    await Promise.all([state.loadAdv(), state.loadBanner()]);
    expect(state.recent.map((a) => a.id)).toEqual([11]);
    expect(store.values.get("//adv")).toBe(cached);
    expect(store.values.has("//banner")).toBe(false);
    expect(state.banners).toEqual([]);
    expect(state.bannerLoading).toBe(false);
    // the cached list stands: no notice over it
    expect(state.advFailure.failed).toBe(false);
  });

  it("a first start with every answer failing says so in place of the placeholders; a retry asks once per tap", async () => {
    let fail = true;
    const asked = { adv: 0, banner: 0, news: 0 };
    const page = deferred<GetAdvertData>();
    const { state } = setup({
      getAdvertisements: async () => {
        asked.adv++;
        if (fail) throw new FormatException("Unexpected end of input: the answer is empty");
        // The second answer is deferred so that the retry stays in progress while the further taps
        // and the retrying flag are checked.
        return page.promise;
      },
      getBanner: async () => {
        asked.banner++;
        if (fail) throw new FormatException("Unexpected end of input: the answer is empty");
        return [fakeBanner({ id: 7 })];
      },
      getNewsList: async () => {
        asked.news++;
        throw new FormatException("Unexpected end of input: the answer is empty");
      },
    });
    state.open();
    await flush();
    await flush();
    expect([state.advFailure.failed, state.showAdvPlaceholders]).toEqual([true, false]);
    expect([state.newsFailure.failed, state.showNewsPlaceholders]).toEqual([true, false]);
    expect(state.bannerLoading).toBe(false);
    fail = false;
    // Three taps while one retry runs count as one. Advertisements go from 1 request to 2, and
    // banners also from 1 to 2 because retryAdv includes them while their list is empty. News
    // stays at 1, since it has its own retry.
    const taps = [state.retryAdv(), state.retryAdv(), state.retryAdv()];
    await flush();
    // one request for the list, and the banners that had not come either
    expect(asked).toEqual({ adv: 2, banner: 2, news: 1 });
    expect(state.advFailure.retrying).toBe(true);
    page.resolve(fakePage([{ id: 1 }]));
    await Promise.all(taps);
    expect([state.advFailure.failed, state.advFailure.retrying]).toEqual([false, false]);
    expect(state.recent.map((a) => a.id)).toEqual([1]);
    expect(state.banners.map((b) => b.id)).toEqual([7]);
  });

  it("a damaged cache entry does not keep the server's answer out, and is overwritten", async () => {
    const { state, store } = setup();
    store.values.set("//adv", "{not json");
    await state.loadAdv();
    expect(state.recent.map((a) => a.id)).toEqual([1, 2]);
    expect(JSON.parse(store.values.get("//adv") as string).data).toHaveLength(2);
  });

  it("without a store the server's answer is shown and nothing is cached", async () => {
    const { state } = setup({ store: () => null });
    await state.loadNews();
    expect(state.news.map((n) => n.id)).toEqual([3]);
    expect(state.newsLoading).toBe(false);
  });

  it("an answer after the screen closed still replaces the list and the cache, but leaves the flag", async () => {
    const page = deferred<GetAdvertData>();
    const { state, store } = setup({ getAdvertisements: () => page.promise });
    // The promise is kept rather than awaited, so that close falls between the request and its
    // answer. A server value is applied regardless of whether the screen is shown, but the flag is
    // cleared only while it is.
    const done = state.loadAdv();
    state.close();
    page.resolve(fakePage([{ id: 8 }]));
    await done;
    expect(state.adv.map((a) => a.id)).toEqual([8]);
    expect(store.values.has("//adv")).toBe(true);
    expect(state.advLoading).toBe(true);
  });

  it.each([
    ["a stored city", 5, "5"],
    ["no city", null, ""],
  ])("sends the user id and %s as the city", async (_what, city, sent) => {
    const { state, prefs, calls } = setup();
    // Setting the city after construction is early enough, because the query is put together anew
    // for each load. The number 5 is sent as the text "5", and a missing city as an empty string.
    if (city !== null) await prefs.setInt("cityId", city);
    await state.loadAdv();
    expect(calls.adv).toEqual([{ city: sent, userId: "42" }]);
  });
});

describe("the opening loads' order", () => {
  it("asks for the list and the banners at once, and for the hidden news tab and the token once the first frame is drawn", async () => {
    const asked: string[] = [];
    // TypeScript doesn't follow assignments made inside callbacks and would treat this variable as
    // null further down, hence the cast where it is called.
    let drawn: (() => void) | null = null;
    const { state } = setup({
      getAdvertisements: async () => {
        asked.push("adv");
        return fakePage([{ id: 1 }]);
      },
      getBanner: async () => {
        asked.push("banner");
        return [];
      },
      getNewsList: async () => {
        asked.push("news");
        return [];
      },
      saveToken: async () => {
        asked.push("token");
        return "";
      },
      afterFirstFrame: (run) => {
        drawn = run;
      },
    });
    state.open();
    await flush();
    expect(asked.sort()).toEqual(["adv", "banner"]);
    (drawn as (() => void) | null)?.();
    await flush();
    expect(asked.sort()).toEqual(["adv", "banner", "news", "token"]);
  });
});

describe("pull-to-refresh", () => {
  it("80 points does nothing; 120 reloads once however many updates follow; the flag clears after", async () => {
    const page = deferred<GetAdvertData>();
    const { state, store, calls } = setup({
      getAdvertisements: async (q) => {
        calls.adv.push(q);
        return page.promise;
      },
    });
    // Positions past the top are negative and the comparison is strict: -80 is not below -100,
    // -120 is, and exactly -100 would not reload. The -140 and -130 that follow are ignored
    // because refreshing is already true.
    state.onScrollUpdate(-80);
    expect(state.refreshing).toBe(false);
    state.onScrollUpdate(-120);
    state.onScrollUpdate(-140);
    state.onScrollUpdate(-130);
    expect(state.refreshing).toBe(true);
    // The request isn't sent in the same tick as the scroll update: the query is awaited first, so
    // calls.adv would still be empty without this flush.
    await flush();
    expect(calls.adv).toHaveLength(1);
    page.resolve(fakePage([{ id: 77 }]));
    await flush();
    expect(state.refreshing).toBe(false);
    expect(state.recent.map((a) => a.id)).toEqual([77]);
    // a refresh neither reads nor writes the cache
    expect(store.values.size).toBe(0);
  });

  it("a failed reload clears the flag, so the next pull tries again", async () => {
    let fail = true;
    const { state, calls } = setup({
      getAdvertisements: async (q) => {
        calls.adv.push(q);
        if (fail) throw new TypeError("Failed to fetch");
        return fakePage([{ id: 4 }]);
      },
    });
    // The first reload fails, and its finally step lowers refreshing. If the flag stayed up, the
    // second pull would be ignored and the count below would be 1 instead of 2.
    state.onScrollUpdate(-150);
    await flush();
    expect(state.refreshing).toBe(false);
    fail = false;
    state.onScrollUpdate(-150);
    await flush();
    expect(calls.adv).toHaveLength(2);
    expect(state.recent.map((a) => a.id)).toEqual([4]);
  });

  it("a closed screen starts no reload", () => {
    const { state } = setup();
    state.close();
    state.onScrollUpdate(-200);
    expect(state.refreshing).toBe(false);
  });
});

describe("section tiles", () => {
  it.each([
    ["all", "savedDate_allAds", "all"],
    ["cars", "savedDate_cars", "cars"],
    ["phones", "savedDate_phones", "phones"],
  ] as const)(
    "%s: saves the date, then clears its counter, then opens the section",
    async (tile, key, counter) => {
      const { state, controller } = setup();
      // Each counter starts above zero, so a tile that cleared the wrong one, or more than its
      // own, would be noticed.
      controller.setCount("all", 3);
      controller.setCount("cars", 7);
      controller.setCount("phones", 2);
      controller.setCount("realEstate", 9);
      const before = Date.now();
      let seen: { saved: string | null; count: number } | null = null;
      // The snapshot is taken inside the push callback, at the moment the section opens. Checking
      // after openTile returned would not show whether the date and the counter were settled
      // before the push.
      await state.openTile(tile, () => {
        seen = {
          saved: (handles.prefs as MemoryPreferences).values.get(key) ?? null,
          count: controller.counts[counter],
        };
      });
      expect(seen).not.toBeNull();
      const s = seen as unknown as { saved: string; count: number };
      expect(s.count).toBe(0);
      expect(s.saved).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
      // The saved text carries no zone suffix, so it is parsed as local time. A UTC time stored
      // this way would come out hours too early in zones east of Greenwich and fail here. The
      // second of slack absorbs small clock differences.
      expect(new Date(s.saved).getTime()).toBeGreaterThanOrEqual(before - 1000);
      // only the tapped section's counter goes
      const others = (["all", "cars", "phones"] as const).filter((c) => c !== counter);
      for (const c of others) expect(controller.counts[c]).toBeGreaterThan(0);
      expect(controller.counts.realEstate).toBe(9);
    },
  );

  it("a preference store that fails to save still opens the section", async () => {
    // Only setString is replaced, on this one instance. openTile catches a rejected save, then
    // still clears the counter and calls push.
    handles.prefs = Object.assign(new MemoryPreferences(), {
      setString: async () => {
        throw new Error("disk full");
      },
    });
    const { state, controller } = setup();
    controller.setCount("cars", 5);
    const push = vi.fn();
    await state.openTile("cars", push);
    expect(push).toHaveBeenCalledOnce();
    expect(controller.counts.cars).toBe(0);
  });
});

describe("push token and login checks", () => {
  it.each([
    ["a token", "tok", "tok"],
    ["no token", null, ""],
  ])("registers %s with the user id", async (_w, token, sent) => {
    // A null token is not skipped: it becomes an empty string and the registration is still sent
    // with the user id.
    const { state, calls } = setup({ pushToken: async () => token });
    state.phoneToken();
    await flush();
    expect(calls.token).toEqual([[sent, "42"]]);
  });

  it("a failing token registration stays inside the screen", async () => {
    const { state } = setup({
      saveToken: async () => {
        throw new TypeError("Failed to fetch");
      },
    });
    // This line covers synchronous throws only. The registration fails later, so the flush gives
    // an escaped rejection time to surface, which vitest would report as an error.
    expect(() => state.phoneToken()).not.toThrow();
    await flush();
  });

  it.each(["", " "])("a stored login with user id %j is removed and the user becomes a guest", (id) => {
    const box = fakeBox({ auth: new AuthInfo(id, "61234567") });
    const clearLogin = vi.fn();
    // The decision rests on what userId returns, not on the id inside the stored login. The box is
    // asked only whether it has an entry to remove.
    const { state } = setup({ userId: () => id, authBox: () => box, clearLogin });
    expect(state.checkLogin()).toBe(true);
    expect(box.deleted).toEqual(["auth"]);
    expect(clearLogin).toHaveBeenCalledOnce();
  });

  it("a box that can forget removes the login's bytes, not only its entry", () => {
    const forgotten: string[] = [];
    // The spread copies the reference to the deleted array, which the inherited delete still
    // pushes to. An empty array below therefore proves that forget was used instead of delete, not
    // in addition to it.
    const box = {
      ...fakeBox({ auth: new AuthInfo("", "61234567") }),
      forget: async (k: string | number) => {
        forgotten.push(String(k));
      },
    };
    const { state } = setup({ userId: () => "", authBox: () => box });
    expect(state.checkLogin()).toBe(true);
    expect(forgotten).toEqual(["auth"]);
    expect(box.deleted).toEqual([]);
  });

  // "0" counts as a real user id. Only the empty string and a single space make a guest, so a
  // looser check, such as one on the numeric value, would sign this user out.
  it.each(["0", "42"])("user id %j is left alone", (id) => {
    const box = fakeBox({ auth: new AuthInfo(id, "61234567") });
    const { state } = setup({ userId: () => id, authBox: () => box });
    expect(state.checkLogin()).toBe(false);
    expect(box.deleted).toEqual([]);
  });
});

describe("tabs", () => {
  it("switching to news and back keeps the main tab's lists", async () => {
    const { state } = setup();
    await state.loadAdv();
    // Switching tabs changes the selected index and nothing else; it neither clears nor reloads a
    // list.
    state.onItemTapped(1);
    expect(state.selectedTab).toBe(1);
    state.onItemTapped(0);
    expect(state.recent.map((a) => a.id)).toEqual([1, 2]);
  });
});
