import { makeObservable, observable, runInAction } from "mobx";

/**
 * A screen's main list whose load failed with nothing to show (no cached copy, no earlier
 * answer): the screen says so and offers to ask again, one request per tap.
 */
export class LoadFailure {
  failed = false;
  /** A retry is under way: a further tap asks nothing. */
  retrying = false;

  constructor() {
    makeObservable(this, { failed: observable, retrying: observable });
  }

  set(failed: boolean): void {
    if (this.failed !== failed) runInAction(() => (this.failed = failed));
  }

  /** Runs `load` unless a retry is already under way. */
  async retry(load: () => Promise<unknown>): Promise<void> {
    if (this.retrying) return;
    runInAction(() => (this.retrying = true));
    try {
      await load();
    } finally {
      runInAction(() => (this.retrying = false));
    }
  }
}
