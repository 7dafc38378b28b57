// Sends the publication queued while there was no connection, once the connection returns: at
// start-up after the first screen, and whenever the connectivity layer reports it back.
//
// At most once. The service takes no key that would let it drop a second copy, so the draft is
// marked "sending" on disk before the request goes; a draft still marked so when the app starts
// again was caught mid-send and may have been published: it goes back to being a draft with that
// reason, and the user decides, never the app.
import type { NewAdvert } from "../../../request/getData";
import type { Draft, DraftStore } from "./draft";

export interface OutboxDeps {
  store(): Promise<DraftStore>;
  online(): Promise<boolean>;
  onOnline(cb: () => void): () => void;
  /** The logged-in user's id, "0" for none. */
  userId(): string;
  encode(files: readonly File[]): Promise<Uint8Array>;
  addAdvert(a: NewAdvert): Promise<string>;
  /** The service's answer to a refused one, null when no answer came. */
  refusal(e: unknown): { status: number; reason: string } | null;
  /** Publication sent: its title and when it went. */
  tellSent(title: string, at: Date): void;
  /** Not published: why. */
  tellFailed(reason: string, answered: boolean): void;
  /** The text of "may have been sent: check your advertisements". */
  unsureReason(): string;
  now(): Date;
}

export class Outbox {
  private running: Promise<void> | null = null;
  private holds = 0;
  private started: (() => void) | null = null;

  constructor(private readonly deps: OutboxDeps) {}

  /** Once per run: a send cut short by the last run becomes a draft, then the queue is tried. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = this.deps.onOnline(() => void this.send());
    const store = await this.deps.store();
    const d = await store.load();
    // a form open in this run sends its own draft
    if (d?.status === "sending" && this.holds === 0) {
      await store.mark("draft", this.deps.unsureReason());
      this.deps.tellFailed(this.deps.unsureReason(), false);
    }
    await this.send();
  }

  /** While the form is open its draft is the user's: nothing is sent; released, the queue is tried. */
  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      void this.send();
    };
  }

  /** Resolves once a send under way has ended. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Sends the queued publication when there is one for this user and a connection; one at a time. */
  send(): Promise<void> {
    if (this.running) return this.running;
    this.running = this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(): Promise<void> {
    if (this.holds > 0) return;
    const user = this.deps.userId();
    if (user === "0" || !(await this.deps.online())) return;
    const store = await this.deps.store();
    const d = await store.load();
    if (d?.status !== "queued" || d.user !== user) return;
    let fields: NewAdvert;
    try {
      fields = await this.fields(d);
    } catch {
      await store.mark("draft", this.deps.unsureReason());
      return;
    }
    if (this.holds > 0) return;
    // on disk before the request: a crash from here on is never taken for "not sent"
    await store.mark("sending", "", d.queuedAt);
    try {
      await this.deps.addAdvert(fields);
    } catch (e) {
      const refused = this.deps.refusal(e);
      const reason = refused
        ? refused.reason
          ? `${refused.reason} (${refused.status})`
          : String(refused.status)
        : this.deps.unsureReason();
      await store.mark("draft", reason);
      this.deps.tellFailed(reason, refused !== null);
      return;
    }
    await store.remove();
    this.deps.tellSent(d.title, this.deps.now());
  }

  private async fields(d: Draft): Promise<NewAdvert> {
    return {
      name: d.title,
      category: d.category.id,
      description: d.description,
      city: d.place.id,
      phone: d.phone.trim(),
      price: d.price.trim(),
      user: d.user,
      mainImage: d.main ? await this.deps.encode([d.main]) : "",
      images: await this.deps.encode(d.images),
    };
  }
}
