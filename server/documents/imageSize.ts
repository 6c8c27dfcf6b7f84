/**
 * The pixel size an image declares in its header, read without decoding it. Decoding allocates by the
 * declared size, not by the file's size (a 30,000 × 30,000 PNG of one colour compresses to under a
 * megabyte), so the size is judged before any decoder sees the bytes. Only the header fields are read;
 * anything cut short, zero-sized or inconsistent reads as no size at all.
 */
import type { ImageFormat } from './uploadKind.js';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
  /** Pixels the decoder has to hold: width × height, summed over every frame for a GIF. */
  readonly pixels: number;
}

/** The bounds-checked reads the header parsers need; every read past the end yields undefined. */
class Bytes {
  private readonly view: DataView;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get length(): number {
    return this.bytes.length;
  }

  u8(at: number): number | undefined {
    return at >= 0 && at < this.bytes.length ? this.view.getUint8(at) : undefined;
  }

  u16(at: number, littleEndian: boolean): number | undefined {
    return at >= 0 && at + 2 <= this.bytes.length
      ? this.view.getUint16(at, littleEndian)
      : undefined;
  }

  u24le(at: number): number | undefined {
    return at >= 0 && at + 3 <= this.bytes.length
      ? this.view.getUint16(at, true) + this.view.getUint8(at + 2) * 0x10000
      : undefined;
  }

  u32(at: number, littleEndian: boolean): number | undefined {
    return at >= 0 && at + 4 <= this.bytes.length
      ? this.view.getUint32(at, littleEndian)
      : undefined;
  }

  i32le(at: number): number | undefined {
    return at >= 0 && at + 4 <= this.bytes.length ? this.view.getInt32(at, true) : undefined;
  }

  ascii(at: number, length: number): string {
    return Buffer.from(this.bytes.subarray(at, at + length)).toString('latin1');
  }
}

function sized(
  width: number | undefined,
  height: number | undefined,
  pixels?: number,
): ImageSize | undefined {
  if (width === undefined || height === undefined || width <= 0 || height <= 0) return undefined;
  return { width, height, pixels: pixels ?? width * height };
}

/** The IHDR chunk must come first, right after the signature. */
function pngSize(data: Bytes): ImageSize | undefined {
  if (data.u32(8, false) !== 13 || data.ascii(12, 4) !== 'IHDR') return undefined;
  return sized(data.u32(16, false), data.u32(20, false));
}

/** Markers without a length field: TEM, the restart markers and SOI. */
function isStandaloneMarker(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);
}

/** A start-of-frame marker: C0–CF except DHT (C4), JPG (C8) and DAC (CC). */
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/**
 * The first start-of-frame segment, found by walking the segments from the start. Thumbnails inside
 * APPn segments are skipped with their segment. A frame that leaves its height to a later DNL segment
 * (height 0) is not sized.
 */
function jpegSize(data: Bytes): ImageSize | undefined {
  let at = 2;
  while (at < data.length) {
    if (data.u8(at) !== 0xff) return undefined;
    // Any number of 0xFF fill bytes may precede a marker.
    while (data.u8(at + 1) === 0xff) at += 1;
    const marker = data.u8(at + 1);
    if (marker === undefined) return undefined;
    if (isStandaloneMarker(marker)) {
      at += 2;
      continue;
    }
    const length = data.u16(at + 2, false);
    if (length === undefined || length < 2) return undefined;
    if (isFrameMarker(marker)) return sized(data.u16(at + 7, false), data.u16(at + 5, false));
    // Image data starts with SOS; a frame header must have come before it.
    if (marker === 0xda || marker === 0xd9) return undefined;
    at += 2 + length;
  }
  return undefined;
}

/** Skips a run of GIF data sub-blocks (each a length byte and that many bytes, ended by a zero length). */
function afterSubBlocks(data: Bytes, at: number): number | undefined {
  let position = at;
  for (;;) {
    const length = data.u8(position);
    if (length === undefined) return undefined;
    position += 1 + length;
    if (length === 0) return position;
  }
}

function colourTableBytes(flags: number): number {
  return flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0;
}

/**
 * The logical screen, and every frame: a GIF decoder holds each frame at its own declared size, which
 * may exceed the screen's, so the pixels of all frames are counted. A file that ends before its trailer
 * counts the frames it has.
 */
function gifSize(data: Bytes): ImageSize | undefined {
  const screen = sized(data.u16(6, true), data.u16(8, true));
  const screenFlags = data.u8(10);
  if (screen === undefined || screenFlags === undefined) return undefined;
  let at = 13 + colourTableBytes(screenFlags);
  let pixels = 0;
  while (at < data.length) {
    const block = data.u8(at);
    if (block === 0x3b) break;
    let next: number | undefined;
    if (block === 0x21) {
      next = afterSubBlocks(data, at + 2);
    } else if (block === 0x2c) {
      const frame = sized(data.u16(at + 5, true), data.u16(at + 7, true));
      const flags = data.u8(at + 9);
      if (frame === undefined || flags === undefined) return undefined;
      pixels += frame.pixels;
      // Then an optional local colour table, the LZW code size, and the image data.
      next = afterSubBlocks(data, at + 10 + colourTableBytes(flags) + 1);
    }
    if (next === undefined) break;
    at = next;
  }
  return sized(screen.width, screen.height, Math.max(pixels, screen.pixels));
}

/** The first chunk says which bitstream follows: lossy "VP8 ", lossless "VP8L" or extended "VP8X". */
function webpSize(data: Bytes): ImageSize | undefined {
  switch (data.ascii(12, 4)) {
    case 'VP8 ': {
      // A key frame: 3 bytes of frame tag, the start code 9D 01 2A, then 14-bit width and height.
      if (data.u8(23) !== 0x9d || data.u8(24) !== 0x01 || data.u8(25) !== 0x2a) return undefined;
      const width = data.u16(26, true);
      const height = data.u16(28, true);
      return width === undefined || height === undefined
        ? undefined
        : sized(width & 0x3fff, height & 0x3fff);
    }
    case 'VP8L': {
      // The signature byte 2F, then width − 1 and height − 1 in 14 bits each.
      const bits = data.u32(21, true);
      if (data.u8(20) !== 0x2f || bits === undefined) return undefined;
      return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
    }
    case 'VP8X': {
      // Flags and reserved bytes, then the canvas width − 1 and height − 1 in 24 bits each.
      const width = data.u24le(24);
      const height = data.u24le(27);
      return width === undefined || height === undefined ? undefined : sized(width + 1, height + 1);
    }
    default:
      return undefined;
  }
}

/** The DIB header after the 14-byte file header: the old 12-byte core header, or a 40-byte one or later. */
function bmpSize(data: Bytes): ImageSize | undefined {
  const headerSize = data.u32(14, true);
  if (headerSize === 12) return sized(data.u16(18, true), data.u16(20, true));
  if (headerSize === undefined || headerSize < 40) return undefined;
  const width = data.i32le(18);
  const height = data.i32le(22);
  // A negative height means rows stored top-down; the size is the same.
  return sized(width, height === undefined ? undefined : Math.abs(height));
}

const TIFF_WIDTH = 256;
const TIFF_LENGTH = 257;
const TIFF_SHORT = 3;
const TIFF_LONG = 4;

/**
 * ImageWidth and ImageLength of the first image file directory: the page that is read. A directory that
 * names either twice is refused: the engine's TIFF reader keeps the first entry, other readers the last.
 */
function tiffSize(data: Bytes): ImageSize | undefined {
  const littleEndian = data.u8(0) === 0x49;
  const directory = data.u32(4, littleEndian);
  if (directory === undefined) return undefined;
  const entries = data.u16(directory, littleEndian);
  if (entries === undefined) return undefined;
  let width: number | undefined;
  let height: number | undefined;
  for (let index = 0; index < entries; index += 1) {
    const entry = directory + 2 + index * 12;
    const tag = data.u16(entry, littleEndian);
    const type = data.u16(entry + 2, littleEndian);
    if (tag === undefined) return undefined;
    if (tag !== TIFF_WIDTH && tag !== TIFF_LENGTH) continue;
    let value: number | undefined;
    if (type === TIFF_SHORT) value = data.u16(entry + 8, littleEndian);
    else if (type === TIFF_LONG) value = data.u32(entry + 8, littleEndian);
    else return undefined;
    const earlier = tag === TIFF_WIDTH ? width : height;
    if (value === undefined || earlier !== undefined) return undefined;
    if (tag === TIFF_WIDTH) width = value;
    else height = value;
  }
  return sized(width, height);
}

const READERS: Record<ImageFormat, (data: Bytes) => ImageSize | undefined> = {
  png: pngSize,
  jpeg: jpegSize,
  gif: gifSize,
  webp: webpSize,
  bmp: bmpSize,
  tiff: tiffSize,
};

/** The declared size of an image already known to be of `format`; undefined when its header cannot be read. */
export function imageSizeOf(bytes: Uint8Array, format: ImageFormat): ImageSize | undefined {
  return READERS[format](new Bytes(bytes));
}
