/*
 * Tests which colours a HighlightMap gives each word and how it groups words into runs for
 * drawing, over one shared index of seven words and a marker. Highlights are listed oldest first
 * and cover the slots from `start` up to, but not including, `end`.
 */
import { describe, expect, it } from 'vitest';
import type { ReaderHighlight } from '../model/ReaderBlock';
import { blocksFrom } from '../testing/readerBlocks';
import { cssColor, HighlightMap } from './HighlightMap';
import { ReaderIndex } from './ReaderIndex';
import { readingPalettes, withAlpha } from './readingPalette';

const RED = 0xffff5252;
const BLUE = 0xff448aff;
const highlight = (start: number, end: number, color: number): ReaderHighlight => ({
  start,
  end,
  properties: { highlightColor: color, textColor: 0xff000000 },
});
/**
 * A fully transparent colour clears a word: it counts as a highlight itself, so it hides the older
 * ones beneath it.
 */
const cleared = (start: number, end: number) => highlight(start, end, 0x00000000);

// Words 0–3, a marker (4), words 5–7.
const index = new ReaderIndex(blocksFrom('a b c d /nn e f g'));

describe('the user highlight a word shows', () => {
  it('gives every word to the newest highlight covering it, older ones keep the rest', () => {
    const map = new HighlightMap(index, [
      highlight(0, 8, RED),
      highlight(2, 4, BLUE),
      cleared(6, 7),
    ]);
    // Slot 4, the marker, is left out. Red covers 0 to 7, blue then takes 2 and 3, and the cleared
    // highlight takes 6.
    const backgrounds = [0, 1, 2, 3, 5, 6, 7].map((slot) => map.paintOf(slot).background);
    const red = cssColor(0x80ff5252);
    const blue = cssColor(0x80448aff);
    expect(backgrounds).toEqual([red, red, blue, blue, red, 'transparent', red]);
  });

  it('shows a colour at half strength, stronger while spoken, and yellow once cleared', () => {
    const map = new HighlightMap(index, [highlight(0, 2, RED), cleared(1, 2)]);
    // Half strength is alpha 0x80, 128 of 255, hence 0.502.
    expect(map.paintOf(0)).toMatchObject({
      background: 'rgba(255, 82, 82, 0.502)',
      spoken: 'rgba(255, 82, 82, 0.8)',
      text: 'rgba(0, 0, 0, 1)',
    });
    expect(map.paintOf(1)).toMatchObject({
      background: 'transparent',
      spoken: 'rgba(255, 255, 0, 1)',
    });
    // Word 2 was never highlighted and shows the same colours as the cleared word 1.
    expect(map.paintOf(2)).toMatchObject({
      background: 'transparent',
      spoken: 'rgba(255, 255, 0, 1)',
    });
  });

  it('draws in the reading theme: its text colour for black text, its own tints', () => {
    const map = new HighlightMap(index, [highlight(0, 1, RED)], readingPalettes.dark);
    expect(map.paintOf(0)).toMatchObject({
      background: cssColor(withAlpha(RED, readingPalettes.dark.highlightOpacity)),
      text: cssColor(readingPalettes.dark.text),
    });
    expect(map.paintOf(1).spoken).toBe(cssColor(readingPalettes.dark.spoken));
    expect(map.sentence).toBe(cssColor(readingPalettes.dark.sentence));
  });

  it('draws runs of alike words, across a paragraph marker, and leaves plain words out', () => {
    // Word 5 is cleared, so no run holds its piece 4; word 6 is piece 5 and forms a run alone;
    // word 7 lies past the red range.
    const map = new HighlightMap(index, [
      highlight(1, 7, RED),
      highlight(3, 4, BLUE),
      cleared(5, 6),
    ]);
    const runs: [string, number, number][] = [];
    map.forEachRun((paint, first, last) => runs.push([paint.background, first, last]));
    // Pieces are numbered over shown words only: word 5 is piece 4.
    expect(runs).toEqual([
      [cssColor(0x80ff5252), 1, 2],
      [cssColor(0x80448aff), 3, 3],
      [cssColor(0x80ff5252), 5, 5],
    ]);
  });
});
