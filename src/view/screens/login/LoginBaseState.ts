import { action, makeObservable, observable } from "mobx";
import { debugLog } from "../../../global/log";
import { digitMask } from "../../components/textFieldState";
import { ScreenState } from "../../screenState";

/** The country prefix of every number that may log in. */
export const PHONE_PREFIX = "+993";
export const LOCAL_DIGITS = 8;

/** The digit mask "########": only the digits 0-9 are kept, and at most eight of them. */
export const phoneMask = digitMask("########");

export interface LoginBaseDeps {
  authCheck(phone: string, waitSms: string): Promise<string>;
  /** Opens the SMS screen for the full number. */
  openSms(phone: string): void;
}

/** The phone-number screen: checks the number with the server before the SMS step. */
export class _LoginBaseState extends ScreenState {
  busy = false;
  phoneTaken = false;

  constructor(private readonly deps: LoginBaseDeps) {
    super();
    makeObservable(this, { busy: observable, phoneTaken: observable, setBusy: action, setTaken: action });
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  setTaken(): void {
    this.phoneTaken = true;
  }

  async submit(text: string): Promise<void> {
    if (text.length !== LOCAL_DIGITS || this.busy) return;
    this.setBusy(true);
    let answer: string;
    try {
      answer = await this.deps.authCheck(PHONE_PREFIX + text, "0");
    } catch (e) {
      // no answer at all: let the user try again
      debugLog("Проверка номера не удалась: ", e);
      this.setBusy(false);
      return;
    }
    this.setBusy(false);
    if (!this.shown) return;
    if (answer.trim() === "0") this.deps.openSms(PHONE_PREFIX + text.trim());
    else this.setTaken();
  }
}
