import { useSyncExternalStore } from "react";

/** The phone column is at most 430 wide; "screen width" in layouts is the column's width. */
export const COLUMN_MAX_WIDTH = 430;

export interface ScreenSize {
  width: number;
  height: number;
}

let cached: ScreenSize = { width: 390, height: 844 };

function read(): ScreenSize {
  if (typeof window === "undefined") return cached;
  const width = Math.min(window.innerWidth, COLUMN_MAX_WIDTH);
  const height = window.innerHeight;
  // a stable object while nothing changed, as useSyncExternalStore expects
  if (width !== cached.width || height !== cached.height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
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
