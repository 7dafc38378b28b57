// Whether the on-screen keyboard resizes the page. Most screens shrink above it; the login screens
// keep their height and scroll instead. The phone shell installs the switch (iOS can change it
// per screen; Android always resizes, and the web never does).
import { useEffect } from "react";

export type KeyboardResizeMode = "resize" | "none";

let apply: (mode: KeyboardResizeMode) => void = () => {};
let holders = 0;

export function setKeyboardResizeSwitch(fn: (mode: KeyboardResizeMode) => void): void {
  apply = fn;
  apply(holders > 0 ? "none" : "resize");
}

/** While the calling screen is mounted, the keyboard does not resize the page. */
export function useKeyboardDoesNotResize(): void {
  useEffect(() => {
    holders++;
    if (holders === 1) apply("none");
    return () => {
      holders--;
      if (holders === 0) apply("resize");
    };
  }, []);
}
