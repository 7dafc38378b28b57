// The navigator: an observable stack of screens, each with its route name, and a
// stack of overlays (dialogs, sheets, the side menu) above them. Screens below the
// top stay mounted; the phone's and the browser's back action run the top screen's
// own back behaviour.
import { action, makeObservable, observable } from "mobx";
import type { ReactNode } from "react";

export type BackBehaviour = () => void | Promise<void>;

export interface NavEntry {
  readonly id: number;
  readonly routeName: string;
  /** Tells two screens of one class apart for the push-skip rule (an advertisement's id). */
  readonly argsKey: string | undefined;
  /** The address the browser shows for it, its query included; none: the route name. */
  address: string | undefined;
  readonly build: () => ReactNode;
  back: BackBehaviour | null;
  readonly complete: (result: unknown) => void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly build: (close: (result?: unknown) => void) => ReactNode;
  readonly complete: (result: unknown) => void;
  /** Whether the back action closes it (it always does on a phone). */
  readonly dismissible: boolean;
  /**
   * The screen it stays with: screens pushed from it cover it, and it is found again when
   * the user comes back; it closes with its screen. None: above every screen.
   */
  readonly owner: NavEntry | null;
}

export interface PushOptions {
  argsKey?: string;
  address?: string;
}

let nextId = 1;

export class Navigator {
  stack: NavEntry[] = [];
  overlays: OverlayEntry[] = [];
  /** Set by the history binding; called after every change of the stack. */
  onChange: (() => void) | null = null;

  constructor() {
    makeObservable<Navigator, "add" | "remove">(this, {
      stack: observable.shallow,
      overlays: observable.shallow,
      add: action,
      remove: action,
      popUntilFirst: action,
      openOverlay: action,
      closeOverlay: action,
    });
  }

  get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The route name that cache keys are built from. */
  get currentRouteName(): string {
    return this.top?.routeName ?? "/";
  }

  private add(entry: NavEntry): void {
    this.stack.push(entry);
  }

  private remove(entry: NavEntry): boolean {
    const i = this.stack.indexOf(entry);
    if (i < 0) return false;
    this.stack.splice(i, 1);
    this.closeOwnedBy(entry);
    return true;
  }

  /** A closed screen takes the overlays that stay with it along. */
  private closeOwnedBy(entry: NavEntry): void {
    for (const o of this.overlays.filter((x) => x.owner === entry)) this.closeOverlay(o, undefined);
  }

  /** The first screen of the application, named "/". */
  setFirst(build: () => ReactNode): void {
    this.add({
      id: nextId++,
      routeName: "/",
      argsKey: undefined,
      address: "/",
      build,
      back: null,
      complete: () => {},
    });
    this.onChange?.();
  }

  /**
   * Pushes a screen; resolves with the result it is popped with. A push whose route
   * name and arguments equal the screen on top is skipped (resolves at once, undefined).
   */
  push<T = unknown>(
    routeName: string,
    build: () => ReactNode,
    opts: PushOptions = {},
  ): Promise<T | undefined> {
    const top = this.top;
    if (top && top.routeName === routeName && top.argsKey === opts.argsKey) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const entry: NavEntry = {
        id: nextId++,
        routeName,
        argsKey: opts.argsKey,
        address: opts.address,
        build,
        back: null,
        complete: (r) => resolve(r as T | undefined),
      };
      this.add(entry);
      this.onChange?.();
    });
  }

  /** A screen's address changed (a list's search or filter): the address bar follows. */
  setAddress(entry: NavEntry, address: string): void {
    if (entry.address === address) return;
    entry.address = address;
    if (this.stack.includes(entry)) this.onChange?.();
  }

  /** Closes the given screen (the top one when none is given) with a result. */
  pop(result?: unknown, entry: NavEntry | undefined = this.top): void {
    if (!entry || this.stack.length <= 1 || !this.remove(entry)) return;
    entry.complete(result);
    this.onChange?.();
  }

  /** Closes every screen above the first one. */
  popUntilFirst(): void {
    while (this.stack.length > 1) {
      const e = this.stack.pop()!;
      this.closeOwnedBy(e);
      e.complete(undefined);
    }
    this.onChange?.();
  }

  openOverlay<T = unknown>(
    build: (close: (result?: T) => void) => ReactNode,
    opts: { dismissible?: boolean; staysWithScreen?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: OverlayEntry = {
        id: nextId++,
        build: build as (close: (result?: unknown) => void) => ReactNode,
        complete: (r) => resolve(r as T | undefined),
        dismissible: opts.dismissible ?? true,
        owner: opts.staysWithScreen ? (this.top ?? null) : null,
      };
      this.overlays.push(entry);
    });
  }

  closeOverlay(entry: OverlayEntry, result?: unknown): void {
    const i = this.overlays.indexOf(entry);
    if (i < 0) return;
    this.overlays.splice(i, 1);
    entry.complete(result);
  }

  /** The back action: the top overlay closes first, then the top screen's own behaviour runs. */
  async back(): Promise<void> {
    const overlay = this.overlays.findLast((o) => o.owner === null || o.owner === this.top);
    if (overlay) {
      if (overlay.dismissible) this.closeOverlay(overlay, undefined);
      return;
    }
    const top = this.top;
    if (!top) return;
    if (top.back) await top.back();
    else this.pop(undefined, top);
  }
}

export const navigator = new Navigator();
