/*
 * Checks the stored form of highlights and the palette that supplies their colours. A highlight is
 * written to JSON and compared as exact text, or parsed again and compared with the original,
 * while malformed records must be refused. The palette tests tie the CSS shades to the ARGB
 * integers that end up in storage.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/api/json';
import { BLACK_ARGB, Highlight, HighlightProperties, opaqueArgb } from './Highlight';
import { highlightPalette } from './highlightPalette';

describe('Highlight JSON', () => {
  it('stores an amber highlight as the amber accent ARGB with black text', () => {
    const amber = highlightPalette[0];
    const json = new Highlight(3, 6, new HighlightProperties(amber?.argb, BLACK_ARGB)).toJson();
    // Compared as text, so key order counts too. 4294956864 is 0xffffd740 in decimal.
    expect(JSON.stringify(json)).toBe(
      '{"start":3,"end":6,"properties":{"highlightColor":4294956864,"textColor":4278190080}}',
    );
    expect(amber?.argb).toBe(0xffffd740);
  });

  it.each<[string, HighlightProperties]>([
    ['both colours', new HighlightProperties(0xff448aff, BLACK_ARGB)],
    ['a transparent background', new HighlightProperties(0x00000000, BLACK_ARGB)],
    ['absent colours, written as null', new HighlightProperties(undefined, undefined)],
  ])('reads back what it writes: %s', (_, properties) => {
    const highlight = new Highlight(0, 12, properties);
    // Going through real JSON text matters for absent colours: they are written as null and must
    // come back as undefined.
    const text = JSON.stringify(highlight.toJson());
    expect(Highlight.fromJson(JSON.parse(text) as JsonMap)).toEqual(highlight);
  });

  it.each<[string, JsonMap]>([
    ['no end', { start: 1, properties: {} }],
    ['no properties', { start: 1, end: 2 }],
    ['a fractional start', { start: 1.5, end: 2, properties: {} }],
    ['a colour as text', { start: 1, end: 2, properties: { highlightColor: '#FFD740' } }],
    ['a colour beyond 32 bits', { start: 1, end: 2, properties: { textColor: 2 ** 32 } }],
  ])('refuses a record with %s', (_, json) => {
    // 2 ** 32 is one more than 0xffffffff, the largest colour accepted.
    expect(() => Highlight.fromJson(json)).toThrow(TypeError);
  });
});

describe('the palette', () => {
  it('offers the nine Material A200 accents in display order', () => {
    expect(highlightPalette.map((colour) => `${colour.name} ${colour.css}`)).toEqual([
      'amber #ffd740',
      'green #69f0ae',
      'red #ff5252',
      'pink #ff4081',
      'orange #ffab40',
      'purple #e040fb',
      'deepPurple #7c4dff',
      'blue #448aff',
      'lime #eeff41',
    ]);
    expect(highlightPalette.map((colour) => colour.argb)).toEqual(
      highlightPalette.map((colour) => opaqueArgb(colour.css)),
    );
    // Upper-case digits are accepted. The alpha is added arithmetically, which keeps the result
    // positive where a bitwise OR would turn it negative.
    expect(opaqueArgb('#7C4DFF')).toBe(0xff7c4dff);
  });
});
