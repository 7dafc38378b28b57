// Keeps the new-advertisement form in its draft while it is filled in: every change is written
// a moment after the typing stops, so closing the app or a crash loses at most that moment.
import { reaction, runInAction } from "mobx";
import type { ImageFile } from "../../../platform/photos";
import type { _NewAdvPageState } from "./advertFormState";
import type { Draft, DraftFields, DraftStore } from "./draft";

/** How long after the last change the draft is written. */
export const DRAFT_WRITE_DELAY_MS = 400;

export function fieldsOf(s: _NewAdvPageState): DraftFields {
  return {
    title: s.title.text,
    description: s.description.text,
    phone: s.phone.text,
    price: s.price.text,
    category: { ...s.chosenCategory },
    place: { ...s.chosenPlace },
    main: s.pictures.mainImageFile,
    images: [...s.pictures.selectedImages],
  };
}

/** Puts a draft's fields into a form that has just opened. */
export function applyDraft(s: _NewAdvPageState, d: DraftFields): void {
  runInAction(() => {
    s.title.setText(d.title);
    s.description.setText(d.description);
    s.phone.setText(d.phone);
    s.price.setText(d.price);
    s.chosenCategory = { ...d.category };
    s.chosenPlace = { ...d.place };
    s.categoryNameShown = d.category.id === "0" ? null : d.category.name;
    s.placeNameShown = d.place.id === "" ? null : d.place.name;
    s.pictures.setMainImageFile(d.main);
    s.pictures.addSelectedImages(d.images);
  });
}

/** Two forms hold the same when this is equal: the texts, the choices and which pictures in which order. */
function signature(f: DraftFields, ids: WeakMap<ImageFile, number>): string {
  let next = 0;
  const id = (file: ImageFile | null) => {
    if (!file) return null;
    let n = ids.get(file);
    if (n === undefined) {
      n = -++next;
      ids.set(file, n);
    }
    return n;
  };
  return JSON.stringify([
    f.title,
    f.description,
    f.phone,
    f.price,
    f.category.id,
    f.place.id,
    id(f.main),
    f.images.map(id),
  ]);
}

export class DraftKeeper {
  private readonly ids = new WeakMap<ImageFile, number>();
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stop: (() => void) | null = null;
  /** What the form held when it opened: empty, or the draft it continues. */
  private base: Draft | null = null;
  private baseSignature = "";
  private readonly emptySignature: string;
  /** The form's last write, so "post" and "back" can wait for it. */
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly state: _NewAdvPageState,
    private readonly store: DraftStore,
    private readonly userId: () => string,
    private readonly delayMs = DRAFT_WRITE_DELAY_MS,
  ) {
    this.emptySignature = this.sign(fieldsOf(state));
    this.baseSignature = this.emptySignature;
  }

  private sign(f: DraftFields): string {
    // pictures get stable numbers in the order first seen
    for (const file of [f.main, ...f.images]) {
      if (file && !this.ids.has(file)) this.ids.set(file, ++this.seq);
    }
    return signature(f, this.ids);
  }

  /** The stored draft of this user, to offer; another user's is never offered. */
  async stored(): Promise<Draft | null> {
    const d = await this.store.load();
    return d && d.user === this.userId() ? d : null;
  }

  /** Continues `draft` in the form (or starts afresh without one, removing what is stored), then keeps it. */
  async begin(draft: Draft | null, discard: boolean): Promise<void> {
    if (draft && !discard) {
      applyDraft(this.state, draft);
      this.base = draft;
      this.baseSignature = this.sign(fieldsOf(this.state));
    } else if (discard) {
      await this.store.remove();
    }
    this.stop = reaction(
      () => this.sign(fieldsOf(this.state)),
      () => this.schedule(),
    );
  }

  /** The form differs from what it opened with. */
  get changed(): boolean {
    return this.sign(fieldsOf(this.state)) !== this.baseSignature;
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.writeNow();
    }, this.delayMs);
  }

  /** Writes the form at once (an empty form removes the draft); resolves once it is on disk. */
  writeNow(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    const fields = fieldsOf(this.state);
    const empty = this.sign(fields) === this.emptySignature;
    const reason = this.changed ? "" : (this.base?.reason ?? "");
    const status = !this.changed && this.base ? this.base.status : "draft";
    this.pending = (
      empty
        ? this.store.remove()
        : this.store.save({ ...fields, user: this.userId(), status, reason, queuedAt: "" })
    ).catch(() => undefined);
    return this.pending;
  }

  /** Stops keeping the form; a write due is made now. */
  async close(): Promise<void> {
    const due = this.timer !== null;
    this.stop?.();
    this.stop = null;
    if (due) await this.writeNow();
    else await this.pending;
  }

  /** "Back" with changes, answered "yes": the form's changes go, the draft it continued stays. */
  async discardChanges(): Promise<void> {
    this.stop?.();
    this.stop = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.pending;
    await (this.base ? this.store.save(this.base) : this.store.remove());
  }

  /** The form is written and put in the queue to be sent once the connection returns. */
  async queue(now: Date = new Date()): Promise<void> {
    this.stop?.();
    this.stop = null;
    await this.writeNow();
    await this.store.mark("queued", "", now.toISOString());
  }

  /**
   * On disk before the form's own request goes: a crash before its answer leaves a draft the next
   * start takes for one that may have been published, never one to send again.
   */
  async sending(): Promise<void> {
    await this.writeNow();
    await this.store.mark("sending", "");
  }

  /** The request did not publish it: a draft again, with the reason when the service gave one. */
  async notSent(reason: string): Promise<void> {
    await this.store.mark("draft", reason);
  }

  /** Published: the draft and its pictures go. */
  async published(): Promise<void> {
    this.stop?.();
    this.stop = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.pending;
    await this.store.remove();
  }
}
