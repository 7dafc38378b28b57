import { useLayoutEffect, useState } from "react";

/** Base of a screen's state: `shown` is false once the screen has closed, so late answers are dropped. */
export abstract class ScreenState {
  shown = true;
  close(): void {
    this.shown = false;
  }
}

/** Creates the screen's state when it mounts, runs its opening loads, and marks it closed on unmount. */
export function useScreenState<T extends ScreenState>(create: () => T, open?: (state: T) => void): T {
  const [state] = useState(create);
  // the state lives exactly as long as the screen: its loads start once per mount, before the
  // first frame is drawn, so a cached list can be in that frame
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per mounted screen
  useLayoutEffect(() => {
    state.shown = true;
    open?.(state);
    return () => state.close();
  }, []);
  return state;
}

/** A cached value as JSON text: texts as they are, other values as their JSON; null when absent. */
export function cachedText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === "string" ? v : JSON.stringify(v);
}
