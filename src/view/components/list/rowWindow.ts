// The arithmetic of a windowed list: where each row starts, which rows a view needs, and which
// row element shows which row. Row elements are kept and given new rows as the list scrolls,
// so a fling updates a few texts and pictures instead of building and dropping whole cards.

export type RowKey = string | number;

/** Heights and offsets of the rows, measured where known and estimated elsewhere. */
export class RowHeights {
  private readonly measured = new Map<RowKey, number>();
  private keys: readonly RowKey[] = [];
  private estimate: (index: number) => number = () => 0;
  private indexes = new Map<RowKey, number>();
  private starts = new Float64Array(1);
  private dirty = false;

  /** The rows of the list now; heights measured for a key are kept for it. */
  setRows(keys: readonly RowKey[], estimate: (index: number) => number): void {
    if (keys === this.keys && estimate === this.estimate) return;
    if (keys !== this.keys) {
      this.keys = keys;
      this.indexes = new Map(keys.map((k, i) => [k, i]));
    }
    this.estimate = estimate;
    this.dirty = true;
  }

  get count(): number {
    return this.keys.length;
  }

  keyAt(index: number): RowKey {
    return this.keys[index];
  }

  /** The row's index, or -1 when the list no longer has it. */
  indexOf(key: RowKey): number {
    return this.indexes.get(key) ?? -1;
  }

  isMeasured(key: RowKey): boolean {
    return this.measured.has(key);
  }

  /** Records a row's height; the offsets after it move on the next read. */
  record(key: RowKey, size: number): void {
    if (this.measured.get(key) === size) return;
    this.measured.set(key, size);
    this.dirty = true;
  }

  size(index: number): number {
    return this.measured.get(this.keys[index]) ?? this.estimate(index);
  }

  start(index: number): number {
    return this.offsets()[index];
  }

  total(): number {
    return this.offsets()[this.keys.length];
  }

  /**
   * The rows that meet the band from `top` to `top + height`, widened by `overscan` rows each
   * side; [0, -1] for an empty list.
   */
  range(top: number, height: number, overscan: number): [number, number] {
    const n = this.keys.length;
    if (n === 0) return [0, -1];
    const starts = this.offsets();
    // the first row that ends below the top, and the last that starts above the bottom
    const first = this.firstEndingAfter(starts, top);
    let last = first;
    const bottom = top + Math.max(0, height);
    while (last + 1 < n && starts[last + 1] < bottom) last++;
    return [Math.max(0, first - overscan), Math.min(n - 1, last + overscan)];
  }

  private firstEndingAfter(starts: Float64Array, top: number): number {
    let lo = 0;
    let hi = this.keys.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid + 1] > top) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  private offsets(): Float64Array {
    if (!this.dirty) return this.starts;
    const n = this.keys.length;
    if (this.starts.length !== n + 1) this.starts = new Float64Array(n + 1);
    let at = 0;
    for (let i = 0; i < n; i++) {
      this.starts[i] = at;
      at += this.size(i);
    }
    this.starts[n] = at;
    this.dirty = false;
    return this.starts;
  }
}

/**
 * The rows to give elements: `first` to `last` clipped to the rows `min` to `max`, widened to
 * `elements` rows while the list has them, after the window first and before it at the end. A
 * window that keeps every element it has never drops a card's elements because a tall row came
 * into view, only to build them again when short rows follow.
 */
export function fillWindow(
  first: number,
  last: number,
  min: number,
  max: number,
  elements: number,
): [number, number] {
  let lo = Math.max(min, first);
  let hi = Math.min(max, last);
  let spare = elements - (hi - lo + 1);
  for (; spare > 0 && hi < max; spare--) hi++;
  for (; spare > 0 && lo > min; spare--) lo--;
  return [lo, hi];
}

export interface Slot {
  readonly id: number;
  /** The row it shows; null while it waits for one. */
  key: RowKey | null;
}

/** The row elements of a windowed list and the row each one shows. */
export class SlotPool {
  slots: Slot[] = [];
  private nextId = 0;

  slotOf(key: RowKey): Slot | undefined {
    return this.slots.find((s) => s.key === key);
  }

  /**
   * Gives every wanted row an element: a row keeps the one it has, rows coming into view take
   * those of rows gone out of it, and only the rest get new ones. `keep` holds a slot on its row
   * even out of view (the one with the focus). Yields whether any element changed rows.
   */
  assign(wanted: readonly RowKey[], keep: (slot: Slot) => boolean = () => false): boolean {
    const want = new Set(wanted);
    const had = new Set<RowKey>();
    const free: Slot[] = [];
    let changed = false;
    for (const s of this.slots) {
      if (s.key !== null && (want.has(s.key) || keep(s))) had.add(s.key);
      else free.push(s);
    }
    for (const key of wanted) {
      if (had.has(key)) continue;
      const s = free.shift();
      if (s) s.key = key;
      else this.slots.push({ id: this.nextId++, key });
      changed = true;
    }
    if (free.length > 0) {
      const dropped = new Set(free);
      this.slots = this.slots.filter((s) => !dropped.has(s));
      changed = true;
    }
    return changed;
  }

  /** Puts the elements in the order of their rows, so reading and focus order follow the screen. */
  sort(indexOf: (key: RowKey) => number): boolean {
    const at = (s: Slot) => (s.key === null ? Number.MAX_SAFE_INTEGER : indexOf(s.key));
    const sorted = [...this.slots].sort((a, b) => at(a) - at(b));
    if (sorted.every((s, i) => s === this.slots[i])) return false;
    this.slots = sorted;
    return true;
  }
}
