/**
 * The reader's text selection in one file, as word numbers: the words n with `start` ≤ n < `end`.
 * (-1, -1) means nothing is selected.
 */
export class CurrentSelection {
  static readonly none = new CurrentSelection(-1, -1);

  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  /** Nothing selected, or a collapsed selection: the palette is not offered. */
  get isEmpty(): boolean {
    return this.start === this.end;
  }

  equals(other: CurrentSelection): boolean {
    return this.start === other.start && this.end === other.end;
  }
}
