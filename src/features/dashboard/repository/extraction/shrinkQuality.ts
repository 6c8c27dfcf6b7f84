/** Images up to this size (2 MiB) are uploaded as picked. */
export const MAX_UNSHRUNK_BYTES = 2 * 1024 * 1024;

const QUALITY_BUDGET_BYTES = 150 * 1024 * 1024;
const MIN_QUALITY = 25;

/**
 * The percentage a larger image is scaled to and the JPEG quality it is compressed at: the
 * bigger the file, the lower, but never below 25. A 3 MiB photo gets 50.
 */
export function shrinkQuality(sizeBytes: number): number {
  return Math.max(MIN_QUALITY, Math.floor(QUALITY_BUDGET_BYTES / sizeBytes));
}

/** The scaled length of one side: `quality` percent of it, in whole pixels. */
export function scaledLength(length: number, quality: number): number {
  return Math.floor((length * quality) / 100);
}
