import { useSyncExternalStore } from "react";

/** The phone column is at most 430 wide; "screen width" in layouts is the column's width. */
export const COLUMN_MAX_WIDTH = 430;

export interface ScreenSize {
  width: number;
  height: number;
}

let cached: ScreenSize = { width: 390, height: 844 };
let measured = false;
const listeners = new Set<() => void>();

/**
 * Reads the window's size. Reading it may force a layout, so it happens once and then on each
 * resize, never per render: a list mounting cards while it scrolls would lay out for each one.
 */
function measure(): boolean {
  const width = Math.min(window.innerWidth, COLUMN_MAX_WIDTH);
  const height = window.innerHeight;
  measured = true;
  // a stable object while nothing changed, as useSyncExternalStore expects
  if (width === cached.width && height === cached.height) return false;
  cached = { width, height };
  return true;
}

function onResize(): void {
  if (measure()) for (const l of listeners) l();
}

function read(): ScreenSize {
  if (typeof window === "undefined") return cached;
  if (!measured) {
    measure();
    window.addEventListener("resize", onResize);
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The column's width and height, following resizes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}

export function useScreenWidth(): number {
  return useScreenSize().width;
}

/** The same values outside React (event handlers, state classes). */
export function screenSize(): ScreenSize {
  return read();
}
