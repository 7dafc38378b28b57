import { action, makeObservable, observable } from "mobx";
import type { GetNews } from "../../../class/news";
import { formatTimeAgo } from "../../../global/dateTimeFormatter";
import { debugLog } from "../../../global/log";
import type { NewsModel } from "../../../model/news";
import { imageUrl } from "../../../request/getData";
import { isRu } from "../../../translations/translation";
import { LoadFailure } from "../../loadFailure";
import { ScreenState } from "../../screenState";

export interface NewsDeps {
  getNewsList(q: { id?: string }): Promise<GetNews[]>;
  addViews(userId: string, type: string, typeId: string): Promise<string>;
  getViews(type: string, typeId: string): Promise<number>;
  userId(): string;
}

/** The news list: fetched whole on every opening, no cache and no paging. */
export class _NewsPageState extends ScreenState {
  loading = true;
  news: GetNews[] = [];

  constructor(private readonly deps: NewsDeps) {
    super();
    makeObservable(this, { loading: observable, news: observable.ref, set: action });
  }

  set(patch: Partial<Pick<_NewsPageState, "loading" | "news">>): void {
    Object.assign(this, patch);
  }

  /** The list failed with nothing to show: the screen offers a retry. */
  readonly failure = new LoadFailure();

  get showPlaceholders(): boolean {
    return (this.loading || this.news.length === 0) && !this.failure.failed;
  }

  async load(): Promise<void> {
    try {
      const news = await this.deps.getNewsList({ id: "" });
      if (this.shown) this.set({ news });
      this.failure.set(false);
    } catch (e) {
      debugLog("Ошибка загрузки новостей: ", e);
      if (this.shown && this.news.length === 0) this.failure.set(true);
    }
    if (this.shown) this.set({ loading: false });
  }

  /** The notice's button: asks again, once per tap. */
  retry(): Promise<void> {
    return this.failure.retry(() => this.load());
  }
}

/** One news item: its texts come with the model; the picture and the count from the server. */
export class _OneNewsPageState extends ScreenState {
  loading = true;
  items: GetNews[] = [];
  views = 0;

  constructor(
    readonly model: NewsModel,
    private readonly deps: NewsDeps,
  ) {
    super();
    makeObservable(this, { loading: observable, items: observable.ref, views: observable, set: action });
  }

  set(patch: Partial<Pick<_OneNewsPageState, "loading" | "items" | "views">>): void {
    Object.assign(this, patch);
  }

  /** The item's picture, once the server has named it. */
  get picture(): GetNews | undefined {
    return this.items[0];
  }

  /** Records one view (not awaited), then fetches the item and its count. */
  async open(): Promise<void> {
    const id = String(this.model.id);
    this.deps
      .addViews(this.deps.userId(), "news", id)
      .catch((e: unknown) => debugLog("Просмотр не записан: ", e));
    try {
      const items = await this.deps.getNewsList({ id });
      if (this.shown) this.set({ items });
    } catch (e) {
      debugLog("Ошибка загрузки новости: ", e);
    }
    // the count does not depend on the picture: it is asked for even when the item failed
    try {
      const views = await this.deps.getViews("news", id);
      if (this.shown) this.set({ views });
    } catch (e) {
      debugLog("Ошибка загрузки просмотров: ", e);
    }
    if (this.shown) this.set({ loading: false });
  }
}

/** What a news tile shows of an item, by the interface language. */
export function newsTileProps(n: GetNews): { title: string; body: string; image: string; date: string } {
  const ru = isRu();
  return {
    title: ru ? n.ru_name : n.tm_name,
    body: ru ? n.ru_description : n.tm_description,
    image: imageUrl(n.image),
    date: formatTimeAgo(n.updated_at),
  };
}
