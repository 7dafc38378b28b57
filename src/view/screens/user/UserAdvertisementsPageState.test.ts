/*
 * Checks how the two tabs page, reload and recover from failures, and how a raise or a delete
 * reaches the service. Each test builds the state on fake dependencies that log the requests as
 * short strings, then drives it by reporting scroll positions. Many calls start work without
 * returning a promise, so flush() has to run before the log or the items are compared. The last
 * group runs the same scenarios against both tabs through a small set of adapters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { GetAdvertData } from "../../../class/advertisement";
import { DateTime } from "../../../global/dateTime";
import type { AdvertisementQuery } from "../../../request/getData";
import { deferred, fakePage } from "../../../test/factories";
import { setLocale } from "../../../translations/translation";
import {
  _UserAdvertisementsPageState,
  type UserAdvertisementsDeps,
  waitMessage,
  waitParts,
} from "./UserAdvertisementsPageState";

const page = (ids: number[], current: number, last: number) =>
  fakePage(
    ids.map((id) => ({ id })),
    { current_page: current, last_page: last },
  );

/**
 * Builds a state whose pages come from the given answer function. Anything in over replaces the
 * defaults, which let a raise and a delete succeed.
 */
function setup(
  answer: (q: AdvertisementQuery) => Promise<GetAdvertData>,
  over: Partial<UserAdvertisementsDeps> = {},
) {
  const asked: string[] = [];
  const deleted: string[] = [];
  const deps: UserAdvertisementsDeps = {
    getAdvertisements: (q) => {
      // A request is logged as tab and page: page 2 of the favourites becomes "fav2", page 1 of
      // the own tab "my1".
      asked.push(`${q.favorite === "1" ? "fav" : "my"}${q.page}`);
      return answer(q);
    },
    deleteAdvert: async (id) => {
      deleted.push(id);
      return "1";
    },
    checkUpAdvert: async () => "1",
    userId: () => "42",
    now: () => DateTime.local(2024, 5, 1, 12, 0, 0),
    onOnline: () => () => {},
    ...over,
  };
  return { s: new _UserAdvertisementsPageState(deps), asked, deleted };
}

/**
 * A zero timer fires after the promise callbacks already waiting, so loads answered by resolved
 * promises have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Set before each test because one of them switches to Turkmen.
beforeEach(() => setLocale({ languageCode: "ru", countryCode: "RU" }));

describe("the raise answer", () => {
  // The first row is 183930 seconds, or 3065 whole minutes: 2 days take 2880, and the 185 left are
  // 3 hours and 5 minutes. The spare 30 seconds are dropped. A time already past, as in the last
  // row, counts as zero.
  it.each([
    [2 * 86400 + 3 * 3600 + 5 * 60 + 30, { days: 2, hours: 3, minutes: 5 }],
    [40 * 60 + 30, { days: 0, hours: 0, minutes: 40 }],
    [3 * 3600 + 30, { days: 0, hours: 3, minutes: 0 }],
    [-90, { days: 0, hours: 0, minutes: 0 }],
  ])("%i seconds ahead split into %o", (seconds, parts) => {
    expect(waitParts(0, seconds * 1000)).toEqual(parts);
  });

  it("reads the service's date as the list dates are read and words the wait", () => {
    const now = DateTime.local(2024, 5, 1, 12, 0, 0);
    expect(waitMessage("2024-05-03 15:05:30", now)).toBe(
      "Поднять объявление можно через 2 дня 3 часа 5 минут",
    );
    expect(waitMessage("2024-05-01 12:40:30", now)).toBe("Поднять объявление можно через 40 минут");
    expect(waitMessage("", now)).toBeNull();
    setLocale({ languageCode: "tk", countryCode: "TM" });
    expect(waitMessage("2024-05-01 12:40:30", now)).toBe("Bildirişi 40 minut galdyryp bolýa");
    // With no minutes, the interval already ends with a blank and no second one is added; with "40
    // minut" above, the blank has to be put in.
    expect(waitMessage("2024-05-01 15:00:30", now)).toBe("Bildirişi 3 sagat galdyryp bolýa");
  });

  it("a raise done reloads the own tab; an empty answer shows nothing", async () => {
    const { s, asked } = setup(async () => page([1], 1, 1));
    expect(await s.raise(page([1], 1, 1).data[0])).toEqual({ kind: "raised" });
    // raise() starts the reload without waiting for it.
    await flush();
    expect(asked).toEqual(["my1"]);
    const { s: t } = setup(async () => page([1], 1, 1), { checkUpAdvert: async () => "" });
    expect(await t.raise(page([1], 1, 1).data[0])).toBeNull();
  });
});

describe("the favourites tab", () => {
  it("asks for a further page once, however often the end is reported while it loads", async () => {
    // Page 2 stays unanswered until the test resolves it, so both end reports arrive while it is
    // loading.
    const second = deferred<GetAdvertData>();
    const { s, asked } = setup((q) => (q.page === 1 ? Promise.resolve(page([1, 2], 1, 3)) : second.promise));
    await s.fav.load();
    s.fav.onScroll(900, 900);
    s.fav.onScroll(900, 900);
    second.resolve(page([3], 2, 3));
    await flush();
    expect(asked).toEqual(["fav1", "fav2"]);
    expect(s.fav.items.map((a) => a.id)).toEqual([1, 2, 3]);
  });

  it("a first page, a further page or a refresh that fails leaves the tab usable and retryable", async () => {
    let fail = true;
    const { s, asked } = setup(async (q) => {
      if (fail) throw new SyntaxError("empty");
      return page([q.page ?? 1], q.page ?? 1, 2);
    });
    await s.fav.load();
    expect([s.fav.loading, s.fav.failed]).toEqual([false, true]);
    fail = false;
    await s.fav.load();
    expect([s.fav.failed, s.fav.items.map((a) => a.id)]).toEqual([false, [1]]);
    fail = true;
    s.fav.onScroll(900, 900);
    await flush();
    expect([s.fav.loadingMore, s.fav.page]).toEqual([false, 1]);
    // A position 30 above the top exceeds the pull of 10, so this is a refresh; when it fails, the
    // item already shown stays.
    s.fav.onScroll(-30, 900);
    await flush();
    expect([s.fav.refreshing, s.fav.items.length]).toEqual([false, 1]);
    fail = false;
    // the failed page waits for a new touch on the list
    s.fav.onScroll(900, 900, "touch");
    await flush();
    expect(asked.slice(-1)).toEqual(["fav2"]);
    expect(s.fav.items.map((a) => a.id)).toEqual([1, 2]);
  });

  it("at its last page, the end of the list asks for nothing", async () => {
    const { s, asked } = setup(async () => page([1], 1, 1));
    await s.fav.load();
    await s.my.load();
    s.fav.onScroll(900, 900);
    s.my.onScroll(900, 900);
    expect(asked).toEqual(["fav1", "my1"]);
  });
});

describe("the own tab", () => {
  it("after paging to page 3 and deleting, shows page 1 and asks for page 2 next", async () => {
    // Page n holds one item with id n, so after three pages items[1] is the advertisement with id
    // 2.
    const { s, asked, deleted } = setup(async (q) => page([q.page ?? 1], q.page ?? 1, 3));
    await s.my.load();
    // 50 short of the end is enough here, since the own tab asks from 200 away.
    s.my.onScroll(850, 900);
    await flush();
    s.my.onScroll(850, 900);
    await flush();
    expect(s.my.page).toBe(3);
    await s.delete(s.my.items[1], async () => true);
    expect([deleted, s.my.page, s.my.items.map((a) => a.id)]).toEqual([["2"], 1, [1]]);
    s.my.onScroll(850, 900);
    await flush();
    // The delete reloads from page 1, so the next request is for page 2 again, not page 4.
    expect(asked).toEqual(["my1", "my2", "my3", "my1", "my2"]);
  });

  // Only an exact true deletes; undefined stands for a confirmation that gave no answer.
  it.each([[false], [undefined]])("a delete answered %j sends nothing", async (answer) => {
    const { s, deleted, asked } = setup(async () => page([1], 1, 1));
    await s.my.load();
    await s.delete(s.my.items[0], async () => answer);
    expect([deleted, asked]).toEqual([[], ["my1"]]);
  });
});

describe.each([
  {
    tab: "favourites",
    key: "fav",
    open: (s: _UserAdvertisementsPageState) => s.fav.load(),
    scroll: (s: _UserAdvertisementsPageState, cause?: "touch") => s.fav.onScroll(900, 900, cause),
    retry: (s: _UserAdvertisementsPageState) => s.fav.retryPage(),
    // The favourites ask within 1 of the end, so 50 short is too far; the own tab asks within 200,
    // so its version stays 400 short.
    touchShort: (s: _UserAdvertisementsPageState) => s.fav.onScroll(850, 900, "touch"),
    failed: (s: _UserAdvertisementsPageState) => s.fav.pageFailed.failed,
    ids: (s: _UserAdvertisementsPageState) => s.fav.items.map((a) => a.id),
    renew: (s: _UserAdvertisementsPageState) => s.fav.refresh(),
  },
  {
    tab: "own",
    key: "my",
    open: (s: _UserAdvertisementsPageState) => s.my.load(),
    scroll: (s: _UserAdvertisementsPageState, cause?: "touch") => s.my.onScroll(900, 900, cause),
    retry: (s: _UserAdvertisementsPageState) => s.my.retryPage(),
    touchShort: (s: _UserAdvertisementsPageState) => s.my.onScroll(500, 900, "touch"),
    failed: (s: _UserAdvertisementsPageState) => s.my.pageFailed.failed,
    ids: (s: _UserAdvertisementsPageState) => s.my.items.map((a) => a.id),
    renew: (s: _UserAdvertisementsPageState) => s.my.reload(),
  },
])(
  "a failed further page of the $tab tab",
  ({ key, open, scroll, retry, touchShort, failed, ids, renew }) => {
    // Sets up both tabs with three pages, of which page 2 fails until down is cleared. The online
    // callbacks are collected so that a test can fire them itself.
    function failing() {
      const listeners: (() => void)[] = [];
      const down = new Set<number>([2]);
      const t = setup(
        async (q) => {
          const n = q.page ?? 1;
          if (down.has(n)) throw new TypeError("Failed to fetch");
          return page([n], n, 3);
        },
        {
          onOnline: (cb) => {
            listeners.push(cb);
            return () => {};
          },
        },
      );
      // open() also registers both lists for the return of the connection, which load() alone is
      // not shown to do here.
      t.s.open();
      return {
        ...t,
        down,
        online: () => {
          for (const cb of listeners) cb();
        },
      };
    }

    it("is asked again once per new touch, on the notice's tap, and back online", async () => {
      const { s, asked, down, online } = failing();
      await open(s);
      await flush();
      // Drops the first-page requests, so the counts below start from the failing page.
      asked.length = 0;
      // one fling: many end-of-list reports, one request
      for (let i = 0; i < 11; i++) {
        scroll(s);
        await flush();
      }
      expect([asked, failed(s)]).toEqual([[`${key}2`], true]);
      // a drag at the very end is a new touch: one request, then it waits again
      scroll(s, "touch");
      await flush();
      scroll(s);
      await flush();
      expect(asked).toEqual([`${key}2`, `${key}2`]);
      retry(s);
      await flush();
      expect(asked).toHaveLength(3);
      down.clear();
      online();
      await flush();
      // The fourth request is the failed tab's own; the other tab has no failed page and adds
      // none.
      expect([asked.length, failed(s), ids(s)]).toEqual([4, false, [1, 2]]);
      // nothing failed: back online again asks nothing, and the notice's tap neither
      online();
      retry(s);
      await flush();
      expect(asked).toHaveLength(4);
    });

    it("is let go when page 1 is fetched again", async () => {
      const { s, asked } = failing();
      await open(s);
      await flush();
      scroll(s);
      await flush();
      expect(failed(s)).toBe(true);
      await renew(s);
      expect(failed(s)).toBe(false);
      asked.length = 0;
      // This is a plain report, not a touch, yet it asks at once, because renewing the list has
      // cleared the failure.
      scroll(s);
      await flush();
      expect(asked).toEqual([`${key}2`]);
    });

    it("keeps its notice through a touch short of the end, so the notice's tap asks", async () => {
      const { s, asked, down } = failing();
      await open(s);
      await flush();
      scroll(s);
      await flush();
      asked.length = 0;
      touchShort(s);
      await flush();
      // A touch that does not reach the end must neither ask nor clear the failure, or the
      // notice's tap would have nothing left to retry.
      expect([asked, failed(s)]).toEqual([[], true]);
      retry(s);
      await flush();
      expect(asked).toEqual([`${key}2`]);
      // a new touch that fetches the page takes the notice away
      down.clear();
      scroll(s, "touch");
      await flush();
      expect([asked.length, failed(s), ids(s)]).toEqual([2, false, [1, 2]]);
    });
  },
);
