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
import type { GetDepartment } from "../../../class/department";
import type { JsonFileStore } from "../../../global/handles";
import { debugLog } from "../../../global/log";
import type { AdvertisementQuery, Id } from "../../../request/getData";
import { cachedInHand, cacheThenNetwork } from "../../cachedLoad";
import { TextController } from "../../components/textFieldState";
import { LoadFailure } from "../../loadFailure";
import { FailedPage, type ScrollCause } from "../../pagedList";
import { ScreenState } from "../../screenState";

/** A place as the filter screen returns it: the city id (text, or the integer picked there) and its name. */
export type CityChoice = readonly [id: Id, name: string];
/**
 * What the filter screen closes with through its own controls; the chosen categories' records
 * come last, so the list can name them and the filter reopens with them.
 */
export type FilterResult = readonly [
  fPrice: string,
  fCity: CityChoice,
  fCategory: readonly Id[],
  chosen?: readonly GetDepartment[],
];

/** What narrows a list: every page of it, and its refresh, ask for the same. */
export interface Selection {
  department: string;
  category: string;
  categories: readonly Id[];
  price: string;
  price2: string;
  city: string;
  search: string;
}

/** The selection a first page was asked for, with the service's defaults filled in. */
export function selectionOf(q: AdvertisementQuery): Selection {
  return {
    department: q.department ?? "0",
    category: q.category ?? "0",
    categories: q.categories ?? [],
    price: q.price ?? "",
    price2: q.price2 ?? "",
    city: q.city ?? "",
    search: q.search ?? "",
  };
}

/** Category ids that choose something ("0" and "" stand for none). */
export function chosenCategoryIds(list: readonly Id[]): number[] {
  const out: number[] = [];
  for (const v of list) {
    const n = typeof v === "number" ? v : /^\d+$/.test(v.trim()) ? Number(v.trim()) : 0;
    if (n > 0 && !out.includes(n)) out.push(n);
  }
  return out;
}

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
  /** Calls back when the connection comes back; returns the unsubscribe. */
  onOnline(cb: () => void): () => void;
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
  /** Category ids of the filter ("0", "" when none). */
  fCategory: readonly Id[] = ["0", ""];
  /** The records of the categories chosen on the filter screen, to name them. */
  chosenCategories: readonly GetDepartment[] = [];
  /**
   * What the list on screen was asked for, when a search or the filter fetched it; null: the
   * screen's own query. Further pages and the refresh ask for the same.
   */
  selection: Selection | null = null;
  /** A further page failed; it is asked again on a new touch, a tap on the notice, or back online. */
  readonly failedPage = new FailedPage();
  /** The first page failed with nothing cached: the screen says so instead of showing placeholders. */
  readonly firstLoad = new LoadFailure();
  /** The text of the search field. */
  readonly searchController = new TextController();

  /** How far past its top the list is pulled before it reloads. */
  readonly refreshThreshold: number = 100;
  protected readonly deps: D;
  /**
   * One pull, one reload: after a reload starts, another needs a new pull, seen as a position
   * short of the threshold, as every pull begins. Scroll positions do not count: the list moves
   * (and reports them) while a finger still holds it down, when the progress line comes and goes.
   * Letting go of the list arms it again.
   */
  private pullArmed = true;
  /** The cached first page, drawn by the screen's first render; the opening load then reads it no more. */
  private firstPageInHand: GetAdvertData | null = null;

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
      fCategory: observable.ref,
      chosenCategories: observable.ref,
      selection: observable.ref,
    });
  }

  /**
   * Takes the cached first page when the store has it in hand, as the state is made, so the
   * screen's first render draws the list instead of its placeholders. Only for a screen that
   * opens with its own query: a selection of its address never shows the cache.
   */
  protected takeCachedFirstPage(): void {
    const page = cachedInHand(
      this.deps.store(),
      this.deps.routeName() + this.advSuffix(),
      advertPageFromJson,
    );
    if (!page) return;
    this.firstPageInHand = page;
    runInAction(() => {
      this.advertisements = page.data;
      this.loading = false;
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
    this.watchConnection();
  }

  get pageFailed(): boolean {
    return this.failedPage.failed;
  }

  protected watchConnection(): void {
    this.failedPage.watch(
      this.deps.onOnline,
      () => {
        if (!this.shown) return;
        if (this.firstLoad.failed) void this.retryFirstPage();
        else this.retryPage();
      },
      () => this.firstLoad.failed,
    );
  }

  override close(): void {
    super.close();
    this.failedPage.unwatch();
  }

  /** The notice's button (or the connection back): the first page is asked for again, once per tap. */
  retryFirstPage(): Promise<void> {
    return this.firstLoad.retry(() => this.loadAdv());
  }

  /**
   * The query of a further page, and of page 1 on a refresh: the selection of the list on
   * screen when a search or the filter fetched it. An emptied search field is no search.
   */
  protected listQuery(page: number, city: string): AdvertisementQuery {
    const base = this.pageQuery(page, city);
    const sel = this.selection;
    const q = sel ? { ...base, ...sel, page } : base;
    return q.search && this.searchController.text.trim() === "" ? { ...q, search: "" } : q;
  }

  loadAdv(): Promise<void> {
    this.logAdsStart();
    const inHand = this.firstPageInHand;
    this.firstPageInHand = null;
    if (inHand) this.logCachedAds(inHand.data);
    return cacheThenNetwork({
      cacheShown: inHand !== null,
      screen: this,
      store: this.deps.store(),
      // the key is that of the route on top when the screen loads, also for the late write
      key: this.deps.routeName() + this.advSuffix(),
      decode: advertPageFromJson,
      encode: advertPageToJson,
      fetch: () => this.city().then((city) => this.deps.getAdvertisements(this.openingQuery(city))),
      show: (page, from) => {
        if (from === "cache") this.logCachedAds(page.data);
        else this.logFreshAds(page.data);
        runInAction(() => {
          this.advertisements = page.data;
          if (from === "server") this.lastPage = page.last_page;
          this.loading = false;
        });
        if (from === "server") this.firstLoad.set(false);
      },
      failed: () => {
        // with nothing on screen the placeholders would wait for ever: the screen offers a retry
        if (this.loading) this.firstLoad.set(true);
      },
    });
  }

  loadBanner(): Promise<void> {
    this.logBannersStart();
    return cacheThenNetwork<GetBanner[]>({
      screen: this,
      store: this.deps.store(),
      key: `${this.deps.routeName()}/banner`,
      decode: bannerListFromJson,
      encode: bannerListToJson,
      fetch: () => this.deps.getBanner({ category: "1" }),
      show: (list, from) => {
        if (from === "cache") this.logCachedBanners(list.length);
        else this.logFreshBanners(list.length);
        runInAction(() => {
          this.banners = list;
          this.bannersLoading = false;
        });
      },
      // a failed banner list must not keep the empty-list notice away for good
      failed: () => runInAction(() => (this.bannersLoading = false)),
    });
  }

  /**
   * Every scroll update of the list: `position` is the scroll offset, negative while the
   * list is pulled past its top; `maxExtent` the greatest offset.
   */
  onScroll(position: number, maxExtent: number, cause?: ScrollCause): void {
    if (cause === "release") this.pullArmed = true;
    const mayAsk = this.failedPage.allows(cause);
    if (position < -this.refreshThreshold && !this.refreshing && this.shown && this.pullArmed) {
      this.pullArmed = false;
      runInAction(() => {
        this.refreshing = true;
      });
      void this.updateContent();
    }
    if (position >= maxExtent - NEXT_PAGE_DISTANCE && mayAsk) this.nextPage();
  }

  private nextPage(): void {
    if (this.page >= this.lastPage || this.loadingMore) return;
    this.logNextPage(this.page);
    const next = this.page + 1;
    this.failedPage.set(false);
    runInAction(() => {
      this.loadingMore = true;
      this.page = next;
    });
    void this.loadContent(next);
  }

  /** The notice at the end of the list, or the connection back: ask again for the page that failed. */
  retryPage(): void {
    if (this.failedPage.take()) this.nextPage();
  }

  async loadContent(page: number): Promise<void> {
    this.logPageStart(page);
    let data: GetAdvertData;
    try {
      data = await this.deps.getAdvertisements(this.listQuery(page, await this.city()));
    } catch {
      runInAction(() => {
        this.loadingMore = false;
        if (this.page === page) {
          this.page = page - 1;
          this.failedPage.set(true);
        }
      });
      return;
    }
    this.logPage(page, data.data);
    runInAction(() => {
      // a page of a list that has since been replaced (a search, the filter, a refresh) is dropped
      if (this.page === page) this.advertisements = [...this.advertisements, ...data.data];
      this.loadingMore = false;
    });
  }

  async updateContent(): Promise<void> {
    this.logRefreshStart();
    let data: GetAdvertData;
    try {
      data = await this.deps.getAdvertisements(this.listQuery(1, await this.city()));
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
      this.lastPage = data.last_page;
      this.failedPage.set(false);
      this.refreshing = false;
    });
  }

  /** The fixed fields of a search from the list's field: its section, category and `other`. */
  protected searchFields(): Pick<AdvertisementQuery, "category" | "department" | "other"> {
    return { category: "0", department: "0", other: "" };
  }

  /**
   * The search field's text, submitted: the first matching page, within the filter in force,
   * replaces the list. A failed search leaves the list as it is; answers are taken in the order
   * they arrive.
   */
  async search(text: string): Promise<void> {
    const query: AdvertisementQuery = {
      vip: "0",
      ...this.searchFields(),
      secure: "1",
      ...this.searchScope(),
      search: text,
    };
    let page: GetAdvertData;
    try {
      page = await this.deps.getAdvertisements(query);
    } catch (e) {
      debugLog("search: ", e);
      return;
    }
    this.searchReload(page.data, text, page.last_page, query);
  }

  /**
   * Receives what a search fetched. With its last page and its query, the paging and
   * the refresh follow the search result.
   */
  searchReload(
    list: readonly GetAdvert[],
    text: string,
    lastPage?: number,
    query?: AdvertisementQuery,
  ): void {
    runInAction(() => {
      this.advertisements = [...list];
      this.searchText = text;
      this.page = 1;
      this.failedPage.set(false);
      if (lastPage !== undefined) this.lastPage = lastPage;
      if (query) this.selection = selectionOf(query);
    });
  }

  /**
   * Receives the first page that the filter screen fetched. With its last page the paging
   * follows the filtered result, which may have more or fewer pages than the list had, and
   * with its query every further page asks for the same selection.
   */
  filterReload(list: readonly GetAdvert[], lastPage?: number, query?: AdvertisementQuery): void {
    runInAction(() => {
      this.advertisements = [...list];
      this.page = 1;
      this.failedPage.set(false);
      if (lastPage !== undefined) this.lastPage = lastPage;
      if (query) this.selection = selectionOf(query);
    });
  }

  /** Keeps the values of a filter result, to narrow later requests and to reopen the filter with. */
  applyFilterResult(result: FilterResult | undefined): void {
    if (!result) return;
    runInAction(() => {
      this.fPrice = result[0];
      this.fCity = result[1];
      this.fCategory = result[2];
      this.chosenCategories = result[3] ?? [];
    });
  }

  /** Whether the list on screen is narrowed by the filter. */
  get filtered(): boolean {
    const sel = this.selection;
    if (!sel) return false;
    return (
      chosenCategoryIds(sel.categories).length > 0 ||
      sel.price !== "" ||
      sel.price2 !== "" ||
      this.placeChosen
    );
  }

  /** A place was chosen on the filter screen. */
  get placeChosen(): boolean {
    const id = String(this.fCity[0]);
    return id !== "" && id !== "0";
  }

  /**
   * What a search sends besides its text, so that it searches within the filter in force;
   * nothing when no filter is in force.
   */
  searchScope(): AdvertisementQuery {
    const sel = this.selection;
    if (!sel || !this.filtered) return {};
    return { categories: sel.categories, price: sel.price, price2: sel.price2, city: sel.city };
  }

  /** The chip's clear button: the filter's values go and the list is asked for again without them. */
  clearFilter(): void {
    if (this.refreshing) return;
    runInAction(() => {
      this.fPrice = "";
      this.fCity = NO_CITY;
      this.fCategory = ["0", ""];
      this.chosenCategories = [];
      const sel = this.selection;
      this.selection =
        sel && sel.search !== "" ? { ...sel, categories: [], price: "", price2: "", city: "" } : null;
      this.refreshing = true;
    });
    void this.updateContent();
  }

  /** The banner before advertisement k, by the rule of a banner after every twentieth. */
  bannerBefore(k: number): GetBanner | null {
    return bannerBefore(k, this.banners);
  }

  protected bounds(): [string, string] {
    return priceBounds(this.fPrice);
  }

  /** The search and filter in force as an address query; empty when the screen's own list is shown. */
  selectionQuery(): URLSearchParams {
    const q = new URLSearchParams();
    const sel = this.selection;
    if (!sel) return q;
    if (sel.search.trim() !== "") q.set("search", sel.search);
    const cats = chosenCategoryIds(sel.categories);
    if (cats.length > 0) q.set("categories", cats.join(","));
    if (sel.price !== "") q.set("price", sel.price);
    if (sel.price2 !== "") q.set("price2", sel.price2);
    if (this.placeChosen) {
      q.set("city", String(this.fCity[0]));
      if (this.fCity[1] !== "") q.set("place", String(this.fCity[1]));
    }
    return q;
  }

  /**
   * Opens the list with the selection of its address (a reload, a link): the first page is asked
   * for with it, as the filter screen or a search would. Without one it opens as usual.
   */
  openWith(q: URLSearchParams): void {
    const search = (q.get("search") ?? "").slice(0, SEARCH_CHARS);
    const digits = (k: string) => {
      const v = q.get(k) ?? "";
      return DIGITS.test(v) ? v : "";
    };
    const categories = (q.get("categories") ?? "").split(",").filter((c) => DIGITS.test(c));
    const [price, price2, city] = [digits("price"), digits("price2"), digits("city")];
    if (search.trim() === "" && categories.length === 0 && price === "" && price2 === "" && city === "") {
      this.open();
      return;
    }
    runInAction(() => {
      this.selection = { ...selectionOf(this.searchFields()), categories, price, price2, city, search };
      this.searchText = search;
      this.fPrice = price2 !== "" ? `${price}-${price2}` : price;
      this.fCity = city !== "" ? [city, q.get("place") ?? ""] : NO_CITY;
      if (categories.length > 0) this.fCategory = categories;
      this.refreshing = true;
    });
    this.searchController.setText(search);
    void this.updateContent().finally(() =>
      runInAction(() => {
        this.loading = false;
      }),
    );
    void this.loadBanner();
    this.watchConnection();
  }
}

/** Fields of a list's address query that carry a selection: digits only, a search capped. */
const DIGITS = /^[0-9]{1,15}$/;
const SEARCH_CHARS = 200;
