/**
 * Which of many time intervals holds a position, in O(log n): the intervals sorted by start, with
 * a running maximum of their ends. Marks may overlap or leave gaps, so the search finds the last
 * interval starting at or before the position and walks back only while an earlier one could
 * still reach past it (the running maximum says when none can). Intervals are half-open:
 * start ≤ p < end.
 */
export class IntervalIndex {
  /** Ids in order of start (ties keep their id order). */
  private readonly order: Int32Array;
  private readonly starts: Float64Array;
  private readonly ends: Float64Array;
  /** The largest end among the intervals up to and including each sorted place. */
  private readonly reach: Float64Array;

  /**
   * `ids` are the intervals to index; `starts[id]` and `ends[id]` their bounds in milliseconds.
   */
  constructor(ids: Int32Array, starts: ArrayLike<number>, ends: ArrayLike<number>) {
    const count = ids.length;
    const startOf = (id: number) => starts[id] ?? 0;
    let sorted = true;
    for (let k = 1; k < count && sorted; k++)
      sorted = startOf(ids[k - 1] ?? 0) <= startOf(ids[k] ?? 0);
    this.order = sorted
      ? ids
      : Int32Array.from(ids).sort((a, b) => startOf(a) - startOf(b) || a - b);
    this.starts = new Float64Array(count);
    this.ends = new Float64Array(count);
    this.reach = new Float64Array(count);
    let reach = -Infinity;
    for (let k = 0; k < count; k++) {
      const id = this.order[k] ?? 0;
      const end = ends[id] ?? 0;
      this.starts[k] = startOf(id);
      this.ends[k] = end;
      if (end > reach) reach = end;
      this.reach[k] = reach;
    }
  }

  get length(): number {
    return this.order.length;
  }

  /** The id of the interval holding `position` (the latest-starting one on overlaps), or -1. */
  at(position: number): number {
    const { starts, ends, reach } = this;
    let low = 0;
    let high = starts.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((starts[middle] ?? 0) <= position) low = middle + 1;
      else high = middle;
    }
    for (let k = low - 1; k >= 0 && (reach[k] ?? 0) > position; k--)
      if ((ends[k] ?? 0) > position) return this.order[k] ?? -1;
    return -1;
  }
}
