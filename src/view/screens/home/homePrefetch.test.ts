/*
 * Checks that answers requested ahead of the home screen are asked for once and handed over once,
 * with a failure passed on to whoever takes them. The pending request is held by the module, not
 * by the test, so it would outlive a test that did not take it. While one is held, a second
 * prefetch asks nothing, so each test ends with its request taken or given up and leaves none for
 * the next.
 */
import { describe, expect, it } from "vitest";
import { bannerListFromJson } from "../../../class/banner";
import { bannerJson } from "../../../class/fixtures";
import { setBaseUrl } from "../../../global/config";
import type { AdvertisementQuery } from "../../../request/getData";
import { fakePage } from "../../../test/factories";
import {
  peekPrefetchedBanners,
  prefetchHomeBanners,
  prefetchHomeFirstPage,
  takePrefetchedBanners,
  takePrefetchedFirstPage,
} from "./homePrefetch";

describe("the home screen's banners sent ahead", () => {
  it("asks once with main 1, preloads the first picture, and hands the answer over once", async () => {
    setBaseUrl("https://kerwen.test");
    const asked: string[] = [];
    const preloaded: string[] = [];
    const list = bannerListFromJson(
      JSON.stringify([bannerJson({ id: 1, image: "b 1.jpg" }), bannerJson({ id: 2 })]),
    );
    const deps = {
      getBanner: async (q: { main: string }) => {
        asked.push(q.main);
        return list;
      },
      preloadImage: (url: string) => preloaded.push(url),
    };
    prefetchHomeBanners(deps);
    prefetchHomeBanners(deps);
    expect(asked).toEqual(["1"]);
    // in hand only once it has arrived, and only until it is taken
    expect(peekPrefetchedBanners()).toBeNull();
    // One turn of the promise queue is enough for the settled answer to be noted; before it, peek
    // gives null although the request is out.
    await Promise.resolve();
    expect(peekPrefetchedBanners()).toBe(list);
    const taken = takePrefetchedBanners();
    expect(await taken).toBe(list);
    // The space in "b 1.jpg" becomes %20, and the second banner's picture is not preloaded.
    expect(preloaded).toEqual(["https://kerwen.test/storage/b%201.jpg"]);
    // the home screen opened again asks the server itself
    expect(takePrefetchedBanners()).toBeNull();
    expect(peekPrefetchedBanners()).toBeNull();
    setBaseUrl(null);
  });

  it("a failed answer reaches the taker and preloads nothing", async () => {
    const preloaded: string[] = [];
    prefetchHomeBanners({
      getBanner: () => Promise.reject(new Error("offline")),
      preloadImage: (url) => preloaded.push(url),
    });
    await expect(takePrefetchedBanners()).rejects.toThrow("offline");
    expect(preloaded).toEqual([]);
  });
});

describe("the home screen's first page sent ahead", () => {
  const query: AdvertisementQuery = { city: "3", userId: "42" };

  it("asks once, and hands the answer over once to the same query", async () => {
    const asked: AdvertisementQuery[] = [];
    const page = fakePage([{ id: 9 }]);
    const get = async (q: AdvertisementQuery) => {
      asked.push(q);
      return page;
    };
    await prefetchHomeFirstPage(get, async () => query);
    await prefetchHomeFirstPage(get, async () => query);
    expect(asked).toEqual([query]);
    // The copy has the same content but another identity, so the match is made on the query's
    // values.
    expect(await takePrefetchedFirstPage({ ...query })).toBe(page);
    expect(takePrefetchedFirstPage(query)).toBeNull();
  });

  it("is not handed to another query (a city chosen meanwhile), which asks the server itself", async () => {
    await prefetchHomeFirstPage(
      async () => fakePage([]),
      async () => query,
    );
    expect(takePrefetchedFirstPage({ city: "", userId: "42" })).toBeNull();
    // The mismatch above used the request up: even the query it was sent for now gets null, so an
    // answer for an earlier city is not kept.
    expect(takePrefetchedFirstPage(query)).toBeNull();
  });

  it("a failed answer reaches the taker", async () => {
    await prefetchHomeFirstPage(
      () => Promise.reject(new Error("offline")),
      async () => query,
    );
    await expect(takePrefetchedFirstPage(query)).rejects.toThrow("offline");
  });
});
