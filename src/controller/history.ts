// Binds the navigator to the browser's history: one history entry per pushed
// screen above a guard entry that sits under the home screen. The address shows
// the top screen's address (its route name when it has none of its own); the back
// button runs the top screen's back behaviour, the forward button opens the screen
// of the entry ahead again from its address.
import { navigator as appNavigator, type Navigator } from "./nav";

interface HistState {
  kerwen: number;
  /** The addresses of the screens from the home screen's up to this entry's, for a reload. */
  screens?: string[];
}

/** The addresses of the screens under the one a reloaded page shows, kept in its history entry. */
export function screensBelow(state: unknown, address: string): string[] {
  const screens = (state as HistState | null)?.screens;
  if (!Array.isArray(screens) || !screens.every((s) => typeof s === "string")) return [];
  return screens.at(-1) === address ? screens.slice(0, -1) : [];
}

export function bindHistory(
  nav: Navigator = appNavigator,
  /** Opens the screen of an address above what is shown; false when it names none. */
  reopen: (address: string) => Promise<boolean> = async () => false,
): { exit(): void } {
  // index of the history entry in view: 0 is the guard, i + 1 is stack[i]
  let index = 0;
  let pendingGo = false;
  let exiting = false;
  // the forward button's screen is being opened: its entry is in view already
  let reopening = false;

  const urlOf = (i: number) => {
    const e = nav.stack[i - 1];
    return e ? (e.address ?? e.routeName) : "/";
  };
  const here = () => location.pathname + location.search;
  const stateOf = (i: number): HistState => ({
    kerwen: i,
    screens: nav.stack.slice(1, i).map((e) => e.address ?? e.routeName),
  });

  const sync = () => {
    if (pendingGo || exiting || reopening) return;
    const target = nav.stack.length;
    if (target > index) {
      while (index < target) {
        index++;
        history.pushState(stateOf(index), "", urlOf(index));
      }
    } else if (target < index) {
      pendingGo = true;
      history.go(target - index);
      return;
    }
    if (here() !== urlOf(index)) history.replaceState(stateOf(index), "", urlOf(index));
  };

  history.replaceState({ kerwen: 0 } satisfies HistState, "", "/");
  nav.onChange = sync;
  sync();

  window.addEventListener("popstate", (ev) => {
    const st = ev.state as HistState | null;
    const k = typeof st?.kerwen === "number" ? st.kerwen : 0;
    if (exiting) return;
    if (pendingGo) {
      pendingGo = false;
      index = k;
      sync();
      return;
    }
    if (k === index + 1 && k === nav.stack.length + 1) {
      // forward, one step: the screen that was closed there opens again from its address
      index = k;
      reopening = true;
      const settle = () => {
        reopening = false;
        sync();
      };
      reopen(here()).then(settle, settle);
      return;
    }
    if (k >= index) {
      // further forward than one screen: the entries ahead are left as they are
      index = k;
      sync();
      return;
    }
    reopening = false;
    // put the entry back at once, so the history mirrors the stack while the
    // screen's own back behaviour (which may ask first) runs
    index = k;
    sync();
    void nav.back();
  });

  // Leaving worked when the page is hidden; a page restored from the back-forward cache, or a
  // browser with nothing to go back to, stays here with its history as it was.
  let leaveTimer = 0;
  const stayed = () => {
    window.clearTimeout(leaveTimer);
    if (!exiting) return;
    exiting = false;
    const st = history.state as HistState | null;
    index = typeof st?.kerwen === "number" ? st.kerwen : 0;
    sync();
  };
  window.addEventListener("pagehide", () => window.clearTimeout(leaveTimer));
  window.addEventListener("pageshow", (ev) => {
    if (ev.persisted) stayed();
  });

  return {
    exit() {
      exiting = true;
      history.go(-stepsToLeave(index));
      leaveTimer = window.setTimeout(stayed, LEAVE_WAIT_MS);
    },
  };
}

/** How long a back traversal that leaves the page may take before the page counts as staying. */
const LEAVE_WAIT_MS = 1500;

/**
 * Steps back to the entry before this app's first one. After a reload the entries of the page
 * before the reload are still there (and are this app's too); the Navigation API counts them.
 */
function stepsToLeave(index: number): number {
  const nav = (window as { navigation?: { currentEntry?: { index: number } | null } }).navigation;
  const current = nav?.currentEntry?.index;
  return typeof current === "number" && current >= index ? current + 1 : index + 1;
}
