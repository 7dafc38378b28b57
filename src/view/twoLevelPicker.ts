import { action, makeObservable, observable, runInAction } from "mobx";
import { debugLog } from "../global/log";

/**
 * A chooser of two levels (department → category, district → city): a row of the first level
 * opens its second level, fetched from the server. While it is fetched the sheet shows progress;
 * when the fetch fails it stays on the row opened and offers to ask again.
 */
export class TwoLevelPicker<Top, Item> {
  /** The first-level row whose second level is shown or fetched; null: the first level is shown. */
  opened: Top | null = null;
  items: Item[] = [];
  loading = false;
  /** The second level of `opened` could not be fetched: the sheet offers a retry. */
  failed = false;

  constructor(private readonly fetch: (top: Top) => Promise<Item[]>) {
    makeObservable(this, {
      opened: observable.ref,
      items: observable.ref,
      loading: observable,
      failed: observable,
      back: action,
    });
  }

  /** Opens a first-level row. An answer for a row no longer opened is dropped; the same row twice asks once. */
  async open(top: Top): Promise<void> {
    if (this.loading && this.opened === top) return;
    runInAction(() => {
      this.opened = top;
      this.items = [];
      this.loading = true;
      this.failed = false;
    });
    let list: Item[];
    try {
      list = await this.fetch(top);
    } catch (e) {
      debugLog("Второй уровень не загружен: ", e);
      runInAction(() => {
        if (this.opened !== top) return;
        this.loading = false;
        this.failed = true;
      });
      return;
    }
    runInAction(() => {
      if (this.opened !== top) return;
      this.items = list;
      this.loading = false;
    });
  }

  /** The retry of the row opened. */
  retry(): Promise<void> {
    return this.opened === null ? Promise.resolve() : this.open(this.opened);
  }

  /** Back to the first level (also once an item is chosen). */
  back(): void {
    this.opened = null;
    this.items = [];
    this.loading = false;
    this.failed = false;
  }
}
