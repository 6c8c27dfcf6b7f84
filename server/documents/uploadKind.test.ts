/*
 * Checks how an upload is classified: image signatures come first, and the name and content type
 * count only when none matches. Files are built in memory from a few bytes each.
 */
import { describe, expect, it } from 'vitest';
import { imageFormatOf, uploadKindOf } from './uploadKind.js';

/**
 * Strings go in as latin1, one byte per character, so "\x1a" and numeric header fields keep their
 * exact values.
 */
function bytes(...parts: (string | number[])[]): Uint8Array {
  return Buffer.concat(
    parts.map((part) =>
      typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part),
    ),
  );
}

describe('imageFormatOf', () => {
  // The BMP row is 34 bytes long and its pixel-data offset, at byte 10, reads 26, within the
  // accepted 26 to 34.
  it.each([
    ['png', bytes([0x89], 'PNG\r\n\x1a\n', 'IHDR')],
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF')],
    ['gif', bytes('GIF87a', [1, 0, 1, 0])],
    ['gif', bytes('GIF89a', [1, 0, 1, 0])],
    ['webp', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')],
    ['bmp', bytes('BM', [0x3a, 0, 0, 0, 0, 0, 0, 0, 26, 0, 0, 0], new Array<number>(20).fill(0))],
    ['tiff', bytes('II', [0x2a, 0, 8, 0, 0, 0])],
    ['tiff', bytes('MM', [0, 0x2a, 0, 0, 0, 8])],
  ])('knows %s by its signature', (format, image) => {
    expect(imageFormatOf(image)).toBe(format);
  });

  // The BM text has 32 bytes, enough to reach the offset check, but bytes 10 to 13 ("s wa") read
  // as a number far beyond 32.
  it.each([
    ['a WAV file', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['text that starts with BM', bytes('BMW drivers wanted, apply within')],
    ['a PDF', bytes('%PDF-1.7\n')],
    ['a PNG signature cut short', bytes([0x89], 'PNG')],
    ['nothing', bytes()],
  ])('does not take %s for an image', (_case, file) => {
    expect(imageFormatOf(file)).toBeUndefined();
  });
});

describe('uploadKindOf', () => {
  it('judges an image by its bytes whatever its name', () => {
    expect(uploadKindOf('notes.txt', 'text/plain', bytes([0xff, 0xd8, 0xff, 0xdb]))).toEqual({
      kind: 'image',
      format: 'jpeg',
    });
  });

  it('keeps text with tabs, form feeds and CRLF line ends, dropping a byte-order mark', () => {
    expect(uploadKindOf('a.txt', '', bytes([0xef, 0xbb, 0xbf], 'a\tb\r\n\fc'))).toEqual({
      kind: 'text',
      text: 'a\tb\r\n\fc',
    });
  });

  it('needs a text name or a text/plain type before reading bytes as text', () => {
    expect(uploadKindOf('notes', 'application/octet-stream', bytes('plain words'))).toBeUndefined();
    // "text/plain" must be followed by a semicolon or the end, so a longer subtype does not match.
    expect(uploadKindOf('notes', 'text/plainish', bytes('plain words'))).toBeUndefined();
  });
});
