/*
 * Checks that a declared size is read from header bytes alone, for PNG, JPEG, GIF, WebP, BMP and
 * TIFF, and that damaged headers give no size. Samples pass through one helper that detects the
 * format from the signature and then hands the bytes to the parser for that format. Apart from one
 * fixture photo the samples are built headers, so no decoder is involved.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { imageSizeOf } from './imageSize.js';
import {
  bmpHeader,
  gifHeader,
  jpegHeader,
  pngHeader,
  tiffHeader,
  webpExtendedHeader,
  webpLosslessHeader,
  webpLossyHeader,
} from './testing/imageHeaders.js';
import { imageFormatOf } from './uploadKind.js';

function sizeOf(bytes: Uint8Array) {
  const format = imageFormatOf(bytes);
  // A sample that lost its signature has to fail loudly: returning undefined here would let the
  // refusal cases below pass without reaching a parser.
  if (format === undefined) throw new Error('not an image signature');
  return imageSizeOf(bytes, format);
}

describe('imageSizeOf', () => {
  it('reads the fixture photo', () => {
    const fixture = readFileSync(path.join(import.meta.dirname, 'fixtures', 'two-lines.png'));
    expect(sizeOf(fixture)).toEqual({ width: 760, height: 170, pixels: 760 * 170 });
  });

  // Several sizes sit at the edge of their field. Lossy WebP stores the size itself in 14 bits, so
  // 16,383 is its largest; the lossless form stores size − 1, so 16,384 fits. The extended canvas
  // gives 2^48 pixels, which a double still holds exactly.
  it.each<[string, Buffer, number, number]>([
    ['PNG', pngHeader(30_000, 30_000), 30_000, 30_000],
    ['baseline JPEG, past an Exif thumbnail and fill bytes', jpegHeader(4000, 3000), 4000, 3000],
    ['progressive JPEG', jpegHeader(65_535, 65_535, 0xc2), 65_535, 65_535],
    ['GIF', gifHeader(640, 480), 640, 480],
    ['lossy WebP', webpLossyHeader(16_383, 16_383), 16_383, 16_383],
    ['lossless WebP', webpLosslessHeader(16_384, 1), 16_384, 1],
    ['extended WebP', webpExtendedHeader(1 << 24, 1 << 24), 1 << 24, 1 << 24],
    ['bottom-up BMP', bmpHeader(9000, 7000), 9000, 7000],
    ['top-down BMP', bmpHeader(9000, -7000), 9000, 7000],
    ['little-endian TIFF', tiffHeader(50_000, 40_000), 50_000, 40_000],
    ['big-endian TIFF', tiffHeader(50_000, 40_000, false), 50_000, 40_000],
  ])('reads the declared size of a %s', (_case, bytes, width, height) => {
    expect(sizeOf(bytes)).toEqual({ width, height, pixels: width * height });
  });

  it('counts every frame of a GIF, also frames larger than its screen', () => {
    const frames = [
      [100, 100],
      [8000, 6000],
      [100, 100],
    ];
    // The frames add up to 48,020,000 pixels while the screen has only 10,000, so a count taken
    // from the screen would pass a 40-megapixel limit.
    expect(sizeOf(gifHeader(100, 100, frames))?.pixels).toBe(100 * 100 * 2 + 8000 * 6000);
  });

  // Each sample keeps its signature and is damaged behind it. The PNG cut to 20 bytes still has
  // its width at 16–19 but no height at 20; the GIF cut to 9 bytes has only the first half of its
  // height at 8–9.
  it.each<[string, Buffer]>([
    ['a PNG cut inside its header', pngHeader(10, 10).subarray(0, 20)],
    [
      'a PNG whose first chunk is not IHDR',
      Buffer.from(pngHeader(10, 10).toString('latin1').replace('IHDR', 'IDAT'), 'latin1'),
    ],
    ['a PNG of zero width', pngHeader(0, 10)],
    [
      'a JPEG whose scan starts before any frame header',
      Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9]),
    ],
    ['a JPEG cut before its frame header', jpegHeader(10, 10).subarray(0, 40)],
    ['a JPEG that leaves its height to a later segment', jpegHeader(10, 0)],
    [
      'a JPEG with bytes between segments',
      Buffer.concat([
        jpegHeader(10, 10).subarray(0, 20),
        Buffer.from([0, 0]),
        jpegHeader(10, 10).subarray(20),
      ]),
    ],
    ['a GIF cut inside its screen descriptor', gifHeader(10, 10).subarray(0, 9)],
    [
      'a WebP with an unknown first chunk',
      Buffer.from('RIFF\x10\0\0\0WEBPALPH\x04\0\0\0\0\0\0\0', 'latin1'),
    ],
    ['a lossy WebP without its start code', webpLossyHeader(10, 10).fill(0, 23, 26)],
    ['a BMP with an unknown info header', bmpHeader(10, 10).fill(0, 14, 18)],
    ['a TIFF whose directory lies past the end', tiffHeader(10, 10).fill(0xff, 4, 8)],
    ['a TIFF without a height', tiffHeader(10, 10).subarray(0, 22)],
    ['a TIFF that names its width twice', tiffHeader(50_000, 40_000, true, [[256, 10]])],
  ])('reads no size from %s', (_case, bytes) => {
    expect(sizeOf(bytes)).toBeUndefined();
  });
});
