// Shared test doubles: records built from the service's own answer shapes, with overrides
// (`fakeAdvert({ status_vip: 1 })`), and in-memory stores.
import { GetAdvert, GetAdvertData } from "../class/advertisement";
import { GetBanner } from "../class/banner";
import { advertJson, bannerJson, imageJson, newsJson, pageJson } from "../class/fixtures";
import { GetImages } from "../class/images";
import type { Json } from "../class/json";
import { GetNews } from "../class/news";
import type { JsonFileStore } from "../global/handles";

type Overrides = { [key: string]: Json | undefined };

export function fakeAdvert(o: Overrides = {}): GetAdvert {
  return GetAdvert.fromJson(advertJson(o));
}

/** A page holding the given advertisements (JSON answers or overrides of one each). */
export function fakePage(ads: Overrides[] = [{}], o: Overrides = {}): GetAdvertData {
  return GetAdvertData.fromJson(
    pageJson(
      ads.map((a) => advertJson(a)),
      o,
    ),
  );
}

export function fakeBanner(o: Overrides = {}): GetBanner {
  return GetBanner.fromJson(bannerJson(o));
}

export function fakeImage(o: Overrides = {}): GetImages {
  return GetImages.fromJson(imageJson(o));
}

export function fakeNews(o: Overrides = {}): GetNews {
  return GetNews.fromJson(newsJson(o));
}

/** The JSON file store in memory; `values` shows what was written. */
export class MemoryJsonStore implements JsonFileStore {
  readonly values = new Map<string, unknown>();
  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async read(key: string): Promise<unknown | null> {
    return this.values.has(key) ? this.values.get(key) : null;
  }
  async write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** A promise the test settles by hand, to hold a server answer back. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
