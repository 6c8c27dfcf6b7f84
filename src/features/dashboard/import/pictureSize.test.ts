/*
 * Feeds bare headers, with no picture data behind them, to the size reader and expects the
 * declared size, or undefined for unknown, cut-off or empty input.
 */
import { describe, expect, it } from 'vitest';
import { declaredPictureSize } from './pictureSize';
import { pngHeader } from './testing/documentFixtures';

/**
 * The APP0 length of 4 moves the scan from offset 2 to 8, where the frame header gives height
 * 0x0320 (800) before width 0x0640 (1600).
 */
const jpeg = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x03, 0x20, 0x06,
  0x40, 0x03,
]);
const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x10, 0x00, 0x20, 0x00]);

describe('declaredPictureSize', () => {
  it.each([
    ['a PNG', pngHeader(20_000, 20_000), { width: 20_000, height: 20_000 }],
    ['a JPEG (after an APP0 segment)', jpeg, { width: 1600, height: 800 }],
    ['a GIF', gif, { width: 16, height: 32 }],
    ['text', new TextEncoder().encode('not a picture at all'), undefined],
    ['a cut-off PNG', pngHeader(10, 10).slice(0, 12), undefined],
    ['nothing', new Uint8Array(0), undefined],
  ])('reads %s', (_, bytes, size) => {
    expect(declaredPictureSize(bytes)).toEqual(size);
  });
});
