/*
 * Drives the state of one advertisement's screen without rendering it, replacing every service
 * with an in-memory fake. `setup` builds the state, its stores and a log of outgoing calls. A test
 * seeds a store or swaps a dependency, runs one load or action, then checks both the state's
 * fields and what was sent. Loads begun through `initState` return no promise, so those tests wait
 * with `flush`, while the others await the method itself. Deferred answers freeze a load midway,
 * which lets a test look at the cached values or close the screen before the server replies.
 */
import { describe, expect, it } from "vitest";
import type { GetAdvertData } from "../../../class/advertisement";
import { bannerListToJson } from "../../../class/banner";
import { type GetImages, imagesListToJson } from "../../../class/images";
import { FormatException } from "../../../global/errors";
import { clearLog, loggedLines } from "../../../global/log";
import { AdvertisementModel } from "../../../model/advertisement";
import { MemoryPreferences } from "../../../platform/preferences";
import {
  deferred,
  fakeAdvert,
  fakeBanner,
  fakeImage,
  fakePage,
  MemoryJsonStore,
} from "../../../test/factories";
import { _OneAdvertisementPageState, type OneAdvertisementDeps, telUrl } from "./OneAdvertisementPageState";

/**
 * A zero timeout fires after the promise callbacks already queued, so loads whose fakes answer at
 * once have settled by then. A deferred answer stays pending across it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ROUTE = "/OneAdvertisementPage";

/**
 * Category 7 is non-zero, so the related search runs, and 10 May 2024 12:00 is the moment that
 * divides earlier advertisements from later ones. `over` is spread last, so even an explicit
 * `dates: undefined` replaces the default.
 */
function model(over: Partial<AdvertisementModel> = {}): AdvertisementModel {
  return new AdvertisementModel({
    ...AdvertisementModel.fromAdvert(fakeAdvert({ id: 15, category_id: 7, dates: "2024-05-10 12:00:00" })),
    ...over,
  });
}

/** An advertisement of the category updated at the given local time. */
const at = (id: number, updated: string) => ({ id, updated_at: updated });

/**
 * `serve` supplies the list pages from beneath the recording wrapper, so queries are still logged.
 * A `getAdvertisements` passed in `over` would replace that wrapper and leave `log.pages` empty.
 */
function setup(
  over: Partial<OneAdvertisementDeps> = {},
  m = model(),
  serve: OneAdvertisementDeps["getAdvertisements"] = pages([]),
) {
  const store = new MemoryJsonStore();
  const prefs = new MemoryPreferences();
  const log = {
    pages: [] as Record<string, unknown>[],
    views: [] as string[][],
    fav: [] as string[][],
    claims: [] as string[][],
    launched: [] as string[],
    forgotten: [] as number[],
  };
  const deps: OneAdvertisementDeps = {
    getImages: async () => [fakeImage({ id: 1 }), fakeImage({ id: 2 })],
    getBanner: async () => [fakeBanner({ id: 7 })],
    getViews: async () => 12,
    forgetViewed: (id) => {
      log.forgotten.push(id);
    },
    addViews: async (...a) => {
      log.views.push(a);
      return "";
    },
    getAdvertisements: (q) => {
      // The query is copied, so the log holds its values as they were at the time of the call.
      log.pages.push({ ...q });
      return serve(q);
    },
    checkFavorite: async (...a) => {
      log.fav.push(a);
      return "";
    },
    claim: async (...a) => {
      log.claims.push(a);
      return "";
    },
    launch: (url) => {
      log.launched.push(url);
    },
    // The same store instance is handed out on each call, so values a test puts in before a load
    // are the ones the load reads.
    store: () => store,
    prefs: () => prefs,
    userId: () => "42",
    // A non-empty phone makes the default user a signed-in one, since `isGuest` compares it with
    // "".
    userPhone: () => "61234567",
    ...over,
  };
  return { state: new _OneAdvertisementPageState(m, ROUTE, deps), store, prefs, log };
}

/** Pages served in order; any page past them is empty. */
function pages(list: ReturnType<typeof at>[][]): OneAdvertisementDeps["getAdvertisements"] {
  return async (q) => {
    // Pages count from 1 and the array from 0. With a list of two, page 2 reads `list[1]` and page
    // 3 finds nothing, so it is served empty with `last_page` still 2.
    const p = q.page ?? 1;
    return fakePage(list[p - 1] ?? [], { current_page: p, last_page: list.length });
  };
}

describe("opening an advertisement", () => {
  it.each([
    {
      what: "the main picture first, then the further ones",
      main: "main.jpg",
      listed: ["a.jpg", "b.jpg"],
      shown: ["main.jpg", "a.jpg", "b.jpg"],
    },
    {
      what: "a listed picture of the main picture's name once",
      main: "main.jpg",
      listed: ["main.jpg", "a.jpg", "a.jpg"],
      shown: ["main.jpg", "a.jpg"],
    },
    {
      what: "only the main picture when nothing is listed",
      main: "main.jpg",
      listed: [],
      shown: ["main.jpg"],
    },
    {
      what: "the listed ones when there is no main picture",
      main: "",
      listed: ["a.jpg", ""],
      shown: ["a.jpg"],
    },
  ])("the gallery shows $what", async ({ main, listed, shown }) => {
    // Each picture gets its own id, so repeats can only be recognised by file name. In the second
    // case `main.jpg` is already in the seen set, the first `a.jpg` is added and the second is
    // skipped.
    const images = listed.map((image, i) => fakeImage({ id: i + 1, image }));
    const { state } = setup({ getImages: async () => images }, model({ mainImage: main }));
    // the main picture stands at once, before the list has arrived
    expect(state.gallery.map((g) => g.image)).toEqual(main ? [main] : []);
    state.initState();
    await flush();
    expect(state.gallery.map((g) => g.image)).toEqual(shown);
  });

  it("records one view with the user, the type and the id, and fills photos, banners and count", async () => {
    const { state, store, log } = setup();
    state.initState();
    await flush();
    // The id goes out as the string "15", although the advertisement was made with the number 15.
    expect(log.views).toEqual([["42", "advert", "15"]]);
    expect(state.images.map((i) => i.id)).toEqual([1, 2]);
    expect(state.banners.map((b) => b.id)).toEqual([7]);
    expect(state.views).toBe(12);
    expect(state.imagesLoading).toBe(false);
    expect(state.bannerLoading).toBe(false);
    // Cache keys join route, id and suffix. Photos and banners are stored as JSON text and so are
    // parsed here, while the count is stored as a plain number.
    expect(JSON.parse(store.values.get(`${ROUTE}/15/image`) as string)).toHaveLength(2);
    expect(JSON.parse(store.values.get(`${ROUTE}/15/banner`) as string)[0].id).toBe(7);
    expect(store.values.get(`${ROUTE}/15/views`)).toBe(12);
  });

  it("a second opening shows the stored photos, banners and count at once, then the server's", async () => {
    const images = deferred<GetImages[]>();
    const views = deferred<number>();
    // Both answers are held back, so whatever the state shows after the first flush for photos and
    // count can only come from the store.
    const { state, store } = setup({ getImages: () => images.promise, getViews: () => views.promise });
    store.values.set(`${ROUTE}/15/image`, imagesListToJson([fakeImage({ id: 40 })]));
    store.values.set(`${ROUTE}/15/banner`, bannerListToJson([fakeBanner({ id: 41 })]));
    store.values.set(`${ROUTE}/15/views`, 5);
    state.initState();
    await flush();
    expect(state.images.map((i) => i.id)).toEqual([40]);
    // Showing the stored copy already clears the flag, so no placeholder covers cached photos
    // while the server is still working.
    expect(state.imagesLoading).toBe(false);
    expect(state.views).toBe(5);
    images.resolve([fakeImage({ id: 50 })]);
    views.resolve(6);
    await flush();
    expect(state.images.map((i) => i.id)).toEqual([50]);
    expect(state.views).toBe(6);
  });

  it("failed photo and banner loads keep the stored copy, write nothing and clear their flags", async () => {
    // The rejection has type `Promise<never>`, which lets one function stand in for both the photo
    // and the banner request.
    const empty = () => Promise.reject(new FormatException("Unexpected end of input: the answer is empty"));
    const { state, store } = setup({ getImages: empty, getBanner: empty });
    const stored = imagesListToJson([fakeImage({ id: 40 })]);
    store.values.set(`${ROUTE}/15/image`, stored);
    // The banners have no stored copy, so their flag is cleared by the failure path alone, whereas
    // the photos' flag is cleared as soon as the stored list is shown.
    await Promise.all([state.loadImage(), state.loadBanner()]);
    expect(state.images.map((i) => i.id)).toEqual([40]);
    expect(store.values.get(`${ROUTE}/15/image`)).toBe(stored);
    expect(store.values.has(`${ROUTE}/15/banner`)).toBe(false);
    expect([state.imagesLoading, state.bannerLoading]).toEqual([false, false]);
  });

  it("a count request that cannot be sent leaves the stored count", async () => {
    const { state, store } = setup({ getViews: () => Promise.reject(new TypeError("Failed to fetch")) });
    store.values.set(`${ROUTE}/15/views`, 9);
    await state.loadViews();
    expect(state.views).toBe(9);
    expect(store.values.get(`${ROUTE}/15/views`)).toBe(9);
  });

  // Three outcomes are kept apart: null means gone and forgets id 15, a rejection means unknown
  // and forgets nothing, and a number is an ordinary count. Treating a rejection like null would
  // drop advertisements whenever the network fails.
  it.each([
    ["the service has no such advertisement", async (): Promise<number | null> => null, [15]],
    [
      "the connection failed",
      (): Promise<number | null> => Promise.reject(new TypeError("Failed to fetch")),
      [],
    ],
    ["the count came", async (): Promise<number | null> => 3, []],
  ])("when %s, the recently viewed lose it only if it is gone", async (_n, getViews, forgotten) => {
    const { state, log } = setup({ getViews });
    await state.loadViews();
    expect(log.forgotten).toEqual(forgotten);
  });

  it("a view record that fails stays inside the screen", async () => {
    // Nobody awaits the view record, so `initState` must catch its rejection itself; otherwise it
    // would surface as an unhandled rejection. The count of 12 shows that the other loads went on.
    const { state } = setup({ addViews: () => Promise.reject(new TypeError("Failed to fetch")) });
    state.initState();
    await flush();
    expect(state.views).toBe(12);
  });

  it("answers after the screen closed are dropped", async () => {
    const images = deferred<GetImages[]>();
    const { state } = setup({ getImages: () => images.promise });
    // The promise is kept rather than awaited here, because it cannot settle until `images`
    // resolves, and the screen has to close before that.
    const done = state.loadImage();
    state.close();
    images.resolve([fakeImage({ id: 50 })]);
    await done;
    expect(state.images).toEqual([]);
  });
});

describe("related advertisements", () => {
  it("category 0 sends no page query and gathers nothing", async () => {
    // The method returns before it raises the loading flag, so the flag keeps its initial false.
    const { state, log } = setup({}, model({ categoryId: 0 }));
    await state.loadRelatedAdvertisements();
    expect(log.pages).toEqual([]);
    expect(state.relatedLoading).toBe(false);
  });

  it("asks with the user, the category, secure 1, the page and the stored city", async () => {
    const { state, prefs, log } = setup();
    // The city is stored as the number 3 and sent as the string "3". The default server answers
    // page 1 with nothing, so a single query is logged.
    await prefs.setInt("cityId", 3);
    await state.loadRelatedAdvertisements();
    expect(log.pages).toEqual([{ userId: "42", category: "7", secure: "1", page: 1, city: "3" }]);
  });

  it("with no dates, fetches every page until an empty one and ends empty", async () => {
    // Without a date nothing can count as earlier, so `related` is never set and the count of five
    // never ends the walk. Only the empty page 4 does.
    const { state, log } = setup(
      {},
      model({ dates: undefined }),
      pages([[at(1, "2024-05-01 10:00:00")], [at(2, "2024-05-02 10:00:00")], [at(3, "2024-05-03 10:00:00")]]),
    );
    await state.loadRelatedAdvertisements();
    expect(log.pages.map((p) => p.page)).toEqual([1, 2, 3, 4]);
    expect(state.related).toEqual([]);
    expect(state.relatedLoading).toBe(false);
  });

  it("three earlier advertisements in all: fetched until the first empty page, newest first", async () => {
    // The cut-off is 10 May 12:00. Page 1 yields only id 1, as id 2 is dated 20 May; page 2 adds
    // ids 3 and 4. Three is short of five, so the empty page 3 is needed to stop. Sorting covers
    // all pages together, giving 9, 5 and 1 May.
    const { state, log } = setup(
      {},
      model(),
      pages([
        [at(1, "2024-05-01 10:00:00"), at(2, "2024-05-20 10:00:00")],
        [at(3, "2024-05-09 10:00:00"), at(4, "2024-05-05 10:00:00")],
      ]),
    );
    await state.loadRelatedAdvertisements();
    expect(log.pages.map((p) => p.page)).toEqual([1, 2, 3]);
    expect(state.related.map((a) => a.id)).toEqual([3, 4, 1]);
  });

  it("five earlier on page 1: only page 1 is fetched and exactly five are shown", async () => {
    // All six fall before the cut-off, so page 1 alone passes the limit of five. The newest five
    // are kept and id 1, the oldest, is cut. The second page has data too, so the walk stops
    // because of the limit and not for want of advertisements.
    const page1 = [1, 2, 3, 4, 5, 6].map((i) => at(i, `2024-05-0${i} 10:00:00`));
    const { state, log } = setup({}, model(), pages([page1, page1]));
    await state.loadRelatedAdvertisements();
    expect(log.pages.map((p) => p.page)).toEqual([1]);
    expect(state.related.map((a) => a.id)).toEqual([6, 5, 4, 3, 2]);
  });

  it("an advertisement updated at the very moment of the shown one's date is not related", async () => {
    // The comparison is strictly less-than: id 1 equals the cut-off and is left out, while id 2,
    // one second earlier, stays.
    const { state } = setup(
      {},
      model(),
      pages([[at(1, "2024-05-10 12:00:00"), at(2, "2024-05-10 11:59:59")]]),
    );
    await state.loadRelatedAdvertisements();
    expect(state.related.map((a) => a.id)).toEqual([2]);
  });

  it("a failure on the way is logged, keeps what was found and clears the flag", async () => {
    // The log is shared between tests, so it is emptied first to make sure the line found below
    // comes from this run.
    clearLog();
    let n = 0;
    const { state } = setup({}, model(), async (q) => {
      n++;
      if (n === 2) throw new FormatException("Unexpected end of input: the answer is empty");
      // `last_page` is 5, so nothing but the exception on the second call can end the walk. Id 10
      // was already put in `related` after page 1 and therefore survives.
      return fakePage([at(10, "2024-05-01 10:00:00")], { current_page: q.page ?? 1, last_page: 5 });
    });
    await state.loadRelatedAdvertisements();
    expect(state.related.map((a) => a.id)).toEqual([10]);
    expect(state.relatedLoading).toBe(false);
    expect(loggedLines()).toContain(
      "Ошибка при загрузке объявлений: FormatException: Unexpected end of input: the answer is empty",
    );
  });

  it("a server that never sends an empty page stops past its last page", async () => {
    // The page is compared with `last_page` only once its answer is in, so the walk asks for page
    // 3 (3 > 2) and then stops, making three requests and not two.
    const { state, log } = setup({}, model({ dates: undefined }), async (q) =>
      fakePage([at(1, "2024-05-01 10:00:00")], { current_page: q.page ?? 1, last_page: 2 }),
    );
    await state.loadRelatedAdvertisements();
    expect(log.pages.map((p) => p.page)).toEqual([1, 2, 3]);
    expect(state.relatedLoading).toBe(false);
  });

  it("a closed screen stops gathering", async () => {
    const first = deferred<GetAdvertData>();
    const { state, log } = setup({}, model(), () => first.promise);
    // The load is still waiting for the city when the screen closes. `shown` is checked after an
    // answer, so the first request goes out anyway. One advertisement and a `last_page` of 9 would
    // otherwise call for page 2, so a single query proves that closing ended the walk.
    const done = state.loadRelatedAdvertisements();
    state.close();
    first.resolve(fakePage([at(1, "2024-05-01 10:00:00")], { last_page: 9 }));
    await done;
    expect(log.pages).toHaveLength(1);
  });
});

describe("call, favourite and complaint rows", () => {
  // The number is percent-encoded after the prefix, so a space becomes %20 and & becomes %26. The
  // last case is a lone surrogate, on which a bare `encodeURIComponent` throws; it must come out
  // as the encoded replacement character U+FFFD.
  it.each([
    ["61234567", "tel:+99361234567"],
    ["6123 45&x", "tel:+9936123%2045%26x"],
    ["6123\ud800", "tel:+9936123%EF%BF%BD"],
  ])("the call row for %j opens %s", async (phone, url) => {
    const { state, log } = setup();
    await state.openPhone(phone);
    expect(log.launched).toEqual([url]);
    expect(telUrl(phone)).toBe(url);
  });

  it("a guest's favourite tap sends nothing and leaves the star", async () => {
    const { state, log } = setup({ userPhone: () => "" });
    // False tells the caller that the user is a guest, and it is returned before any request is
    // made.
    expect(await state.toggleFavorite()).toBe(false);
    expect(log.fav).toEqual([]);
    expect(state.favorite).toBe(false);
  });

  it("a logged-in tap toggles on the server and flips the star; two taps leave it as it started", async () => {
    const { state, log } = setup();
    await state.toggleFavorite();
    expect(state.favorite).toBe(true);
    // The model has to change along with the star, because the next tap computes its new value
    // from `model.favorite`.
    expect(state.model.favorite).toBe(true);
    await state.toggleFavorite();
    expect(state.favorite).toBe(false);
    // Both taps send the same arguments: the request names no wanted value, and the server's
    // answer does not influence the star.
    expect(log.fav).toEqual([
      ["15", "42"],
      ["15", "42"],
    ]);
  });

  it("a favourite request that cannot be sent leaves the star", async () => {
    // The rejection returns before the flip, so neither the model nor the star changes.
    const { state } = setup({ checkFavorite: () => Promise.reject(new TypeError("Failed to fetch")) });
    await state.toggleFavorite();
    expect(state.favorite).toBe(false);
  });

  it.each([
    ["some text", "Мошенник"],
    ["an empty text", ""],
  ])("a complaint with %s is sent with the phone and id, then emptied", async (_w, text) => {
    const { state, log } = setup();
    // The text goes in through the controller that the field uses, and an empty one is sent just
    // like any other.
    state.complaint.setText(text);
    await state.sendComplaint();
    expect(log.claims).toEqual([["61234567", "15", text]]);
    expect(state.complaintText).toBe("");
  });

  it("a complaint that cannot be sent keeps its text", async () => {
    // The field is cleared only after the request succeeds, so a failed one leaves the text there
    // to be sent again.
    const { state } = setup({ claim: () => Promise.reject(new TypeError("Failed to fetch")) });
    state.complaint.setText("Мошенник");
    await state.sendComplaint();
    expect(state.complaintText).toBe("Мошенник");
  });
});
