// A tile that shows one or two lines of a server text lays out only those: a 100 KB
// description would otherwise be shaped in full to show forty characters of it. And no
// server text stacks more than a few combining marks on one letter: a run of thousands
// paints far above its line, over the texts around it, and takes the browser seconds to shape.

/** More characters than one line of a phone's tile can ever show. */
export const ONE_LINE_CHARS = 500;
/** The same for a tile's two lines. */
export const TWO_LINES_CHARS = 1000;
/** Longer than any real advertisement's title. */
export const TITLE_CHARS = 500;
/** Longer than any real advertisement's description (a few pages of text). */
export const DESCRIPTION_CHARS = 20_000;
/**
 * Combining marks kept after one character: more than any language needs (Vietnamese stacks two,
 * an emoji keycap has two), far fewer than a run meant to paint over the screen.
 */
export const MAX_MARKS = 4;

const MARK_RUN = new RegExp(`(\\p{M}{${MAX_MARKS}})\\p{M}+`, "gu");

/** The text with every run of combining marks cut after `MAX_MARKS`. */
export function thinMarks(text: string): string {
  MARK_RUN.lastIndex = 0;
  return MARK_RUN.test(text) ? text.replace(MARK_RUN, "$1") : text;
}

/**
 * The text's start, at most `max` UTF-16 units, never cutting a character in two, with runs of
 * combining marks cut after a few. `ellipsis` marks a text that was cut.
 */
export function clipText(text: string, max: number, ellipsis = false): string {
  let out = text;
  if (out.length > max) {
    const last = out.charCodeAt(max - 1);
    out = out.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
    if (ellipsis) out += "\u2026";
  }
  return thinMarks(out);
}
