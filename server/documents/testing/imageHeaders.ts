/**
 * Image files cut down to the header fields that declare their size, built by hand so that a test can declare
 * any size in a few dozen bytes. None of them decodes: they are for checks made before decoding.
 */

function u16(value: number, littleEndian = true): Buffer {
  const bytes = Buffer.alloc(2);
  if (littleEndian) bytes.writeUInt16LE(value);
  else bytes.writeUInt16BE(value);
  return bytes;
}

function u32(value: number, littleEndian = true): Buffer {
  const bytes = Buffer.alloc(4);
  if (littleEndian) bytes.writeUInt32LE(value);
  else bytes.writeUInt32BE(value);
  return bytes;
}

function u24(value: number): Buffer {
  return u32(value).subarray(0, 3);
}

function join(...parts: (Buffer | string | number[])[]): Buffer {
  return Buffer.concat(
    parts.map((part) =>
      typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part),
    ),
  );
}

export function pngHeader(width: number, height: number): Buffer {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // Bit depth 8, colour type 2 (RGB), then a CRC that nothing checks before decoding.
  return join(
    signature,
    u32(13, false),
    'IHDR',
    u32(width, false),
    u32(height, false),
    [8, 2, 0, 0, 0],
    [0, 0, 0, 0],
  );
}

function jpegSegment(marker: number, body: Buffer): Buffer {
  return join([0xff, marker], u16(body.length + 2, false), body);
}

/** SOI, a JFIF segment, an Exif segment holding a thumbnail's frame header, fill bytes, then the frame. */
export function jpegHeader(width: number, height: number, frameMarker = 0xc0): Buffer {
  const frame = (w: number, h: number) =>
    join([8], u16(h, false), u16(w, false), [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  return join(
    [0xff, 0xd8],
    jpegSegment(0xe0, join('JFIF\0', [1, 1, 0], u16(72, false), u16(72, false), [0, 0])),
    jpegSegment(0xe1, join('Exif\0\0', [0xff, 0xd8, 0xff, 0xc0], u16(17, false), frame(160, 120))),
    [0xff, 0xff],
    jpegSegment(frameMarker, frame(width, height)),
  );
}

/** A GIF with the given logical screen and one image descriptor per frame. */
export function gifHeader(width: number, height: number, frames = [[width, height]]): Buffer {
  const descriptors = frames.map(([w = 0, h = 0]) =>
    join(
      [0x21, 0xf9, 4, 0, 0, 0, 0, 0],
      [0x2c],
      u16(0),
      u16(0),
      u16(w),
      u16(h),
      [0],
      [2, 2, 0x4c, 0x01, 0],
    ),
  );
  return join('GIF89a', u16(width), u16(height), [0, 0, 0], ...descriptors, [0x3b]);
}

function riff(chunk: string, body: Buffer): Buffer {
  return join('RIFF', u32(body.length + 12), 'WEBP', chunk, u32(body.length), body);
}

export function webpLossyHeader(width: number, height: number): Buffer {
  return riff('VP8 ', join([0x10, 0x02, 0x00], [0x9d, 0x01, 0x2a], u16(width), u16(height)));
}

export function webpLosslessHeader(width: number, height: number): Buffer {
  return riff('VP8L', join([0x2f], u32(((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14))));
}

export function webpExtendedHeader(width: number, height: number): Buffer {
  return riff('VP8X', join([0, 0, 0, 0], u24(width - 1), u24(height - 1)));
}

/** File header and a 40-byte info header; a negative height stores rows top-down. */
export function bmpHeader(width: number, height: number): Buffer {
  const info = join(u32(40), u32(width), u32(height >>> 0), u16(1), u16(24), Buffer.alloc(24));
  return join('BM', u32(14 + info.length), u32(0), u32(14 + info.length), info);
}

/**
 * One directory holding ImageWidth (a SHORT) and ImageLength (a LONG), in either byte order, then any
 * `more` entries as SHORTs (tag and value).
 */
export function tiffHeader(
  width: number,
  height: number,
  littleEndian = true,
  more: readonly (readonly [number, number])[] = [],
): Buffer {
  const order = littleEndian ? 'II' : 'MM';
  const entry = (tag: number, type: number, value: Buffer) =>
    join(u16(tag, littleEndian), u16(type, littleEndian), u32(1, littleEndian), value);
  const short = join(u16(width, littleEndian), [0, 0]);
  return join(
    order,
    u16(42, littleEndian),
    u32(8, littleEndian),
    u16(2 + more.length, littleEndian),
    entry(256, 3, short),
    entry(257, 4, u32(height, littleEndian)),
    ...more.map(([tag, value]) => entry(tag, 3, join(u16(value, littleEndian), [0, 0]))),
    u32(0, littleEndian),
  );
}
