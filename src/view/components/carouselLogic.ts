// Index arithmetic and dot colours of the banner carousel.
import { gold, primary } from "../../global/style";

export const AUTO_PLAY_MS = 5000;
export const DOT_SIZE = 5;
export const DOT_GAP = 5;
/** Space between the pictures and the dots. */
export const DOTS_OFFSET = 20;
export const DOT_IDLE = "#D9D9D9";
/** Height of the placeholder shown while a picture loads (cropped by the slider). */
export const LOADING_PLACEHOLDER_HEIGHT = 340;

/** The item a page of the endless slider shows: the page number modulo the item count. */
export function itemIndex(page: number, count: number): number {
  if (count <= 0) return 0;
  return ((page % count) + count) % count;
}

/** Dots are drawn only for more than one item. */
export function showsDots(count: number): boolean {
  return count > 1;
}

/** One colour per item: the shown one in the accent of the theme, the others grey. */
export function dotColors(count: number, current: number, isLight: boolean): string[] {
  const shown = itemIndex(current, count);
  return Array.from({ length: count }, (_, i) => (i === shown ? (isLight ? primary : gold) : DOT_IDLE));
}
