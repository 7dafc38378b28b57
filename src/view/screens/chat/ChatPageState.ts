// The conversation with the service: a first load, then a 3-second poll that stops for good at
// the first answer whose number of messages differs from what is shown; and the messages the
// user sends, shown as they go, one at a time and in order.
import { action, computed, makeObservable, observable } from "mobx";
import type { GetMessage } from "../../../class/message";
import { debugLog } from "../../../global/log";
import { TextController } from "../../components/textFieldState";
import { ScreenState } from "../../screenState";

export const CHAT_POLL_MS = 3000;

export interface ChatDeps {
  checkMsg(user: string): Promise<GetMessage[]>;
  /** The answer text; null when the service refused the message. */
  sendMsg(msg: string, user: string): Promise<string | null>;
  userId(): string;
  isLoggedIn(): boolean;
  /** The login prompt, for a guest who reached the chat by its address. */
  showAuthAlert(): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** A message the user sent that the conversation from the service does not hold yet. */
export interface OutgoingMessage {
  readonly key: number;
  readonly text: string;
  /** "sent": the service took it; it goes when a load made after that is shown. */
  readonly status: "sending" | "failed" | "sent";
  /** For a sent one: the number of loads started before the service took it. */
  readonly loadsBefore: number;
}

export class _ChatPageState extends ScreenState {
  messages: GetMessage[] = [];
  readonly input = new TextController();
  /** The user's messages on their way, refused or not yet in the conversation; oldest first. */
  outgoing: readonly OutgoingMessage[] = [];
  private nextKey = 1;
  private loadsStarted = 0;
  /** The number of the load whose answer is shown: an older answer arriving later is out of date. */
  private shownLoad = 0;
  /** Messages go one after another, so that the service gets them in the order written. */
  private queue: Promise<void> = Promise.resolve();
  /** The poll has seen a change and polls no more. */
  private stopped = false;
  /** Opened by a logged-in user: only then does the poll run. */
  private active = false;
  private timer: unknown = null;

  constructor(private readonly deps: ChatDeps) {
    super();
    makeObservable<_ChatPageState, "setMessages" | "setStatus">(this, {
      messages: observable.ref,
      outgoing: observable.ref,
      notSent: computed,
      setMessages: action,
      setStatus: action,
      send: action,
      resend: action,
    });
  }

  get polling(): boolean {
    return this.timer !== null;
  }

  /** A message the user sent was refused or never reached the service. */
  get notSent(): boolean {
    return this.outgoing.some((o) => o.status === "failed");
  }

  /** The conversation from a load numbered `seq`: it holds every message the service took before that load. */
  private setMessages(list: GetMessage[], seq: number): void {
    this.shownLoad = seq;
    this.messages = list;
    if (this.outgoing.some((o) => o.status === "sent" && o.loadsBefore < seq))
      this.outgoing = this.outgoing.filter((o) => o.status !== "sent" || o.loadsBefore >= seq);
  }

  private async load(): Promise<{ list: GetMessage[]; seq: number } | null> {
    const seq = ++this.loadsStarted;
    try {
      return { list: await this.deps.checkMsg(this.deps.userId()), seq };
    } catch (e) {
      // the conversation on screen stays; the poll goes on
      debugLog("Ошибка загрузки сообщений: ", e);
      return null;
    }
  }

  private reload(): void {
    void this.load().then((r) => {
      if (r && this.shown && r.seq > this.shownLoad) this.setMessages(r.list, r.seq);
    });
  }

  /** Opening: the first load, and the poll. */
  open(): void {
    // the conversation belongs to a login: a guest is asked to log in, and nothing is polled
    if (!this.deps.isLoggedIn()) {
      this.deps.showAuthAlert();
      return;
    }
    this.active = true;
    this.reload();
    this.startTimer();
  }

  async tick(): Promise<void> {
    const r = await this.load();
    // an answer to a tick made before the poll stopped is still compared and applied
    // nor does an answer older than the one shown replace it (it would hide a message just sent)
    if (!r || !this.shown || r.seq < this.shownLoad || r.list.length === this.messages.length) return;
    this.setMessages(r.list, r.seq);
    this.stopped = true;
    this.stopTimer();
  }

  private startTimer(): void {
    if (this.timer !== null || this.stopped || !this.active || !this.shown) return;
    this.timer = this.deps.setInterval(() => void this.tick(), CHAT_POLL_MS);
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    this.deps.clearInterval(this.timer);
    this.timer = null;
  }

  /** The page went to the background: no polling until it is shown again. */
  pause(): void {
    this.stopTimer();
  }

  resume(): void {
    this.startTimer();
  }

  /**
   * Sends what the field holds: the text leaves the field at once and shows as a bubble on its
   * way, so whatever is typed meanwhile stays. A blank field sends nothing.
   */
  send(): void {
    const text = this.input.text;
    if (text.trim() === "") return;
    this.input.clear();
    const key = this.nextKey++;
    this.outgoing = [...this.outgoing, { key, text, status: "sending", loadsBefore: 0 }];
    this.enqueue(key);
  }

  /** A refused message, tapped: it goes again. */
  resend(key: number): void {
    const o = this.outgoing.find((m) => m.key === key);
    if (o?.status !== "failed") return;
    this.setStatus(key, "sending");
    this.enqueue(key);
  }

  private setStatus(key: number, status: OutgoingMessage["status"]): void {
    this.outgoing = this.outgoing.map((o) =>
      o.key === key ? { ...o, status, loadsBefore: this.loadsStarted } : o,
    );
  }

  private enqueue(key: number): void {
    this.queue = this.queue.then(() => this.deliver(key));
  }

  private async deliver(key: number): Promise<void> {
    const o = this.outgoing.find((m) => m.key === key);
    // sent even when the screen has closed meanwhile: the user pressed send
    if (o?.status !== "sending") return;
    let sent: boolean;
    try {
      sent = (await this.deps.sendMsg(o.text, this.deps.userId())) !== null;
    } catch (e) {
      debugLog("sendMsg: ", e);
      sent = false;
    }
    if (!this.shown) return;
    // refused or never answered: the bubble stays, marked, for another try
    this.setStatus(key, sent ? "sent" : "failed");
    if (sent) this.reload();
  }

  override close(): void {
    super.close();
    this.stopTimer();
  }
}

/** Each bubble: the user's own (type 1) on the right, the service's on the left. */
export function bubbles(messages: readonly GetMessage[]): { key: number; text: string; isMine: boolean }[] {
  return messages.map((m) => ({ key: m.id, text: m.text, isMine: m.type === 1 }));
}
