import { action, makeObservable, observable } from "mobx";
import { AUTH_KEY, AuthInfo } from "../../../class/saves";
import type { Box } from "../../../global/handles";
import { debugLog } from "../../../global/log";
import { smsUrl } from "../../../request/urls";
import { ScreenState } from "../../screenState";

export const POLL_MS = 3000;

/** A new message to the verification number; the user sends it from the phone's own messaging screen. */
export function smsAddress(recipient: string, body: string): string {
  return smsUrl(recipient, body);
}

/** Timers of the poll; the browser's own by default, so a test clock drives them. */
export interface PollTimers {
  setInterval(cb: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const browserTimers: PollTimers = {
  setInterval: (cb, ms) => globalThis.setInterval(cb, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

export interface SmsSendDeps {
  authCheck(phone: string, waitSms: string): Promise<string>;
  authBox(): Box<AuthInfo> | null;
  setLogin(id: string, phone: string): void;
  showWelcome(): void;
  timers?: PollTimers;
}

/**
 * What the server's poll answer means: a user id, or null while the number is not
 * confirmed. The service's ids are positive decimal integers; "0", an empty answer (an
 * error status) and anything else (a page of HTML, "-5", "1e3", " 12 ") mean "not yet".
 */
export function userIdOf(answer: string): string | null {
  if (!/^[1-9][0-9]*$/.test(answer) || !Number.isSafeInteger(Number(answer))) return null;
  return answer;
}

/** The SMS screen: polls the server every 3 seconds until the number is confirmed. */
export class _SmsSendState extends ScreenState {
  confirmed = false;
  private timer: unknown = null;
  private inFlight = false;
  private readonly timers: PollTimers;

  constructor(
    readonly phone: string,
    private readonly deps: SmsSendDeps,
  ) {
    super();
    this.timers = deps.timers ?? browserTimers;
    makeObservable(this, { confirmed: observable, markConfirmed: action });
  }

  get polling(): boolean {
    return this.timer !== null;
  }

  /** Starts (or resumes) the poll; the first request goes out one period later. */
  startPoll(): void {
    if (this.timer !== null || this.confirmed || !this.shown) return;
    this.timer = this.timers.setInterval(() => void this.tick(), POLL_MS);
  }

  stopPoll(): void {
    if (this.timer === null) return;
    this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  override close(): void {
    super.close();
    this.stopPoll();
  }

  markConfirmed(): void {
    this.confirmed = true;
  }

  /**
   * One poll request. A tick while the last request is still unanswered sends nothing, so a
   * service that hangs is not buried under a growing pile of requests.
   */
  async tick(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    let answer: string;
    try {
      answer = await this.deps.authCheck(this.phone, "1");
    } catch (e) {
      debugLog("Проверка SMS не удалась: ", e);
      return;
    } finally {
      this.inFlight = false;
    }
    // answers that arrive after the confirmation or after the screen closed change nothing
    if (this.confirmed || !this.shown) return;
    const id = userIdOf(answer);
    if (id === null) return;
    this.stopPoll();
    this.markConfirmed();
    this.deps.setLogin(id, this.phone);
    const box = this.deps.authBox();
    if (box) {
      try {
        await box.put(AUTH_KEY, new AuthInfo(id, this.phone));
      } catch (e) {
        debugLog("Не удалось сохранить вход: ", e);
      }
    }
    debugLog("Номер подтверждён");
    if (this.shown) this.deps.showWelcome();
  }
}
