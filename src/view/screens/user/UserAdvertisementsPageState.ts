// The user's own corner: the favourites tab and the own-advertisements tab, each paging on
// scroll, and what the own tab's menu does (raise, edit, delete).
import { action, makeObservable, observable, runInAction } from "mobx";
import type { GetAdvert, GetAdvertData } from "../../../class/advertisement";
import { DateTime } from "../../../global/dateTime";
import { get3dayInterval } from "../../../global/dateTimeFormatter";
import { info } from "../../../global/info";
import { noteOwnAdvertisements } from "../../../global/ownAdvertisements";
import { capacitorNetwork } from "../../../platform/network";
import type { AdvertisementQuery } from "../../../request/getData";
import { checkUpAdvert, deleteAdvert, getAdvertisements } from "../../../request/getData";
import { tr } from "../../../translations/translation";
import { ScreenState } from "../../screenState";
import { FailedPage, type ScrollCause } from "../advertisements/pagedListState";

/** Pulled past its top by more than this, the favourites tab reloads. */
export const FAV_REFRESH_PULL = 10;
/** Within this many points of its end, the own tab asks for its next page. */
export const MY_NEXT_PAGE_DISTANCE = 200;

export interface UserAdvertisementsDeps {
  getAdvertisements(q: AdvertisementQuery): Promise<GetAdvertData>;
  deleteAdvert(id: string): Promise<string>;
  checkUpAdvert(id: string): Promise<string>;
  userId(): string;
  now(): DateTime;
  /** Calls back when the connection comes back; returns the unsubscribe. */
  onOnline(cb: () => void): () => void;
}

export const realUserAdvertisementsDeps: UserAdvertisementsDeps = {
  getAdvertisements,
  deleteAdvert,
  checkUpAdvert,
  userId: () => info.userId,
  now: () => DateTime.now(),
  onOnline: (cb) =>
    capacitorNetwork.onChange((kind) => {
      if (kind !== "none") cb();
    }),
};

/** What a raise came to: raised now, or the waiting time until it may be; null shows nothing. */
export type RaiseOutcome = { kind: "raised" } | { kind: "wait"; message: string } | null;

/** Whole days, the hours left within the last day and the minutes left within the last hour. */
export function waitParts(fromMs: number, untilMs: number): { days: number; hours: number; minutes: number } {
  const totalMinutes = Math.max(0, Math.floor((untilMs - fromMs) / 60000));
  return {
    days: Math.floor(totalMinutes / 1440),
    hours: Math.floor((totalMinutes % 1440) / 60),
    minutes: totalMinutes % 60,
  };
}

/** The message for a raise answer that names the time from which the advertisement may be raised. */
export function waitMessage(answer: string, now: DateTime): string | null {
  let until: DateTime;
  try {
    // the service's date-time, read as the list dates are
    until = DateTime.parse(answer.trim());
  } catch {
    return null;
  }
  const { days, hours, minutes } = waitParts(now.epochMs, until.epochMs);
  const wait = get3dayInterval(days, hours, minutes);
  const tail = tr("adv_to_top_2");
  // the interval ends with a blank only when its minutes are left out; the Turkmen tail needs one
  const gap = tail !== "" && !wait.endsWith(" ") ? " " : "";
  return `${tr("adv_to_top")} ${wait}${gap}${tail}`;
}

export class _UserAdvertisementsPageState extends ScreenState {
  favourites: GetAdvert[] = [];
  mine: GetAdvert[] = [];
  favLoading = true;
  myLoading = true;
  /** The tab's first page failed: the tab offers to try again. */
  favFailed = false;
  myFailed = false;
  favRefreshing = false;
  favLoadingMore = false;
  myLoadingMore = false;
  favPage = 1;
  myPage = 1;
  favLastPage = 1;
  myLastPage = 1;
  /** A further page of the tab failed: the end of the list says so, and it waits for the user. */
  readonly favPageFailed = new FailedPage();
  readonly myPageFailed = new FailedPage();
  private favPullArmed = true;
  /** Counts the own tab's reloads, so a further page of an older list is not appended to a newer one. */
  private myGeneration = 0;

  constructor(private readonly deps: UserAdvertisementsDeps = realUserAdvertisementsDeps) {
    super();
    makeObservable<_UserAdvertisementsPageState, "applyMine">(this, {
      favourites: observable.ref,
      mine: observable.ref,
      favLoading: observable,
      myLoading: observable,
      favFailed: observable,
      myFailed: observable,
      favRefreshing: observable,
      favLoadingMore: observable,
      myLoadingMore: observable,
      favPage: observable,
      myPage: observable,
      favLastPage: observable,
      myLastPage: observable,
      applyMine: action,
    });
  }

  private favQuery(page: number): AdvertisementQuery {
    return { userId: this.deps.userId(), favorite: "1", page };
  }

  private myQuery(page: number): AdvertisementQuery {
    const user = this.deps.userId();
    return { userId: user, myAdv: user, status: "0", page };
  }

  open(): void {
    void this.loadFav();
    void this.loadMy();
    this.favPageFailed.watch(this.deps.onOnline, () => this.retryFavPage());
    this.myPageFailed.watch(this.deps.onOnline, () => this.retryMyPage());
  }

  override close(): void {
    super.close();
    this.favPageFailed.unwatch();
    this.myPageFailed.unwatch();
  }

  async loadFav(): Promise<void> {
    runInAction(() => {
      this.favLoading = true;
      this.favFailed = false;
    });
    let page: GetAdvertData;
    try {
      page = await this.deps.getAdvertisements(this.favQuery(1));
    } catch {
      runInAction(() => {
        if (!this.shown) return;
        this.favLoading = false;
        this.favFailed = true;
      });
      return;
    }
    runInAction(() => {
      if (!this.shown) return;
      this.favourites = page.data;
      this.favPage = 1;
      this.favLastPage = page.last_page;
      this.favLoading = false;
    });
  }

  async loadMy(): Promise<void> {
    runInAction(() => {
      this.myLoading = true;
      this.myFailed = false;
    });
    const ok = await this.reloadMy();
    if (!ok)
      runInAction(() => {
        if (!this.shown) return;
        this.myLoading = false;
        this.myFailed = true;
      });
  }

  private applyMine(page: GetAdvertData): void {
    noteOwnAdvertisements(page.data);
    this.myGeneration++;
    this.mine = page.data;
    this.myPage = 1;
    this.myLastPage = page.last_page;
    this.myLoading = false;
    this.myFailed = false;
    this.myLoadingMore = false;
    this.myPageFailed.set(false);
  }

  /** Page 1 of the own tab in place of what it shows; false when it could not be fetched. */
  async reloadMy(): Promise<boolean> {
    let page: GetAdvertData;
    try {
      page = await this.deps.getAdvertisements(this.myQuery(1));
    } catch {
      return false;
    }
    if (this.shown) this.applyMine(page);
    return true;
  }

  /** Scroll updates of the favourites tab; negative positions are a pull past the top. */
  onFavScroll(position: number, maxExtent: number, cause?: ScrollCause): void {
    const mayAsk = this.favPageFailed.allows(cause);
    if (position >= -FAV_REFRESH_PULL) this.favPullArmed = true;
    if (position < -FAV_REFRESH_PULL && this.favPullArmed && !this.favRefreshing && this.shown) {
      this.favPullArmed = false;
      void this.refreshFav();
    }
    // one further page at a time: a second end-of-list report while one loads asks for nothing
    if (position >= maxExtent - 1 && position > 0 && mayAsk) this.nextFav();
  }

  private nextFav(): void {
    if (this.favPage >= this.favLastPage || this.favLoadingMore || !this.shown) return;
    this.favPageFailed.set(false);
    void this.loadMoreFav();
  }

  /** The notice at the end of the favourites, or the connection back. */
  retryFavPage(): void {
    if (this.favPageFailed.take()) this.nextFav();
  }

  async refreshFav(): Promise<void> {
    runInAction(() => {
      this.favRefreshing = true;
    });
    let page: GetAdvertData;
    try {
      page = await this.deps.getAdvertisements(this.favQuery(1));
    } catch {
      runInAction(() => {
        this.favRefreshing = false;
      });
      return;
    }
    runInAction(() => {
      if (!this.shown) return;
      this.favourites = page.data;
      this.favRefreshing = false;
      this.favPage = 1;
      this.favLastPage = page.last_page;
      this.favLoading = false;
      this.favFailed = false;
      this.favPageFailed.set(false);
    });
  }

  private async loadMoreFav(): Promise<void> {
    const next = this.favPage + 1;
    runInAction(() => {
      this.favLoadingMore = true;
      this.favPage = next;
    });
    let page: GetAdvertData;
    try {
      page = await this.deps.getAdvertisements(this.favQuery(next));
    } catch {
      runInAction(() => {
        this.favLoadingMore = false;
        if (this.favPage === next) {
          this.favPage = next - 1;
          this.favPageFailed.set(true);
        }
      });
      return;
    }
    runInAction(() => {
      if (!this.shown) return;
      if (page.data.length > 0) this.favourites = [...this.favourites, ...page.data];
      this.favLoadingMore = false;
    });
  }

  /** Scroll updates of the own tab. */
  onMyScroll(position: number, maxExtent: number, cause?: ScrollCause): void {
    const mayAsk = this.myPageFailed.allows(cause);
    if (position >= maxExtent - MY_NEXT_PAGE_DISTANCE && mayAsk) this.nextMy();
  }

  private nextMy(): void {
    if (this.myLoadingMore || this.myPage >= this.myLastPage || !this.shown) return;
    this.myPageFailed.set(false);
    void this.loadMoreMy();
  }

  /** The notice at the end of the own advertisements, or the connection back. */
  retryMyPage(): void {
    if (this.myPageFailed.take()) this.nextMy();
  }

  private async loadMoreMy(): Promise<void> {
    const next = this.myPage + 1;
    const generation = this.myGeneration;
    runInAction(() => {
      this.myLoadingMore = true;
      this.myPage = next;
    });
    let page: GetAdvertData;
    try {
      page = await this.deps.getAdvertisements(this.myQuery(next));
    } catch {
      runInAction(() => {
        if (generation !== this.myGeneration) return;
        this.myLoadingMore = false;
        this.myPage = next - 1;
        this.myPageFailed.set(true);
      });
      return;
    }
    runInAction(() => {
      if (!this.shown || generation !== this.myGeneration) return;
      noteOwnAdvertisements(page.data);
      if (page.data.length > 0) this.mine = [...this.mine, ...page.data];
      this.myLoadingMore = false;
    });
  }

  /** Deletes after a yes; the list is reloaded once the service has answered. */
  async delete(advert: GetAdvert, confirm: () => Promise<boolean | undefined>): Promise<void> {
    if ((await confirm()) !== true) return;
    try {
      await this.deps.deleteAdvert(String(advert.id));
    } catch {
      // not sent: the list stays as it is
      return;
    }
    await this.reloadMy();
  }

  /** Raises the advertisement; a raise done reloads the own tab. */
  async raise(advert: GetAdvert): Promise<RaiseOutcome> {
    let answer: string;
    try {
      answer = await this.deps.checkUpAdvert(String(advert.id));
    } catch {
      return null;
    }
    if (answer.trim() === "1") {
      void this.reloadMy();
      return { kind: "raised" };
    }
    const message = waitMessage(answer, this.deps.now());
    return message === null ? null : { kind: "wait", message };
  }
}
