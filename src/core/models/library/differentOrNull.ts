/** `null` when `value` holds its default, so the default is not sent; `value` otherwise. */
export function differentOrNull<T>(value: T, defaultValue: T): T | null {
  return value === defaultValue ? null : value;
}
