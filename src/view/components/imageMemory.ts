// Pictures this page has already loaded: the browser keeps them at hand, so showing one again
// (a card scrolled back into view, the banner fetched during start-up) needs no loading look.
const AVAILABLE_LIMIT = 400;
const available = new Set<string>();

/** Notes that a picture is loaded and decoded in this page. */
export function markImageAvailable(url: string): void {
  available.delete(url);
  available.add(url);
  if (available.size > AVAILABLE_LIMIT) {
    const oldest = available.values().next().value;
    if (oldest !== undefined) available.delete(oldest);
  }
}

/** Whether a picture was loaded in this page and can be drawn at once. */
export function isImageAvailable(url: string): boolean {
  return available.has(url);
}
