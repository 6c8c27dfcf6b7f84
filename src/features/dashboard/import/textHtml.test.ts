/*
 * Checks both ends of reading a text file: raw bytes become a string, and that string becomes
 * escaped paragraph HTML and is read back. The HTML cases go both ways, so a change to splitting
 * or escaping must keep the round trip exact. `readParagraphs` makes its own `DOMParser` when
 * given none, so these tests need an environment that has one.
 */
import { describe, expect, it } from 'vitest';
import { decodeText } from './decodeText';
import { convertToHtml, readParagraphs, splitParagraphs } from './textHtml';

describe('convertToHtml', () => {
  it('makes one escaped paragraph per blank-line piece', () => {
    expect(convertToHtml('Fish & <chips>\n"quoted"\n\nSecond')).toBe(
      '<body><p>Fish &amp; &lt;chips&gt;\n&quot;quoted&quot;</p><p>Second</p></body>',
    );
  });

  it.each([
    ['Windows line ends', 'one\r\n\r\ntwo\r\nstill two\r\n\r\nthree'],
    ['old Mac line ends', 'one\r\rtwo\rstill two\r\rthree'],
    [
      'blank lines holding spaces and runs of them',
      '\n\none\n  \t\n\n\ntwo\nstill two\n\nthree\n\n',
    ],
  ])('splits paragraphs across %s', (_, text) => {
    // In the last row the leading "\n\n" splits off an empty first piece, which the filter drops,
    // and the whole run between "one" and "two" is a single separator.
    expect(splitParagraphs(text)).toEqual(['one', 'two\nstill two', 'three']);
  });

  it('gives back the exact paragraphs when its body is read', () => {
    const paragraphs = ['a < b && c > d', 'नमस्ते दुनिया', '<script>alert(1)</script>'];
    expect(readParagraphs(convertToHtml(paragraphs.join('\n\n')))).toEqual(paragraphs);
  });

  it('has no paragraph for an empty or blank text', () => {
    expect(readParagraphs(convertToHtml(''))).toEqual([]);
    // Normalised and split, this text leaves the pieces " " and "", both blank, so the body has no
    // paragraph at all.
    expect(readParagraphs(convertToHtml(' \n\n \r\n'))).toEqual([]);
  });
});

describe('decodeText', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  it.each([
    ['UTF-8', new TextEncoder().encode('Café ñ'), 'Café ñ'],
    ['UTF-8 with a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x48, 0x69), 'Hi'],
    ['Latin-1 (not valid UTF-8)', bytes(0x43, 0x61, 0x66, 0xe9, 0x20, 0xf1), 'Café ñ'],
    ['UTF-16 little-endian', bytes(0xff, 0xfe, 0x48, 0x00, 0x69, 0x00), 'Hi'],
    ['UTF-16 big-endian', bytes(0xfe, 0xff, 0x00, 0x48, 0x00, 0x69), 'Hi'],
    ['nothing', bytes(), ''],
  ])('reads %s', (_, input, text) => {
    expect(decodeText(input)).toBe(text);
  });
});
