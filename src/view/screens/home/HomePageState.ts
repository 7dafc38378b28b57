import { action, makeObservable, observable } from "mobx";
import {
  advertPageFromJson,
  advertPageToJson,
  type GetAdvert,
  type GetAdvertData,
} from "../../../class/advertisement";
import { bannerListFromJson, bannerListToJson, type GetBanner } from "../../../class/banner";
import { type GetNews, newsListFromJson, newsListToJson } from "../../../class/news";
import { AUTH_KEY, type AuthInfo } from "../../../class/saves";
import type { GlobalController } from "../../../controller/GlobalController";
import type { SectionId } from "../../../controller/sections";
import type { Box, JsonFileStore, PreferenceStore } from "../../../global/handles";
import { debugLog } from "../../../global/log";
import type { AdvertisementQuery } from "../../../request/getData";
import { cacheThenNetwork } from "../../cachedLoad";
import { LoadFailure } from "../../loadFailure";
import { loadViewed, peekViewed } from "../../recentlyViewed";
import { cachedText, decodeCached, ScreenState } from "../../screenState";
import { cityFilter } from "./homePrefetch";

/** At most this many recent advertisements are shown. */
export const RECENT_COUNT = 12;
/** How far (in points) the list must be pulled past its top to reload. */
export const PULL_THRESHOLD = 100;

/** The sections with a tile on the home screen. */
export type HomeTile = Extract<SectionId, "all" | "cars" | "phones">;

export interface HomeDeps {
  getAdvertisements(q: AdvertisementQuery): Promise<GetAdvertData>;
  getBanner(q: { main: string }): Promise<GetBanner[]>;
  /** The banner answer already in hand (sent during start-up), if any; `getBanner` still yields it. */
  bannersInHand?(): GetBanner[] | null;
  getNewsList(): Promise<GetNews[]>;
  saveToken(token: string, user: string): Promise<string>;
  /** The device's push token, or null when the messaging service has none. */
  pushToken(): Promise<string | null>;
  store(): JsonFileStore | null;
  prefs(): PreferenceStore | null;
  authBox(): Box<AuthInfo> | null;
  userId(): string;
  clearLogin(): void;
  controller(): GlobalController;
  /** Runs once the screen's first frame has been drawn; at once when not given. */
  afterFirstFrame?(run: () => void): void;
}

export class _HomePageState extends ScreenState {
  refreshing = false;
  selectedTab = 0;
  advLoading = true;
  newsLoading = true;
  bannerLoading = true;
  adv: GetAdvert[] = [];
  news: GetNews[] = [];
  banners: GetBanner[] = [];
  /** The recent advertisements, or the news, failed with nothing to show: the screen offers a retry. */
  readonly advFailure = new LoadFailure();
  readonly newsFailure = new LoadFailure();
  /** Whether the screen opened with the server's banners, so the cached ones must not replace them. */
  private freshBannersShown = false;

  constructor(
    /** The route this screen was opened under; its cache keys begin with it. */
    readonly routeName: string,
    private readonly deps: HomeDeps,
  ) {
    super();
    makeObservable(this, {
      refreshing: observable,
      selectedTab: observable,
      advLoading: observable,
      newsLoading: observable,
      bannerLoading: observable,
      adv: observable.ref,
      news: observable.ref,
      banners: observable.ref,
      onItemTapped: action,
      onScrollUpdate: action,
      set: action,
    });
    this.showCachedAtOnce();
  }

  /**
   * When the store has loaded, the cached lists are taken while the screen is built, so the
   * first frame already shows them; the opening loads then go on as usual.
   */
  private showCachedAtOnce(): void {
    const store = this.deps.store();
    if (!store?.peek) return;
    const take = <T>(suffix: string, decode: (text: string) => T, apply: (v: T) => void) => {
      const key = this.routeName + suffix;
      const value = decodeCached(store, key, cachedText(store.peek?.(key)), decode);
      if (value !== null) apply(value);
    };
    take("/adv", advertPageFromJson, (page) => this.set({ adv: page.data, advLoading: false }));
    take("/banner", bannerListFromJson, (banners) => this.set({ banners, bannerLoading: false }));
    take("/news", newsListFromJson, (news) => this.set({ news, newsLoading: false }));
    peekViewed({ store: this.deps.store });
    // the server's banners, asked for during start-up, may be here already: the first frame shows them
    const fresh = this.deps.bannersInHand?.() ?? null;
    if (fresh) {
      this.set({ banners: fresh });
      this.freshBannersShown = true;
    }
  }

  /** The recent advertisements as shown: the first twelve in the server's order. */
  get recent(): GetAdvert[] {
    return this.adv.slice(0, RECENT_COUNT);
  }

  /** Whether the six placeholder cards stand in for the list. */
  get showAdvPlaceholders(): boolean {
    return (this.advLoading || this.adv.length === 0) && !this.advFailure.failed;
  }

  get showNewsPlaceholders(): boolean {
    return (this.newsLoading || this.news.length === 0) && !this.newsFailure.failed;
  }

  /** The notice's button: the recent advertisements (and banners, if none came) asked for again, once per tap. */
  retryAdv(): Promise<void> {
    return this.advFailure.retry(() =>
      Promise.all([this.loadAdv(), this.banners.length === 0 ? this.loadBanner() : null]),
    );
  }

  retryNews(): Promise<void> {
    return this.newsFailure.retry(() => this.loadNews());
  }

  /** Sets observable fields in one action. */
  set(
    patch: Partial<
      Pick<
        _HomePageState,
        "adv" | "news" | "banners" | "advLoading" | "newsLoading" | "bannerLoading" | "refreshing"
      >
    >,
  ): void {
    Object.assign(this, patch);
  }

  /**
   * The opening loads, none waiting for another. The hidden news tab's list and the push
   * registration, which nothing on screen waits for, go once the first frame has been drawn.
   */
  open(): void {
    void this.loadAdv();
    void this.loadBanner();
    const later = this.deps.afterFirstFrame ?? ((run: () => void) => run());
    later(() => {
      void this.loadNews();
      void loadViewed({ store: this.deps.store });
      this.phoneToken();
    });
  }

  private async advQuery(): Promise<AdvertisementQuery> {
    return { city: await cityFilter(this.deps.prefs()), userId: this.deps.userId() };
  }

  /**
   * The cached copy, then the server's answer. A failed load leaves what is shown; the flag is
   * cleared either way, so nothing waits on an answer that will not come.
   */
  private load<T>(
    suffix: string,
    codec: { decode: (text: string) => T; encode: (value: T) => string },
    fetch: () => Promise<T>,
    apply: (value: T) => void,
    clearFlag: () => void,
    freshShown = false,
    failure?: { on: LoadFailure; empty: () => boolean },
  ): Promise<void> {
    return cacheThenNetwork({
      screen: this,
      store: this.deps.store(),
      key: this.routeName + suffix,
      ...codec,
      fetch,
      show: (value, from) => {
        if (from === "server" || !freshShown) apply(value);
        if (from === "server") failure?.on.set(false);
        if (this.shown) clearFlag();
      },
      failed: () => {
        // nothing cached and nothing fetched: placeholders would stand there for ever
        if (failure?.empty()) failure.on.set(true);
        clearFlag();
      },
    });
  }

  loadAdv(): Promise<void> {
    return this.load(
      "/adv",
      { decode: advertPageFromJson, encode: advertPageToJson },
      async () => this.deps.getAdvertisements(await this.advQuery()),
      (page) => this.set({ adv: page.data }),
      () => this.set({ advLoading: false }),
      false,
      { on: this.advFailure, empty: () => this.adv.length === 0 },
    );
  }

  loadBanner(): Promise<void> {
    return this.load(
      "/banner",
      { decode: bannerListFromJson, encode: bannerListToJson },
      () => this.deps.getBanner({ main: "1" }),
      (banners) => this.set({ banners }),
      () => this.set({ bannerLoading: false }),
      this.freshBannersShown,
    );
  }

  loadNews(): Promise<void> {
    return this.load(
      "/news",
      { decode: newsListFromJson, encode: newsListToJson },
      () => this.deps.getNewsList(),
      (news) => this.set({ news }),
      () => this.set({ newsLoading: false }),
      false,
      { on: this.newsFailure, empty: () => this.news.length === 0 },
    );
  }

  /** Registers the device's push token with the server; nobody waits for it. */
  phoneToken(): void {
    void (async () => {
      try {
        const token = (await this.deps.pushToken()) ?? "";
        await this.deps.saveToken(token, this.deps.userId());
      } catch (e) {
        // the error may quote the request, so only its kind is logged, never the token
        debugLog("Токен не сохранён: ", e instanceof Error ? e.name : "error");
      }
    })();
  }

  /** The pull-to-refresh reload of the recent advertisements (no cache, no banners or news). */
  async updateContent(): Promise<void> {
    try {
      const page = await this.deps.getAdvertisements(await this.advQuery());
      this.set({ adv: page.data, advLoading: false });
      this.advFailure.set(false);
    } catch (e) {
      debugLog("Ошибка обновления объявлений: ", e);
    } finally {
      // cleared on failure too, or no later pull could start
      this.set({ refreshing: false });
    }
  }

  /** Every scroll update of the main tab: pulled more than the threshold past the top reloads once. */
  onScrollUpdate(position: number): void {
    if (position < -PULL_THRESHOLD && !this.refreshing && this.shown) {
      this.refreshing = true;
      void this.updateContent();
    }
  }

  onItemTapped(index: number): void {
    this.selectedTab = index;
  }

  /**
   * A section tile: the visit date is saved (and waited for) before the badge goes and the
   * section opens. A store that fails to save still lets the user in.
   */
  async openTile(tile: HomeTile, push: () => void): Promise<void> {
    const c = this.deps.controller();
    try {
      await c.saveDate(tile);
    } catch (e) {
      debugLog("Дата не сохранена: ", e);
    }
    c.setCount(tile, 0);
    push();
  }

  /**
   * A stored login whose user id is empty or a blank is removed, and the user becomes a
   * guest. True when that happened, so the screen shows the sign-in prompt.
   */
  checkLogin(): boolean {
    const id = this.deps.userId();
    if (id !== "" && id !== " ") return false;
    const box = this.deps.authBox();
    if (box?.containsKey(AUTH_KEY)) {
      // forget, not delete: a plain delete leaves the number readable in the file until a compaction
      (box.forget ? box.forget(AUTH_KEY) : box.delete(AUTH_KEY)).catch((e: unknown) =>
        debugLog("Ошибка удаления входа: ", e),
      );
    }
    this.deps.clearLogin();
    return true;
  }
}
