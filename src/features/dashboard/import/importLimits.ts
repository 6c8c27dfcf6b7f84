/** The sizes an import refuses, so that no file can freeze the tab or exhaust its memory. */
export const importLimits = {
  /** The largest file read at all. */
  maxFileBytes: 200 * 1024 * 1024,
  /**
   * The most characters turned into a PDF on the device: about 700 pages. Laying out takes about
   * 6 ms a page with four workers (12 ms with one), so a longer text would keep the user waiting
   * for many seconds, and a phone with fewer cores far longer.
   */
  maxTextChars: 2_000_000,
  /** A picture's longest side for the cropper; a larger one is scaled down first. */
  maxPictureSide: 2560,
  /** The most pixels a picture may declare before it is decoded at all (about 100 MP). */
  maxPicturePixels: 100_000_000,
} as const;
