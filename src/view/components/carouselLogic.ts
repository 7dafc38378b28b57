// Index arithmetic and sizes of the banner carousel (components.css draws them).

export const AUTO_PLAY_MS = 5000;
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
