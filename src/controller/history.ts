// Binds the navigator to the browser's history: one history entry per pushed
// screen above a guard entry that sits under the home screen. The address shows
// the top screen's route name; the back button runs the top screen's back behaviour.
import { navigator as appNavigator, type Navigator } from "./nav";

interface HistState {
  kerwen: number;
}

export function bindHistory(nav: Navigator = appNavigator): { exit(): void } {
  // index of the history entry in view: 0 is the guard, i + 1 is stack[i]
  let index = 0;
  let pendingGo = false;
  let exiting = false;

  const urlOf = (i: number) => nav.stack[i - 1]?.routeName ?? "/";

  const sync = () => {
    if (pendingGo || exiting) return;
    const target = nav.stack.length;
    if (target > index) {
      while (index < target) {
        index++;
        history.pushState({ kerwen: index } satisfies HistState, "", urlOf(index));
      }
    } else if (target < index) {
      pendingGo = true;
      history.go(target - index);
      return;
    }
    if (location.pathname !== urlOf(index)) history.replaceState({ kerwen: index }, "", urlOf(index));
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
    if (k >= index) {
      // forward: there is no screen to go forward to
      index = k;
      sync();
      return;
    }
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
