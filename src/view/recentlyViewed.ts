// The advertisements this phone opened last, newest first, kept in the JSON store with what a
// card needs to be drawn offline. The list belongs to the phone, not to a login: it is stored
// without the favourite flag, which is the one field of the record that depends on the user.
import { observable, runInAction } from "mobx";
import { GetAdvert } from "../class/advertisement";
import type { Json } from "../class/json";
import { handles, type JsonFileStore } from "../global/handles";
import { debugLog } from "../global/log";

export const VIEWED_KEY = "recently_viewed";
/** At most this many are kept. */
export const VIEWED_LIMIT = 50;

export interface ViewedDeps {
  store(): JsonFileStore | null;
}

const realDeps: ViewedDeps = { store: () => handles.jsonStore };

/** The list as shown; null until it has been read from the store. */
export const viewed = observable.box<readonly GetAdvert[] | null>(null, { deep: false });

/** Decodes a stored list; entries that do not decode are left out. Null when it is no list at all. */
export function decodeViewed(value: unknown): { list: GetAdvert[]; dropped: boolean } | null {
  if (!Array.isArray(value)) return null;
  const list: GetAdvert[] = [];
  const seen = new Set<number>();
  let dropped = false;
  for (const item of value) {
    try {
      const a = GetAdvert.fromJson(item as Json);
      if (seen.has(a.id)) throw new Error("repeated");
      seen.add(a.id);
      list.push(a);
    } catch (e) {
      dropped = true;
      debugLog("Просмотренное объявление не прочитано: ", e);
    }
    if (list.length === VIEWED_LIMIT) break;
  }
  return { list, dropped: dropped || value.length > list.length };
}

/** Writes go one after another, each on the list the one before left. */
let queue: Promise<unknown> = Promise.resolve();

function change(deps: ViewedDeps, edit: (list: readonly GetAdvert[]) => readonly GetAdvert[]): Promise<void> {
  const run = queue.then(async () => {
    const current = viewed.get() ?? (await read(deps));
    const next = edit(current);
    if (next === current) return;
    runInAction(() => viewed.set(next));
    const store = deps.store();
    if (!store) return;
    await (next.length === 0
      ? store.remove(VIEWED_KEY)
      : store.write(
          VIEWED_KEY,
          next.map((a) => a.toJson()),
        ));
  });
  queue = run.catch((e: unknown) => debugLog("Просмотренные не сохранены: ", e));
  return queue as Promise<void>;
}

async function read(deps: ViewedDeps): Promise<readonly GetAdvert[]> {
  const store = deps.store();
  if (!store) return [];
  const value = await store.read(VIEWED_KEY).catch(() => null);
  return settle(store, value);
}

/** The stored list decoded; a damaged one is written back without what failed, or dropped. */
function settle(store: JsonFileStore, value: unknown): readonly GetAdvert[] {
  if (value === null || value === undefined) return [];
  const decoded = decodeViewed(value);
  if (!decoded) {
    void store.remove(VIEWED_KEY).catch(() => {});
    return [];
  }
  if (decoded.dropped) {
    void store
      .write(
        VIEWED_KEY,
        decoded.list.map((a) => a.toJson()),
      )
      .catch(() => {});
  }
  return decoded.list;
}

/** Takes the stored list at once when the store has loaded already; true when it did. */
export function peekViewed(deps: ViewedDeps = realDeps): boolean {
  if (viewed.get() !== null) return true;
  const store = deps.store();
  const value = store?.peek?.(VIEWED_KEY);
  if (!store || value === undefined) return false;
  const list = settle(store, value);
  runInAction(() => viewed.set(list));
  return true;
}

/** Reads the stored list into `viewed`, once. */
export function loadViewed(deps: ViewedDeps = realDeps): Promise<void> {
  if (viewed.get() !== null) return Promise.resolve();
  return change(deps, (list) => {
    // the read itself is what was wanted: publish it even when nothing changes
    if (viewed.get() === null) runInAction(() => viewed.set(list));
    return list;
  });
}

/** The advertisement was opened: it goes to the front, once, without the user's favourite flag. */
export function noteViewed(a: GetAdvert, deps: ViewedDeps = realDeps): Promise<void> {
  const entry = new GetAdvert({ ...a, favorite: false });
  return change(deps, (list) => [entry, ...list.filter((b) => b.id !== a.id)].slice(0, VIEWED_LIMIT));
}

/** The service no longer has the advertisement. */
export function forgetViewed(id: number, deps: ViewedDeps = realDeps): Promise<void> {
  return change(deps, (list) => (list.some((a) => a.id === id) ? list.filter((a) => a.id !== id) : list));
}

export function clearViewed(deps: ViewedDeps = realDeps): Promise<void> {
  return change(deps, (list) => (list.length === 0 ? list : []));
}

/** For tests: forgets what was read. */
export function resetViewed(): void {
  runInAction(() => viewed.set(null));
  queue = Promise.resolve();
}
