// What every paged list of advertisements shares: the cached first page, the banners,
// pull-to-refresh, the next page near the end, and the search and filter receivers.
import { makeObservable, observable, runInAction } from "mobx";
import {
  advertPageFromJson,
  advertPageToJson,
  type GetAdvert,
  type GetAdvertData,
} from "../../../class/advertisement";
import { bannerListFromJson, bannerListToJson, type GetBanner } from "../../../class/banner";
import { navigator } from "../../../controller/nav";
import { handles, type JsonFileStore, obtainPreferences } from "../../../global/handles";
import { info } from "../../../global/info";
import { type AdvertisementQuery, getAdvertisements, getBanner, type Id } from "../../../request/getData";
import { TextController } from "../../components/textFieldState";
import { cachedText, decodeCached, noteShownEntry, ScreenState } from "../../screenState";

/** A place as the filter screen returns it: the city id (text, or the integer picked there) and its name. */
export type CityChoice = readonly [id: Id, name: string];
/** What the filter screen closes with through its own controls. */
export type FilterResult = readonly [fPrice: string, fCity: CityChoice, fCategory: readonly Id[]];

export const NO_CITY: CityChoice = ["", ""];
/** Within this many points of the end the next page is asked for. */
export const NEXT_PAGE_DISTANCE = 500;

export interface ListDeps {
  getAdvertisements(q: AdvertisementQuery): Promise<GetAdvertData>;
  getBanner(o: { category?: string }): Promise<GetBanner[]>;
  /** The JSON file store, or null when it is not open. */
  store(): JsonFileStore | null;
  /** The route on top, which cache keys begin with. */
  routeName(): string;
  /** The stored "cityId" as decimal text, or the empty text. */
  cityId(): Promise<string>;
  userId(): string;
}

export async function storedCityId(): Promise<string> {
  try {
    const prefs = await obtainPreferences();
    const id = prefs ? await prefs.getInt("cityId") : null;
    return id === null || id === undefined ? "" : String(id);
  } catch {
    return "";
  }
}

export const realListDeps: ListDeps = {
  getAdvertisements,
  getBanner,
  store: () => handles.jsonStore,
  routeName: () => navigator.currentRouteName,
  cityId: storedCityId,
  userId: () => info.userId,
};

/** The cached text under a key; a value stored in another form is taken as its JSON. */
export async function readStored(store: JsonFileStore | null, key: string): Promise<string | null> {
  if (!store) return null;
  return cachedText(await store.read(key));
}

/**
 * The cached text at once when the store has loaded (so a screen opening shows it in its
 * first frame), else after the load.
 */
function cachedNowOrLater(store: JsonFileStore | null, key: string): string | null | Promise<string | null> {
  const now = store?.peek?.(key);
  return now === undefined ? readStored(store, key) : cachedText(now);
}

/** `fPrice` split into the lower and the upper bound; both empty when no range is chosen. */
export function priceBounds(fPrice: string): [string, string] {
  if (fPrice === "") return ["", ""];
  const i = fPrice.indexOf("-");
  return i < 0 ? [fPrice, ""] : [fPrice.slice(0, i), fPrice.slice(i + 1)];
}

/** Lists in the debug log as the service's developers read them: [a, b]. */
export function showList(list: readonly unknown[]): string {
  return `[${list.map((v) => (Array.isArray(v) ? showList(v) : String(v))).join(", ")}]`;
}

/**
 * The banner before advertisement k of a list with a banner after every twentieth
 * advertisement: 20 gets banner 0, 40 banner 2, 60 banner 4, each modulo the count.
 */
export function bannerBefore(k: number, banners: readonly GetBanner[]): GetBanner | null {
  if (k <= 0 || k % 20 !== 0 || banners.length === 0) return null;
  const n = banners.length;
  const b = banners[(((Math.floor(k / 10) - 2) % n) + n) % n];
  return b.image === "" ? null : b;
}

export abstract class PagedAdvertsState<D extends ListDeps = ListDeps> extends ScreenState {
  advertisements: GetAdvert[] = [];
  banners: GetBanner[] = [];
  /** No page has arrived yet: placeholders are shown. */
  loading = true;
  /** No banner list has arrived yet (the empty-list notice of the section screens waits for it). */
  bannersLoading = true;
  refreshing = false;
  loadingMore = false;
  /** The last page asked for. */
  page = 1;
  lastPage = 1;
  searchText = "";
  fPrice = "";
  fCity: CityChoice = NO_CITY;
  /** The text of the search field. */
  readonly searchController = new TextController();

  /** How far past its top the list is pulled before it reloads. */
  readonly refreshThreshold: number = 100;
  protected readonly deps: D;
  /**
   * One pull, one reload: after a reload starts, another needs a new pull, seen as a position
   * short of the threshold, as every pull begins. Scroll positions do not count: the list moves
   * (and reports them) while a finger still holds it down, when the progress line comes and goes.
   */
  private pullArmed = true;

  constructor(deps: D) {
    super();
    this.deps = deps;
    makeObservable(this, {
      advertisements: observable.ref,
      banners: observable.ref,
      loading: observable,
      bannersLoading: observable,
      refreshing: observable,
      loadingMore: observable,
      page: observable,
      lastPage: observable,
      searchText: observable,
      fPrice: observable,
      fCity: observable.ref,
    });
  }

  /** The cache suffix of the first page ("/adv"). */
  protected advSuffix(): string {
    return "/adv";
  }
  /** The request of the first page at opening. */
  protected abstract openingQuery(city: string): AdvertisementQuery;
  /** The request of a further page, and of page 1 on a refresh. */
  protected abstract pageQuery(page: number, city: string): AdvertisementQuery;
  /** The city sent with the list's requests. */
  protected city(): Promise<string> {
    return this.deps.cityId();
  }

  // Diagnostic hooks; the screens that log their loads fill them in.
  protected logAdsStart(): void {}
  protected logCachedAds(_list: readonly GetAdvert[]): void {}
  protected logFreshAds(_list: readonly GetAdvert[]): void {}
  protected logBannersStart(): void {}
  protected logCachedBanners(_n: number): void {}
  protected logFreshBanners(_n: number): void {}
  protected logNextPage(_page: number): void {}
  protected logPageStart(_page: number): void {}
  protected logPage(_page: number, _list: readonly GetAdvert[]): void {}
  protected logRefreshStart(): void {}
  protected logRefreshed(_list: readonly GetAdvert[]): void {}

  /** The opening loads, none waiting for another. */
  open(): void {
    void this.loadAdv();
    void this.loadBanner();
  }

  async loadAdv(): Promise<void> {
    this.logAdsStart();
    // The key is that of the route on top when the screen loads, also for the late write.
    const key = this.deps.routeName() + this.advSuffix();
    const store = this.deps.store();
    // The request goes out at once; the cached page shows while it runs.
    const fresh = this.city().then((city) => this.deps.getAdvertisements(this.openingQuery(city)));
    fresh.catch(() => {});
    try {
      const early = cachedNowOrLater(store, key);
      // an entry that cannot be decoded is dropped; the fresh page takes its place
      const cached = decodeCached(
        store,
        key,
        early instanceof Promise ? await early : early,
        advertPageFromJson,
      );
      if (cached !== null) {
        this.logCachedAds(cached.data);
        runInAction(() => {
          this.advertisements = cached.data;
          this.loading = false;
        });
      }
    } catch {
      // an unreadable store is overwritten by the fresh page below
    }
    let page: GetAdvertData;
    try {
      page = await fresh;
    } catch {
      return;
    }
    this.logFreshAds(page.data);
    runInAction(() => {
      this.advertisements = page.data;
      this.lastPage = page.last_page;
      this.loading = false;
    });
    try {
      noteShownEntry(key);
      await store?.write(key, advertPageToJson(page));
    } catch {
      // the list is on screen; only the next opening misses it
    }
  }

  async loadBanner(): Promise<void> {
    this.logBannersStart();
    const key = `${this.deps.routeName()}/banner`;
    const store = this.deps.store();
    const fresh = this.deps.getBanner({ category: "1" });
    fresh.catch(() => {});
    try {
      const early = cachedNowOrLater(store, key);
      const cached = decodeCached(
        store,
        key,
        early instanceof Promise ? await early : early,
        bannerListFromJson,
      );
      if (cached !== null) {
        this.logCachedBanners(cached.length);
        runInAction(() => {
          this.banners = cached;
          this.bannersLoading = false;
        });
      }
    } catch {
      // fall through to the server
    }
    let list: GetBanner[];
    try {
      list = await fresh;
    } catch {
      // A failed banner list must not keep the empty-list notice away for good.
      runInAction(() => {
        this.bannersLoading = false;
      });
      return;
    }
    this.logFreshBanners(list.length);
    runInAction(() => {
      this.banners = list;
      this.bannersLoading = false;
    });
    try {
      noteShownEntry(key);
      await store?.write(key, bannerListToJson(list));
    } catch {
      // see loadAdv
    }
  }

  /**
   * Every scroll update of the list: `position` is the scroll offset, negative while the
   * list is pulled past its top; `maxExtent` the greatest offset.
   */
  onScroll(position: number, maxExtent: number): void {
    if (position < 0 && position >= -this.refreshThreshold) this.pullArmed = true;
    if (position < -this.refreshThreshold && !this.refreshing && this.shown && this.pullArmed) {
      this.pullArmed = false;
      runInAction(() => {
        this.refreshing = true;
      });
      void this.updateContent();
    }
    if (position >= maxExtent - NEXT_PAGE_DISTANCE && this.page < this.lastPage && !this.loadingMore) {
      this.logNextPage(this.page);
      const next = this.page + 1;
      runInAction(() => {
        this.loadingMore = true;
        this.page = next;
      });
      void this.loadContent(next);
    }
  }

  async loadContent(page: number): Promise<void> {
    this.logPageStart(page);
    let data: GetAdvertData;
    try {
      data = await this.deps.getAdvertisements(this.pageQuery(page, await this.city()));
    } catch {
      // The same page is asked again on the next scroll near the end.
      runInAction(() => {
        this.loadingMore = false;
        if (this.page === page) this.page = page - 1;
      });
      return;
    }
    this.logPage(page, data.data);
    runInAction(() => {
      this.advertisements = [...this.advertisements, ...data.data];
      this.loadingMore = false;
    });
  }

  async updateContent(): Promise<void> {
    this.logRefreshStart();
    let data: GetAdvertData;
    try {
      data = await this.deps.getAdvertisements(this.pageQuery(1, await this.city()));
    } catch {
      // The list keeps what it had; the next pull tries again.
      runInAction(() => {
        this.refreshing = false;
      });
      return;
    }
    this.logRefreshed(data.data);
    runInAction(() => {
      this.advertisements = data.data;
      this.page = 1;
      this.refreshing = false;
    });
  }

  /** Receives what the search field fetched. */
  searchReload(list: readonly GetAdvert[], text: string): void {
    runInAction(() => {
      this.advertisements = [...list];
      this.searchText = text;
      this.page = 1;
    });
  }

  /**
   * Receives the first page that the filter screen fetched. With its last page the paging
   * follows the filtered result, which may have more or fewer pages than the list had.
   */
  filterReload(list: readonly GetAdvert[], lastPage?: number): void {
    runInAction(() => {
      this.advertisements = [...list];
      this.page = 1;
      if (lastPage !== undefined) this.lastPage = lastPage;
    });
  }

  /** Keeps the price and the place of a filter result (the section and category screens' rule). */
  applyFilterResult(result: FilterResult | undefined): void {
    if (!result) return;
    runInAction(() => {
      this.fPrice = result[0];
      this.fCity = result[1];
    });
  }

  /** The banner before advertisement k, by the rule of a banner after every twentieth. */
  bannerBefore(k: number): GetBanner | null {
    return bannerBefore(k, this.banners);
  }

  protected bounds(): [string, string] {
    return priceBounds(this.fPrice);
  }
}
