// The behaviour of the one text input: its text controller and the search, chat and phone modes,
// kept apart from the DOM so it can be driven directly. The field sends nothing: what is
// submitted goes to the screen's state.
import { action, makeObservable, observable } from "mobx";

/** Applied to every edit; returns the text the field keeps. */
export type InputFormatter = (text: string) => string;

export type KeyboardType = "text" | "number" | "phone" | "multiline";

/** Holds a field's text; owned by the screen that shows the field. */
export class TextController {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}

/** Runs the formatters in order over the edited text. */
export function applyFormats(text: string, formats: readonly InputFormatter[] | undefined): string {
  if (!formats) return text;
  return formats.reduce((t, f) => f(t), text);
}

/** A digit mask such as "########": every "#" takes one character of the class; the rest is dropped. */
export function digitMask(pattern: string, accepts: RegExp = /[0-9]/): InputFormatter {
  const slots = pattern.split("").filter((c) => c === "#").length;
  return (text) => {
    let out = "";
    for (const c of text) {
      if (out.length >= slots) break;
      if (accepts.test(c)) out += c;
    }
    return out;
  };
}

/** The parts of a field's parameters that steer its behaviour; refreshed on every render. */
export interface TextFieldModes {
  phone: boolean;
  search: boolean;
  chat: boolean;
  /**
   * The keyboard's action key, the chat's send button, and in search mode the close button and
   * an emptied field (with the empty text): the screen's state does what the text asks.
   */
  onSubmit?: (text: string) => void;
}

export const plainModes: TextFieldModes = { phone: false, search: false, chat: false };

export class CustomTextFieldState {
  /** The phone length warning is shown. */
  lengthWarning = false;
  /** The action button is hidden. */
  iconHidden = true;
  modes: TextFieldModes;
  /** The last search text submitted; an emptied field ends it. */
  private lastSearch = "";

  constructor(
    public controller: TextController,
    modes: Partial<TextFieldModes> = {},
  ) {
    this.modes = { ...plainModes, ...modes };
    makeObservable(this, {
      lengthWarning: observable,
      iconHidden: observable,
      changed: action,
      actionTapped: action,
    });
  }

  /** Every edit, with the controller's text after the edit. */
  changed(text: string): void {
    if (this.modes.phone) {
      this.lengthWarning = this.controller.text.length < 8;
    } else if (this.modes.search) {
      this.iconHidden = text === "";
      // deleting the whole text is clearing the search, as the close button does
      if (text === "" && this.lastSearch !== "") this.submit("");
    }
  }

  /** The error line under the field, as a translation key; null for none. */
  errorKey(errAuth: boolean): string | null {
    if (errAuth) return "warn_phone";
    if (this.lengthWarning) return "enter_eight_symbols";
    return null;
  }

  /** Whether the corner button shows, given that the caller passed an icon. Chat keeps its send button. */
  actionVisible(hasIcon: boolean): boolean {
    if (!hasIcon) return false;
    return this.modes.chat || !this.iconHidden;
  }

  /** The keyboard's action key. */
  submitted(text: string): void {
    if (this.modes.search || this.modes.chat) this.submit(text);
  }

  /** The corner button. */
  actionTapped(): void {
    if (this.modes.chat) {
      this.modes.onSubmit?.(this.controller.text);
    } else if (this.modes.search && this.controller.text !== "") {
      this.controller.clear();
      this.iconHidden = true;
      this.submit("");
    }
  }

  private submit(text: string): void {
    if (this.modes.search) this.lastSearch = text;
    this.modes.onSubmit?.(text);
  }
}
