/*
 * Exercises the news list state, the single item state and the tile mapping against in-memory
 * dependencies, so no request leaves the process. The setup helper builds a dependency object
 * whose calls are written to a log, and a test swaps in its own function where it needs a failure,
 * a pending answer or a changing count. List tests drive load and retry and then read the flags
 * that decide what the screen draws; item tests run open and compare the log with the resulting
 * fields. Locale and base URL are module-wide settings, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { GetNews } from "../../../class/news";
import { setBaseUrl } from "../../../global/config";
import { FormatException } from "../../../global/errors";
import { NewsModel } from "../../../model/news";
import { deferred, fakeNews } from "../../../test/factories";
import { setLocale } from "../../../translations/translation";
import { _NewsPageState, _OneNewsPageState, type NewsDeps, newsTileProps } from "./NewsPageState";

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * An override replaces the logging version of that call, so its log array stays empty unless the
 * override pushes to it itself.
 */
function setup(over: Partial<NewsDeps> = {}) {
  const log = { lists: [] as (string | undefined)[], added: [] as string[][], counted: [] as string[][] };
  const deps: NewsDeps = {
    getNewsList: async (q) => {
      log.lists.push(q.id);
      return [fakeNews({ id: 4 }), fakeNews({ id: 5 })];
    },
    addViews: async (...a) => {
      log.added.push(a);
      return "";
    },
    getViews: async (...a) => {
      log.counted.push(a);
      return 17;
    },
    userId: () => "42",
    ...over,
  };
  return { deps, log };
}

const item = () => new NewsModel({ id: 4, title: "Новые правила", dateText: "Вчера", description: "Текст" });
const failing = () => Promise.reject(new FormatException("Unexpected end of input: the answer is empty"));

// The tile tests switch the language and the base URL; without this reset, a later test would
// inherit them.
afterEach(() => {
  setLocale({ languageCode: "ru", countryCode: "RU" });
  setBaseUrl(null);
});

describe("news list", () => {
  it("asks for all news with an empty id and shows them in the server's order", async () => {
    const { deps, log } = setup();
    const s = new _NewsPageState(deps);
    expect(s.showPlaceholders).toBe(true);
    await s.load();
    expect(log.lists).toEqual([""]);
    expect(s.news.map((n) => n.id)).toEqual([4, 5]);
    expect(s.showPlaceholders).toBe(false);
  });

  // Placeholders depend on the list being empty as well as on loading, so they stay although
  // loading is false and nothing failed.
  it("an empty list leaves the placeholders and clears the flag", async () => {
    const s = new _NewsPageState(setup({ getNewsList: async () => [] as GetNews[] }).deps);
    await s.load();
    expect([s.showPlaceholders, s.loading, s.failure.failed]).toEqual([true, false, false]);
  });

  it("a failed request says so in place of the placeholders; a retry asks once per tap", async () => {
    const answers = [deferred<GetNews[]>(), deferred<GetNews[]>()];
    let asked = 0;
    // The first call rejects and later ones take a pending answer: on the second call asked has
    // already become 2, so asked - 2 picks answers[0].
    const s = new _NewsPageState(
      setup({ getNewsList: () => (asked++ === 0 ? failing() : answers[asked - 2].promise) }).deps,
    );
    await s.load();
    expect([s.showPlaceholders, s.failure.failed]).toEqual([false, true]);
    const taps = [s.retry(), s.retry()];
    // One initial load plus one retry: the second tap, made while the first retry is still
    // pending, must not send a request.
    expect(asked).toBe(2);
    answers[0].resolve([fakeNews({ id: 9 })]);
    await Promise.all(taps);
    expect([s.failure.failed, s.showPlaceholders, s.news.map((n) => n.id)]).toEqual([false, false, [9]]);
  });

  it.each([
    ["RU", "ru", "Новые правила", "С понедельника объявления проверяются быстрее."],
    ["TM", "tk", "Täze düzgünler", "Duşenbeden bäri bildirişler çalt barlanýar."],
  ])(
    "a tile in locale %s shows the title and body of that language",
    (countryCode, languageCode, title, body) => {
      setLocale({ languageCode, countryCode });
      setBaseUrl("http://svc.test");
      const t = newsTileProps(fakeNews({ image: "news/a b.jpg" }));
      expect(t).toMatchObject({ title, body, image: "http://svc.test/storage/news/a%20b.jpg" });
    },
  );
});

describe("news item", () => {
  it("records a view without waiting, then fetches the item by id and its count", async () => {
    // Never resolved, so open() would hang here if it awaited the view record.
    const added = deferred<string>();
    const { deps, log } = setup({
      addViews: (...a) => {
        log.added.push(a);
        return added.promise;
      },
    });
    const s = new _OneNewsPageState(item(), deps);
    await s.open();
    expect(log.added).toEqual([["42", "news", "4"]]);
    expect(log.lists).toEqual(["4"]);
    expect(log.counted).toEqual([["news", "4"]]);
    expect(s.picture?.id).toBe(4);
    expect(s.views).toBe(17);
    expect(s.loading).toBe(false);
  });

  it("opening the same item twice records two views and shows each moment's count", async () => {
    // The post-increment returns 3 to the first screen and 4 to the second, which shows that each
    // one asks for its own count.
    let count = 3;
    const { deps, log } = setup({ getViews: async () => count++ });
    const first = new _OneNewsPageState(item(), deps);
    await first.open();
    const second = new _OneNewsPageState(item(), deps);
    await second.open();
    expect(log.added).toHaveLength(2);
    expect([first.views, second.views]).toEqual([3, 4]);
  });

  it("a failed item still shows its count and ends the loading", async () => {
    const { deps } = setup({ getNewsList: failing });
    const s = new _OneNewsPageState(item(), deps);
    await s.open();
    expect(s.picture).toBeUndefined();
    expect(s.views).toBe(17);
    expect(s.loading).toBe(false);
  });

  it("a failed view record stays inside the screen", async () => {
    const { deps } = setup({ addViews: () => Promise.reject(new TypeError("Failed to fetch")) });
    const s = new _OneNewsPageState(item(), deps);
    await s.open();
    // Gives a rejection that nobody handled time to surface before the test ends.
    await flush();
    expect(s.views).toBe(17);
  });
});
