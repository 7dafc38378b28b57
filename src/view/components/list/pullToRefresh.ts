// The one pull-to-refresh gesture of every list. A drag down while the list is at its top is a
// pull; its distance stands for a negative scroll position, so each screen keeps its own threshold
// ("position below -100") exactly as for any other scroll update.

/** A scroll update as the lists report it: the position (negative while pulled past the top) and the end. */
export interface ScrollUpdate {
  position: number;
  /** The greatest scroll position (content height minus viewport height, at least 0). */
  maxExtent: number;
  /** "release": a pull was let go; "touch": a new touch or wheel turn on the list. */
  cause?: "release" | "touch";
}

/** Whether the list has been pulled past its top by more than the threshold (e.g. -100). */
export function pulledPast(position: number, threshold: number): boolean {
  return position < threshold;
}

/** Whether the position is within `within` points of the end (the next page is due). */
export function nearEnd(update: ScrollUpdate, within = 500): boolean {
  return update.position >= update.maxExtent - within;
}

/**
 * How far the content follows a pull of `pull` points: a rubber band that gives less the
 * further it is pulled (about half at first), never more than `dimension`.
 */
export function resistance(pull: number, dimension = 700): number {
  if (pull <= 0) return 0;
  const c = 0.55;
  return (1 - 1 / ((pull * c) / dimension + 1)) * dimension;
}

/** The list counts as being at its top within half a point (fractional scroll positions). */
export function atTop(scrollTop: number): boolean {
  return scrollTop <= 0.5;
}

/** Points a gesture moves before its direction counts; the pull is still measured from its start. */
export const DIRECTION_SLOP = 6;

/**
 * Follows one finger (or mouse) through a gesture. The pull is measured from where the finger was
 * when the list reached its top, so a gesture that first scrolls the list back up and then keeps
 * going pulls from there.
 */
export class PullTracker {
  private anchor: number | null = null;
  private tracking = false;
  private startX = 0;
  private startY = 0;
  /** null until the gesture has moved far enough to tell sideways (a carousel's swipe) from up and down. */
  private sideways: boolean | null = null;
  /** Distance past the top, 0 when not pulled. */
  pull = 0;

  get pulling(): boolean {
    return this.pull > 0;
  }

  get active(): boolean {
    return this.tracking;
  }

  start(y: number, scrollTop: number, x = 0): void {
    this.tracking = true;
    this.pull = 0;
    this.startX = x;
    this.startY = y;
    this.sideways = null;
    this.anchor = atTop(scrollTop) ? y : null;
  }

  /** A move of the finger; returns the pull distance (0: the list scrolls as usual). */
  move(y: number, scrollTop: number, x = this.startX): number {
    if (!this.tracking) return 0;
    if (this.sideways === null) {
      const dx = Math.abs(x - this.startX);
      const dy = Math.abs(y - this.startY);
      if (dx < DIRECTION_SLOP && dy < DIRECTION_SLOP) return 0;
      this.sideways = dx > dy;
    }
    if (this.sideways) return 0;
    if (this.pull === 0) {
      if (!atTop(scrollTop)) {
        this.anchor = null;
        return 0;
      }
      // reached the top during this gesture, or moved up at the top: pull from here on
      if (this.anchor === null || y < this.anchor) this.anchor = y;
    }
    this.pull = Math.max(0, y - (this.anchor ?? y));
    return this.pull;
  }

  /** The end of the gesture; returns the pull it ended with. */
  end(): number {
    const last = this.pull;
    this.tracking = false;
    this.anchor = null;
    this.sideways = null;
    this.pull = 0;
    return last;
  }
}
