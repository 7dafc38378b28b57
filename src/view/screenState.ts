import { useLayoutEffect, useState } from "react";
import type { JsonFileStore } from "../global/handles";
import { debugLog } from "../global/log";
import { holdRequestsForPaint } from "../request/transport";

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
    // what the opening asks the service for goes out once the screen is on screen
    holdRequestsForPaint();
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

/** Keys of the cached entries that screens have shown (or cached from what they show) in this run. */
const shownEntries = new Set<string>();

/** A screen caches what it shows under the key: dropped with the others if the screen fails. */
export function noteShownEntry(key: string): void {
  shownEntries.add(key);
}

/**
 * Decodes a cached entry for showing. An entry that cannot be decoded is dropped from the
 * store, so the next start does not try it again; null then, and when there is none.
 */
export function decodeCached<T>(
  store: JsonFileStore | null,
  key: string,
  text: string | null,
  decode: (text: string) => T,
): T | null {
  if (text === null) return null;
  try {
    const value = decode(text);
    shownEntries.add(key);
    return value;
  } catch (e) {
    debugLog("Кэш ", key, " не прочитан и удалён: ", e);
    dropEntry(store, key);
    return null;
  }
}

function dropEntry(store: JsonFileStore | null, key: string): void {
  shownEntries.delete(key);
  store?.remove(key).catch((e: unknown) => debugLog("Кэш ", key, " не удалён: ", e));
}

/**
 * Drops every cached entry shown under a route (its keys begin with the route name and a
 * "/"), when a screen of that route could not be drawn: what made it fail is not shown again.
 */
export function dropShownEntries(store: JsonFileStore | null, routeName: string): string[] {
  const prefix = `${routeName}/`;
  const dropped = [...shownEntries].filter((k) => k.startsWith(prefix));
  for (const k of dropped) dropEntry(store, k);
  return dropped;
}
