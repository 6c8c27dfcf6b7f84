/** One row of a sort menu. */
export interface SortOption<T> {
  readonly value: T;
  /** Shown as it is. */
  readonly label: string;
  /** An image asset path. */
  readonly icon: string;
}
