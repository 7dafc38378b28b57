import { action, makeObservable, observable, runInAction } from "mobx";

/** Why a scroll update came: the list let go after a pull, or a new touch (or wheel) on it. */
export type ScrollCause = "release" | "touch";

/**
 * A further page that failed is asked again only when the user asks: a new touch, wheel turn or
 * click on the list, a tap on the notice at its end, or the connection coming back. The scroll
 * events of one fling would otherwise ask over and over.
 */
export class FailedPage {
  /** The notice at the end of the list is shown. */
  failed = false;
  /**
   * No scroll update may ask. A new touch lifts it while the notice stays until a page is asked
   * for: a touch that asks for nothing must not take away the notice that the finger is on.
   */
  private held = false;
  private stopOnline: (() => void) | null = null;

  constructor() {
    makeObservable(this, { failed: observable });
  }

  /** Whether a scroll update may ask for the next page; a new touch on the list lifts the hold. */
  allows(cause?: ScrollCause): boolean {
    if (cause === "touch") this.held = false;
    return !this.held;
  }

  set(failed: boolean): void {
    this.held = failed;
    if (this.failed !== failed) runInAction(() => (this.failed = failed));
  }

  /** The notice's tap or the connection back: true (and the hold lifted) when a page had failed. */
  take(): boolean {
    if (!this.failed) return false;
    this.set(false);
    return true;
  }

  /**
   * Asks again through `retry` when the connection comes back while a page has failed (or
   * while `pending` says that something else is waiting for it).
   */
  watch(
    onOnline: ((cb: () => void) => () => void) | undefined,
    retry: () => void,
    pending: () => boolean = () => false,
  ): void {
    this.unwatch();
    this.stopOnline =
      onOnline?.(() => {
        if (this.failed || pending()) retry();
      }) ?? null;
  }

  unwatch(): void {
    this.stopOnline?.();
    this.stopOnline = null;
  }
}

/** A page of a list as the service answers it. */
export interface ListPage<T> {
  data: T[];
  last_page: number;
}

export interface PagedListOptions<T> {
  /** The screen's state: once it has closed, answers are dropped. */
  readonly screen: { readonly shown: boolean };
  fetch(page: number): Promise<ListPage<T>>;
  /** Within this many points of its end the list asks for its next page. */
  readonly nextPageWithin: number;
  /** Pulled past its top by more than this, the list reloads; none: it is not pulled. */
  readonly refreshPull?: number;
  /** Each page that is shown, as it arrives. */
  onPage?(items: readonly T[]): void;
}

/**
 * A list shown a page at a time: its first page (with a retry when it fails), the next page
 * near its end, one at a time (a failed one waits for the user or the connection), and a
 * reload that replaces it; a page asked for the list it replaced is dropped.
 */
export class PagedList<T> {
  items: T[] = [];
  /** No first page has arrived yet. */
  loading = true;
  /** The first page failed: the list offers to try again. */
  failed = false;
  refreshing = false;
  loadingMore = false;
  /** The last page shown. */
  page = 1;
  lastPage = 1;
  /** A further page failed: the end of the list says so, and it waits for the user. */
  readonly pageFailed = new FailedPage();
  private pullArmed = true;
  /** Counts the reloads, so a further page of an older list is not appended to a newer one. */
  private generation = 0;

  constructor(private readonly o: PagedListOptions<T>) {
    makeObservable<PagedList<T>, "show">(this, {
      items: observable.ref,
      loading: observable,
      failed: observable,
      refreshing: observable,
      loadingMore: observable,
      page: observable,
      lastPage: observable,
      show: action,
    });
  }

  /** Asks again for a failed further page when the connection comes back. */
  watch(onOnline: ((cb: () => void) => () => void) | undefined): void {
    this.pageFailed.watch(onOnline, () => this.retryPage());
  }

  unwatch(): void {
    this.pageFailed.unwatch();
  }

  /** The first page, with the placeholders until it comes; a failure offers a retry. */
  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.failed = false;
    });
    if (await this.reload()) return;
    runInAction(() => {
      if (!this.o.screen.shown) return;
      this.loading = false;
      this.failed = true;
    });
  }

  /** Page 1 in place of what the list shows; false when it could not be fetched. */
  async reload(): Promise<boolean> {
    let page: ListPage<T>;
    try {
      page = await this.o.fetch(1);
    } catch {
      return false;
    }
    if (this.o.screen.shown) this.show(page);
    return true;
  }

  /** The pull's reload: the list keeps what it had when it fails. */
  async refresh(): Promise<void> {
    runInAction(() => {
      this.refreshing = true;
    });
    await this.reload();
    runInAction(() => {
      this.refreshing = false;
    });
  }

  private show(page: ListPage<T>): void {
    this.o.onPage?.(page.data);
    this.generation++;
    this.items = page.data;
    this.page = 1;
    this.lastPage = page.last_page;
    this.loading = false;
    this.failed = false;
    this.loadingMore = false;
    this.pageFailed.set(false);
  }

  /** Every scroll update; negative positions are a pull past the top. */
  onScroll(position: number, maxExtent: number, cause?: ScrollCause): void {
    const mayAsk = this.pageFailed.allows(cause);
    const pull = this.o.refreshPull;
    if (pull !== undefined) {
      if (position >= -pull) this.pullArmed = true;
      if (position < -pull && this.pullArmed && !this.refreshing && this.o.screen.shown) {
        this.pullArmed = false;
        void this.refresh();
      }
    }
    // a list that is pulled asks for more only once it is scrolled, not at its top
    const scrolled = pull === undefined || position > 0;
    if (position >= maxExtent - this.o.nextPageWithin && scrolled && mayAsk) this.nextPage();
  }

  /** The notice at the end of the list, or the connection back. */
  retryPage(): void {
    if (this.pageFailed.take()) this.nextPage();
  }

  private nextPage(): void {
    // one further page at a time: a second end-of-list report while one loads asks for nothing
    if (this.loadingMore || this.page >= this.lastPage || !this.o.screen.shown) return;
    this.pageFailed.set(false);
    void this.loadMore();
  }

  private async loadMore(): Promise<void> {
    const next = this.page + 1;
    const generation = this.generation;
    runInAction(() => {
      this.loadingMore = true;
      this.page = next;
    });
    let page: ListPage<T>;
    try {
      page = await this.o.fetch(next);
    } catch {
      runInAction(() => {
        if (generation !== this.generation) return;
        this.loadingMore = false;
        this.page = next - 1;
        this.pageFailed.set(true);
      });
      return;
    }
    runInAction(() => {
      if (!this.o.screen.shown || generation !== this.generation) return;
      this.o.onPage?.(page.data);
      if (page.data.length > 0) this.items = [...this.items, ...page.data];
      this.loadingMore = false;
    });
  }
}
