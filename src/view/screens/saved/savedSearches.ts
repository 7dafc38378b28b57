// Saved searches: a list's selection kept under a name, with how many advertisements came since
// it was last opened. Kept in the JSON store beside the cached lists: it is a short list of plain
// values read and written whole, which is what that store holds; the record boxes hold the three
// fixed-shape local records.
import { makeObservable, observable, runInAction } from "mobx";
import type { GetAdvert, GetAdvertData } from "../../../class/advertisement";
import { departmentListFromJson, departmentListToJson, type GetDepartment } from "../../../class/department";
import type { JsonFileStore } from "../../../global/handles";
import { debugLog } from "../../../global/log";
import type { LocalNotifier } from "../../../platform/localNotifications";
import type { AdvertisementQuery } from "../../../request/getData";
import { tr } from "../../../translations/translation";
import type { CityChoice, Selection } from "../advertisements/pagedListState";

export const SAVED_SEARCHES_KEY = "savedSearches";
export const MAX_SAVED_SEARCHES = 20;
export const CHECK_EVERY_MS = 15 * 60 * 1000;

export interface SavedSearch {
  readonly id: number;
  readonly name: string;
  readonly selection: Selection;
  /** The filter's own values, to reopen the filter screen with. */
  readonly fPrice: string;
  readonly fCity: CityChoice;
  readonly chosen: readonly GetDepartment[];
  /** The newest listing date (epoch ms, the service's clock) seen when it was last opened. */
  readonly seen: number;
  /** The newest listing date the last check saw; becomes `seen` on opening. */
  readonly latest: number;
  /** Advertisements newer than `seen` at the last check. */
  readonly count: number;
  /** The whole first page was newer and more pages follow: there are more than `count`. */
  readonly more: boolean;
}

/** What the list in force is narrowed by, as the save sheet takes it. */
export interface SearchToSave {
  selection: Selection;
  fPrice: string;
  fCity: CityChoice;
  chosen: readonly GetDepartment[];
  /** The advertisements on screen: the newest of them is what the user has already seen. */
  shown: readonly GetAdvert[];
}

function text(v: unknown): string {
  if (typeof v !== "string") throw new TypeError("expected a text");
  return v;
}

function num(v: unknown): number {
  if (typeof v !== "number" || !Number.isFinite(v)) throw new TypeError("expected a number");
  return v;
}

function selectionFrom(v: unknown): Selection {
  const o = v as Record<string, unknown>;
  const cats = o.categories;
  if (!Array.isArray(cats)) throw new TypeError("expected categories");
  return {
    department: text(o.department),
    category: text(o.category),
    categories: cats.map((c) => (typeof c === "number" ? c : text(c))),
    price: text(o.price),
    price2: text(o.price2),
    city: text(o.city),
    search: text(o.search),
  };
}

/** One stored entry, or null when it cannot be read (it is then dropped). */
export function savedSearchFrom(v: unknown): SavedSearch | null {
  try {
    if (!v || typeof v !== "object") return null;
    const o = v as Record<string, unknown>;
    const city = o.fCity;
    if (!Array.isArray(city) || city.length !== 2) return null;
    let chosen: GetDepartment[] = [];
    try {
      chosen = departmentListFromJson(JSON.stringify(o.chosen ?? []));
    } catch {
      // the names are only shown: the search itself still stands
    }
    return {
      id: num(o.id),
      name: text(o.name),
      selection: selectionFrom(o.selection),
      fPrice: text(o.fPrice),
      fCity: [typeof city[0] === "number" ? city[0] : text(city[0]), text(city[1])],
      chosen,
      seen: num(o.seen),
      latest: num(o.latest),
      count: Math.max(0, Math.floor(num(o.count))),
      more: o.more === true,
    };
  } catch {
    return null;
  }
}

function toStored(s: SavedSearch): unknown {
  return { ...s, chosen: JSON.parse(departmentListToJson([...s.chosen])) };
}

/** The page query of the all-advertisements list with the saved selection in force. */
export function savedSearchQuery(sel: Selection, userId: string, page = 1): AdvertisementQuery {
  return { userId, other: "1", secure: "1", page, ...sel };
}

/** The newest listing date of a page (the list comes newest first, but a raised one may not). */
export function newestOf(list: readonly GetAdvert[], fallback: number): number {
  let n = fallback;
  for (const a of list) if (a.dates.epochMs > n) n = a.dates.epochMs;
  return n;
}

/** How many advertisements of the answer are newer than the date seen. */
export function newerThan(page: GetAdvertData, seen: number): number {
  return page.data.filter((a) => a.dates.epochMs > seen).length;
}

/** The count as shown: "20+" when more pages of new ones follow. */
export function countText(count: number, more: boolean): string {
  return more ? `${count}+` : String(count);
}

/** A name for a new saved search: the search text, else what the filter chip names. */
export function suggestedName(sel: Selection, chipText: string): string {
  const t = sel.search.trim();
  return (t !== "" ? t : chipText).slice(0, 60);
}

export interface SavedSearchDeps {
  store(): JsonFileStore | null;
  getAdvertisements(q: AdvertisementQuery): Promise<GetAdvertData>;
  userId(): string;
  notifier(): LocalNotifier;
  now(): number;
}

export class SavedSearches {
  list: SavedSearch[] = [];
  private loaded: Promise<void> | null = null;
  private checking: Promise<void> | null = null;
  /** Writes go out one after another, so the last one on disk is the last one made. */
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SavedSearchDeps) {
    makeObservable(this, { list: observable.ref });
  }

  load(): Promise<void> {
    this.loaded ??= (async () => {
      const store = this.deps.store();
      if (!store) {
        // not open yet: the next call reads it
        this.loaded = null;
        return;
      }
      let raw: unknown = null;
      try {
        raw = await store.read(SAVED_SEARCHES_KEY);
      } catch (e) {
        debugLog("saved searches: ", e);
      }
      const list = Array.isArray(raw)
        ? raw.map(savedSearchFrom).filter((s): s is SavedSearch => s !== null)
        : [];
      runInAction(() => {
        this.list = list.slice(0, MAX_SAVED_SEARCHES);
      });
    })();
    return this.loaded;
  }

  get full(): boolean {
    return this.list.length >= MAX_SAVED_SEARCHES;
  }

  find(id: number): SavedSearch | undefined {
    return this.list.find((s) => s.id === id);
  }

  private set(list: SavedSearch[]): Promise<void> {
    runInAction(() => {
      this.list = list;
    });
    const store = this.deps.store();
    const stored = list.map(toStored);
    this.writing = this.writing.then(async () => {
      try {
        await store?.write(SAVED_SEARCHES_KEY, stored);
      } catch (e) {
        debugLog("saved searches: ", e);
      }
    });
    return this.writing;
  }

  private update(id: number, change: (s: SavedSearch) => SavedSearch): Promise<void> {
    return this.set(this.list.map((s) => (s.id === id ? change(s) : s)));
  }

  /** Keeps the search; null when twenty are kept already. */
  async add(name: string, what: SearchToSave): Promise<SavedSearch | null> {
    await this.load();
    if (this.full) return null;
    // Nothing on screen: what was listed before the last whole second counts as seen (listing
    // dates carry whole seconds, and one accepted this second was not on screen).
    const seen = newestOf(what.shown, Math.floor(this.deps.now() / 1000) * 1000 - 1000);
    const id = Math.max(0, ...this.list.map((s) => s.id)) + 1;
    const s: SavedSearch = {
      id,
      name: name.trim() || String(id),
      selection: what.selection,
      fPrice: what.fPrice,
      fCity: what.fCity,
      chosen: what.chosen,
      seen,
      latest: seen,
      count: 0,
      more: false,
    };
    await this.set([...this.list, s]);
    return s;
  }

  rename(id: number, name: string): Promise<void> {
    const n = name.trim();
    if (n === "") return Promise.resolve();
    return this.update(id, (s) => ({ ...s, name: n }));
  }

  remove(id: number): Promise<void> {
    return this.set(this.list.filter((s) => s.id !== id));
  }

  /**
   * Opened: the count goes back to nothing and what the last check saw counts as seen; the
   * opened list's first page, when it arrives, moves the mark on to its newest.
   */
  opened(id: number, page?: readonly GetAdvert[]): Promise<void> {
    return this.update(id, (s) => {
      const seen = newestOf(page ?? [], Math.max(s.seen, s.latest));
      return { ...s, count: 0, more: false, seen, latest: Math.max(s.latest, seen) };
    });
  }

  /** Every search in turn, one request at a time; a run already going is joined, not doubled. */
  checkAll(): Promise<void> {
    this.checking ??= this.runChecks().finally(() => {
      this.checking = null;
    });
    return this.checking;
  }

  private async runChecks(): Promise<void> {
    await this.load();
    for (const { id } of [...this.list]) {
      const s = this.find(id);
      if (s) await this.check(s);
    }
  }

  private async check(s: SavedSearch): Promise<void> {
    let page: GetAdvertData;
    try {
      page = await this.deps.getAdvertisements(savedSearchQuery(s.selection, this.deps.userId()));
    } catch (e) {
      debugLog("saved search check: ", e);
      return;
    }
    const now = this.find(s.id);
    // removed, or opened while the answer was on its way
    if (!now || now.seen !== s.seen) return;
    const count = newerThan(page, now.seen);
    const more = count > 0 && count === page.data.length && page.current_page < page.last_page;
    const latest = newestOf(page.data, now.latest);
    if (count === now.count && more === now.more && latest === now.latest) return;
    await this.update(s.id, (x) => ({ ...x, count, more, latest }));
    if (count > now.count || (more && !now.more)) await this.notify(now, countText(count, more));
  }

  private async notify(s: SavedSearch, count: string): Promise<void> {
    const n = this.deps.notifier();
    try {
      if (!(await n.allowed())) return;
      await n.show({
        id: s.id,
        title: s.name,
        body: `${tr("recent_adv")}: ${count}`,
        data: { savedSearch: String(s.id) },
      });
    } catch (e) {
      debugLog("saved search note: ", e);
    }
  }
}
