// A tile that shows one or two lines of a server text lays out only those: a 100 KB
// description would otherwise be shaped in full to show forty characters of it.

/** More characters than one line of a phone's tile can ever show. */
export const ONE_LINE_CHARS = 500;
/** The same for a tile's two lines. */
export const TWO_LINES_CHARS = 1000;

/** The text's start, at most `max` UTF-16 units, never cutting a character in two. */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}
