import { action, makeObservable, observable } from "mobx";
import type { GlobalController } from "../../controller/GlobalController";
import { type SectionId, sections } from "../../controller/sections";
import { DateTime } from "../../global/dateTime";
import { debugLog } from "../../global/log";
import type { ScreenName } from "../screens/table";

/** The screens the side menu opens. */
export type DrawerTarget = ScreenName;

/** A row of the menu, named by the translation key of its label. */
export type DrawerRow =
  | "main_page"
  | "cars"
  | "estate"
  | "all_adv"
  | "vip"
  | "new_adv"
  | "news"
  | "recently_viewed"
  | "settings"
  | "authorization"
  | "logout"
  | "chat"
  | "saved_searches";

export type DrawerController = Pick<GlobalController, "counts" | "saveDate" | "setCount">;

/** The rows that open a section: their badge is its counter, and a tap marks it visited. */
const SECTION_ROWS: Partial<Record<DrawerRow, SectionId>> = {
  cars: "cars",
  estate: "realEstate",
  all_adv: "all",
};

export interface NavDrawerDeps {
  controller: DrawerController;
  isLoggedIn(): boolean;
  /** Closes the menu. */
  close(): void;
  /** Pushes a new instance of the screen; resolves when it is closed. */
  push(target: DrawerTarget): Promise<unknown>;
  showAuthAlert(): Promise<unknown>;
  /** The logout confirmation: true for "yes". */
  confirmLogout(): Promise<boolean | undefined>;
  /** The logout procedure: true when the user is logged out. */
  logout(): Promise<boolean>;
  now?(): string;
}

export class _NavDrawerState {
  busy = false;
  /** A tap is being handled (a date is being saved); further taps wait for it. */
  private running = false;

  constructor(private readonly deps: NavDrawerDeps) {
    makeObservable(this, { busy: observable, setBusy: action });
  }

  setBusy(v: boolean): void {
    this.busy = v;
  }

  /**
   * The rows in their fixed order. The new-advertisement and chat rows lead a guest to the
   * login prompt.
   */
  rows(): DrawerRow[] {
    const guest = !this.deps.isLoggedIn();
    return [
      "main_page",
      "cars",
      "estate",
      "all_adv",
      "vip",
      "new_adv",
      "news",
      "recently_viewed",
      "saved_searches",
      "settings",
      guest ? "authorization" : "logout",
      "chat",
    ];
  }

  /** The new-advertisement counter shown on the row, or null for the forward arrow. */
  badge(row: DrawerRow): number | null {
    const section = SECTION_ROWS[row];
    const n = section ? this.deps.controller.counts[section] : 0;
    return n >= 1 ? n : null;
  }

  async tap(row: DrawerRow): Promise<void> {
    if (this.running || this.busy) return;
    this.running = true;
    try {
      await this.run(row);
    } finally {
      this.running = false;
    }
  }

  private now(): string {
    return this.deps.now ? this.deps.now() : DateTime.now().toIso();
  }

  /** Saves the section's visit date (awaited, so the date on disk is in force), then resets its counter. */
  private async visit(section: SectionId): Promise<void> {
    const c = this.deps.controller;
    try {
      await c.saveDate(section);
      debugLog(sections[section].log.saved, this.now());
    } catch (e) {
      debugLog("Не удалось сохранить дату: ", e);
    }
    c.setCount(section, 0);
  }

  private async run(row: DrawerRow): Promise<void> {
    const { close, push } = this.deps;
    const section = SECTION_ROWS[row];
    if (section) {
      await this.visit(section);
      close();
      void push(sections[section].screen);
      return;
    }
    switch (row) {
      case "main_page":
        close();
        void push("HomePage");
        return;
      case "vip":
        close();
        void push("VipPage");
        return;
      case "news":
        close();
        void push("NewsPage");
        return;
      case "recently_viewed":
        close();
        void push("RecentlyViewedPage");
        return;
      case "saved_searches":
        close();
        void push("SavedSearchesPage");
        return;
      case "settings":
        close();
        void push("SettingsPage");
        return;
      case "authorization":
        close();
        void push("AuthPage");
        return;
      case "new_adv":
        close();
        if (!this.deps.isLoggedIn()) await this.deps.showAuthAlert();
        else await push("UserAdvertisementsPage");
        return;
      case "chat":
        close();
        if (!this.deps.isLoggedIn()) await this.deps.showAuthAlert();
        else await push("ChatPage");
        return;
      case "logout":
        await this.logout();
        return;
    }
  }

  /** Asks first; the menu stays open and shows its busy layer while the request runs. */
  private async logout(): Promise<void> {
    if (!this.deps.isLoggedIn()) return;
    const yes = await this.deps.confirmLogout();
    if (yes !== true) return;
    this.setBusy(true);
    try {
      await this.deps.logout();
    } finally {
      this.setBusy(false);
    }
  }
}
