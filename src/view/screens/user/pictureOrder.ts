// The order of a form's pictures: the main one and the further ones as the user sees them.

/** A change of order: one further picture moved to another place, or one made the main picture. */
export type PictureMove = { kind: "move"; from: number; to: number } | { kind: "make_main"; index: number };

export interface PictureOrder<T> {
  main: T | null;
  further: readonly T[];
}

/**
 * The order after a move. A move to a place outside the list goes to its nearer end; a move that
 * names no picture changes nothing. The picture made main leaves the further ones, and the old
 * main picture, if there was one, becomes the first of them.
 */
export function applyMove<T>(order: PictureOrder<T>, move: PictureMove): PictureOrder<T> {
  const { main, further } = order;
  const at = move.kind === "move" ? move.from : move.index;
  if (!Number.isInteger(at) || at < 0 || at >= further.length) return order;
  const rest = further.filter((_, i) => i !== at);
  if (move.kind === "make_main") {
    return { main: further[at] as T, further: main === null ? rest : [main, ...rest] };
  }
  const to = Math.min(Math.max(Math.round(move.to), 0), further.length - 1);
  if (to === at) return order;
  rest.splice(to, 0, further[at] as T);
  return { main, further: rest };
}
