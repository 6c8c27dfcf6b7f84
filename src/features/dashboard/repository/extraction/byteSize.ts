const units = ['B', 'KB', 'MB', 'GB'] as const;

/** A size for the log, in the largest unit of 1024 steps that keeps it at least 1. */
export function formatByteSize(bytes: number): string {
  let unit = 0;
  let value = bytes;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return unit === 0 ? `${bytes} B` : `${value.toFixed(2)} ${units[unit]}`;
}
