import type { JsonFileStore } from "../global/handles";
import { debugLog } from "../global/log";
import { cachedText, decodeCached, noteShownEntry } from "./screenState";

/** One list (or value) a screen shows from its cache while the server is asked, then caches in turn. */
export interface CachedLoad<T> {
  /** The screen's state: once it has closed, nothing more is shown. */
  readonly screen: { readonly shown: boolean };
  readonly store: JsonFileStore | null;
  /** The cache key; it begins with the route the screen was opened under. */
  readonly key: string;
  decode(text: string): T;
  encode(value: T): string;
  /** Asks the server; it is asked at once, before the cache is read. */
  fetch(): Promise<T>;
  /**
   * Shows a value: the cached one first, if one could be decoded while the screen is shown,
   * then the server's, which is handed over even after the screen has closed.
   */
  show(value: T, from: "cache" | "server"): void;
  /** The server's answer did not come: what is shown stays. Called while the screen is shown. */
  failed?(e: unknown): void;
  /** The cached copy was taken in hand before the screen's first render and is shown: not read again. */
  readonly cacheShown?: boolean;
}

/** The cached text under a key; a value stored in another form is taken as its JSON. */
export async function readStored(store: JsonFileStore | null, key: string): Promise<string | null> {
  if (!store) return null;
  return cachedText(await store.read(key));
}

/**
 * The cached text at once when the store has loaded (so a screen opening shows it in its
 * first frame), else after the load.
 */
function cachedNowOrLater(store: JsonFileStore, key: string): string | null | Promise<string | null> {
  const now = store.peek?.(key);
  return now === undefined ? readStored(store, key) : cachedText(now);
}

/**
 * The cached value under a key when the store has it in hand, for a screen's first render to
 * draw; null when there is none, when the store is still loading, and when it cannot be decoded
 * (it is then dropped).
 */
export function cachedInHand<T>(
  store: JsonFileStore | null,
  key: string,
  decode: (text: string) => T,
): T | null {
  const now = store?.peek?.(key);
  if (now === undefined || now === null) return null;
  return decodeCached(store, key, cachedText(now), decode);
}

/**
 * Shows the cached copy, then the server's answer, which is cached in turn. An entry that
 * cannot be decoded is dropped and the fresh answer takes its place; the entries written are
 * noted as shown, so they are dropped too if the screen fails to draw them.
 */
export async function cacheThenNetwork<T>(load: CachedLoad<T>): Promise<void> {
  const { store, key, screen } = load;
  let fresh: Promise<T>;
  try {
    fresh = load.fetch();
  } catch (e) {
    fresh = Promise.reject(e);
  }
  fresh.catch(() => {});
  if (store && !load.cacheShown) {
    let text: string | null = null;
    try {
      // no await when the entry is in hand: the screen's first frame shows it
      const early = cachedNowOrLater(store, key);
      text = early instanceof Promise ? await early : early;
    } catch (e) {
      debugLog("Кэш ", key, " не прочитан: ", e);
    }
    const cached = decodeCached(store, key, text, load.decode);
    if (cached !== null && screen.shown) load.show(cached, "cache");
  }
  let value: T;
  try {
    value = await fresh;
  } catch (e) {
    debugLog("Ошибка загрузки ", key, ": ", e);
    if (screen.shown) load.failed?.(e);
    return;
  }
  load.show(value, "server");
  if (!store) return;
  try {
    noteShownEntry(key);
    await store.write(key, load.encode(value));
  } catch (e) {
    // the value is on screen; only the next opening misses it
    debugLog("Кэш ", key, " не записан: ", e);
  }
}
