// In-memory values of this run: who is logged in.
// The login is taken from the auth box at first use and is observable, so screens follow login and logout.
import { action, makeObservable, observable } from "mobx";
import { AUTH_KEY } from "../class/saves";
import { handles } from "./handles";

const NOBODY_ID = "0";
const NOBODY_PHONE = "";

class Info {
  /** Set by login or logout in this run; null until then, when the auth box decides. */
  private login: { id: string; phone: string } | null = null;
  /** What the auth box held at first use; plain, so reading it never changes observed state. */
  private saved: { id: string; phone: string } | null = null;

  constructor() {
    makeObservable<Info, "login">(this, {
      login: observable.ref,
      setLogin: action,
      clearLogin: action,
      reset: action,
    });
  }

  private current(): { id: string; phone: string } {
    if (this.login) return this.login;
    if (this.saved) return this.saved;
    const box = handles.authBox;
    // Before the box is open nothing is known yet; decide once it is.
    if (!box) return { id: NOBODY_ID, phone: NOBODY_PHONE };
    const rec = box.get(AUTH_KEY);
    this.saved = rec ? { id: rec.userId, phone: rec.userPhone } : { id: NOBODY_ID, phone: NOBODY_PHONE };
    return this.saved;
  }

  /** The logged-in user's id; "0" when nobody is logged in. */
  get userId(): string {
    return this.current().id;
  }

  set userId(id: string) {
    this.setLogin(id, this.userPhone);
  }

  /** The number the user logged in with; empty when nobody is logged in. */
  get userPhone(): string {
    return this.current().phone;
  }

  set userPhone(phone: string) {
    this.setLogin(this.userId, phone);
  }

  isLoggedIn(): boolean {
    return this.userPhone !== "";
  }

  setLogin(id: string, phone: string): void {
    this.login = { id, phone };
  }

  clearLogin(): void {
    this.login = { id: NOBODY_ID, phone: NOBODY_PHONE };
  }

  /** Tests: forget this run's login, so the next read asks the auth box again. */
  reset(): void {
    this.login = null;
    this.saved = null;
  }
}

export type { Info };
export const info = new Info();
