// The behaviour of the one text input: its text controller and the search, chat and phone modes,
// kept apart from the DOM so it can be driven directly.
import { action, makeObservable, observable } from "mobx";
import type { GetAdvert, GetAdvertData } from "../../class/advertisement";
import { debugLog } from "../../global/log";
import { type AdvertisementQuery, getAdvertisements } from "../../request/getData";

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
  category: string;
  department: string;
  other: string;
  /** Each search result, with its last page and the query that fetched it. */
  searchRes?: (list: GetAdvert[], text: string, lastPage?: number, query?: AdvertisementQuery) => void;
  /** What else narrows the list being searched (a filter in force), sent with every search. */
  searchScope?: () => AdvertisementQuery;
  /** Chat mode: the screen's state sends what the field holds. */
  onSend?: () => void;
}

export interface TextFieldServices {
  getAdvertisements: (q: AdvertisementQuery) => Promise<GetAdvertData>;
}

export const realTextFieldServices: TextFieldServices = {
  getAdvertisements,
};

export const plainModes: TextFieldModes = {
  phone: false,
  search: false,
  chat: false,
  category: "0",
  department: "0",
  other: "",
};

export class CustomTextFieldState {
  /** The phone length warning is shown. */
  lengthWarning = false;
  /** The action button is hidden. */
  iconHidden = true;
  /** The last search result. */
  results: GetAdvert[] = [];
  modes: TextFieldModes;
  /** The text of the last search sent; an emptied field ends it. */
  private lastSearch = "";

  constructor(
    public controller: TextController,
    modes: Partial<TextFieldModes> = {},
    private readonly services: TextFieldServices = realTextFieldServices,
  ) {
    this.modes = { ...plainModes, ...modes };
    makeObservable<CustomTextFieldState, "search" | "setResults">(this, {
      lengthWarning: observable,
      iconHidden: observable,
      results: observable.ref,
      changed: action,
      actionTapped: action,
      search: action,
      setResults: action,
    });
  }

  /** Every edit, with the controller's text after the edit. */
  changed(text: string): void {
    if (this.modes.phone) {
      this.lengthWarning = this.controller.text.length < 8;
    } else if (this.modes.search) {
      this.iconHidden = text === "";
      // deleting the whole text is clearing the search, as the close button does
      if (text === "" && this.lastSearch !== "") void this.search("");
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
  async submitted(text: string): Promise<void> {
    if (this.modes.search) await this.search(text);
    else if (this.modes.chat) this.modes.onSend?.();
  }

  /** The corner button. */
  async actionTapped(): Promise<void> {
    if (this.modes.chat) {
      this.modes.onSend?.();
    } else if (this.modes.search && this.controller.text !== "") {
      this.controller.clear();
      this.iconHidden = true;
      await this.search("");
    }
  }

  private async search(text: string): Promise<void> {
    const { category, department, other } = this.modes;
    const query: AdvertisementQuery = {
      vip: "0",
      category,
      department,
      secure: "1",
      other,
      ...this.modes.searchScope?.(),
      search: text,
    };
    this.lastSearch = text;
    let page: GetAdvertData;
    try {
      page = await this.services.getAdvertisements(query);
    } catch (e) {
      // the previous result stays; nothing is shown
      debugLog("search: ", e);
      return;
    }
    this.setResults(page.data);
    this.modes.searchRes?.(page.data, text, page.last_page, query);
  }

  private setResults(list: GetAdvert[]): void {
    this.results = list;
  }
}
