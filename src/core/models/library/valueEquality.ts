/** A value that compares itself with another of its kind by content. */
export interface ValueEqual<T> {
  equals(other: T): boolean;
}

/** Equal when both are absent or both are present and equal. */
export function equalOptional<T extends ValueEqual<T>>(
  a: T | undefined,
  b: T | undefined,
): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

/** Equal when both lists hold equal values in the same order. */
export function equalLists<T extends ValueEqual<T>>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((value, index) => b[index]?.equals(value) === true);
}
