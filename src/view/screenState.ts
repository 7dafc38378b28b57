import { useLayoutEffect, useState } from "react";
import { navigator } from "../controller/nav";
import { handles } from "../global/handles";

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

/** Cache key: the route on top at the moment of the read or write, followed by the suffix. */
export function cacheKey(suffix: string): string {
  return navigator.currentRouteName + suffix;
}

/** The cached JSON text under the current route + suffix, or null (no store, no entry). */
export async function readCache(suffix: string): Promise<string | null> {
  const store = handles.jsonStore;
  if (!store) return null;
  const v = await store.read(cacheKey(suffix));
  if (v === null || v === undefined) return null;
  return typeof v === "string" ? v : JSON.stringify(v);
}

/** Writes the value under the current route + suffix when the store is open. */
export async function writeCache(suffix: string, value: unknown): Promise<void> {
  const store = handles.jsonStore;
  if (!store) return;
  await store.write(cacheKey(suffix), value);
}
