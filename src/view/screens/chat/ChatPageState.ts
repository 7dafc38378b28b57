// The conversation with the service: a first load, then a 3-second poll that stops for good at
// the first answer whose number of messages differs from what is shown.
import { action, makeObservable, observable } from "mobx";
import type { GetMessage } from "../../../class/message";
import { info } from "../../../global/info";
import { debugLog } from "../../../global/log";
import * as api from "../../../request/getData";
import { showAuthAlert } from "../../components/AuthAlert";
import { TextController } from "../../components/textFieldState";
import { ScreenState } from "../../screenState";

export const CHAT_POLL_MS = 3000;

export interface ChatDeps {
  checkMsg(user: string): Promise<GetMessage[]>;
  userId(): string;
  isLoggedIn(): boolean;
  /** The login prompt, for a guest who reached the chat by its address. */
  showAuthAlert(): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realChatDeps: ChatDeps = {
  checkMsg: api.checkMsg,
  userId: () => info.userId,
  isLoggedIn: () => info.isLoggedIn(),
  showAuthAlert: () => void showAuthAlert(),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (h) => window.clearInterval(h as number),
};

export class _ChatPageState extends ScreenState {
  messages: GetMessage[] = [];
  readonly input = new TextController();
  /** The last message the user sent was refused or never reached the service. */
  notSent = false;
  /** The poll has seen a change and polls no more. */
  private stopped = false;
  /** Opened by a logged-in user: only then does the poll run. */
  private active = false;
  private timer: unknown = null;

  constructor(private readonly deps: ChatDeps = realChatDeps) {
    super();
    makeObservable<_ChatPageState, "setMessages">(this, {
      messages: observable.ref,
      notSent: observable,
      setMessages: action,
      setNotSent: action,
      chatUpdate: action,
    });
  }

  get polling(): boolean {
    return this.timer !== null;
  }

  private setMessages(list: GetMessage[]): void {
    this.messages = list;
  }

  setNotSent(v: boolean): void {
    this.notSent = v;
  }

  private async load(): Promise<GetMessage[] | null> {
    try {
      return await this.deps.checkMsg(this.deps.userId());
    } catch (e) {
      // the conversation on screen stays; the poll goes on
      debugLog("Ошибка загрузки сообщений: ", e);
      return null;
    }
  }

  /** Opening: the first load, and the poll. */
  open(): void {
    // the conversation belongs to a login: a guest is asked to log in, and nothing is polled
    if (!this.deps.isLoggedIn()) {
      this.deps.showAuthAlert();
      return;
    }
    this.active = true;
    void this.load().then((list) => {
      if (list && this.shown) this.setMessages(list);
    });
    this.startTimer();
  }

  async tick(): Promise<void> {
    const list = await this.load();
    // an answer to a tick made before the poll stopped is still compared and applied
    if (!list || !this.shown || list.length === this.messages.length) return;
    this.setMessages(list);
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
   * Called by the chat field: true after a message was sent (the field is emptied and the
   * conversation reloaded); false when it was not, so the text stays and the user is told.
   */
  chatUpdate = (sent: boolean): void => {
    if (!sent) {
      this.setNotSent(true);
      return;
    }
    this.setNotSent(false);
    this.input.clear();
    void this.load().then((list) => {
      if (list && this.shown) this.setMessages(list);
    });
  };

  override close(): void {
    super.close();
    this.stopTimer();
  }
}

/** Each bubble: the user's own (type 1) on the right, the service's on the left. */
export function bubbles(messages: readonly GetMessage[]): { key: number; text: string; isMine: boolean }[] {
  return messages.map((m) => ({ key: m.id, text: m.text, isMine: m.type === 1 }));
}
