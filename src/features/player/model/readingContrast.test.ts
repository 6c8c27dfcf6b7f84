import { describe, expect, it } from 'vitest';
import { argbColor, contrastRatio, over, type Rgba } from '@/core/view/contrast';
import { wordColors } from '@/text-reader/engine/HighlightMap';
import { readingPalettes, readingThemes } from '@/text-reader/engine/readingPalette';
import { BLACK_ARGB } from './Highlight';
import { highlightPalette } from './highlightPalette';

/** Paints from the top down, the last one opaque. */
const stack = (...layers: number[]): Rgba =>
  layers.map(argbColor).reduceRight((bottom, top) => over(top, bottom));

const highlight = (argb: number) => ({
  start: 0,
  end: 1,
  properties: { highlightColor: argb, textColor: BLACK_ARGB },
});

/**
 * Every surface text can sit on in a reading theme, as the reader composes it: the canvas draws
 * the sentence, then the spoken word over it; a highlight's tint lies over both. Without the
 * highlight API (spans with classes) a spoken word's own colour replaces the sentence and tint.
 */
function surfaces(theme: (typeof readingThemes)[number]) {
  const palette = readingPalettes[theme];
  const { page, sentence } = palette;
  const plain = wordColors(undefined, palette);
  const cases: [string, Rgba, number][] = [
    ['the page', stack(page), palette.text],
    ['the page, as the caption', stack(page), palette.caption],
    ['the sentence', stack(sentence, page), plain.text],
    ['the spoken word', stack(plain.spoken, sentence, page), plain.text],
  ];
  for (const color of highlightPalette) {
    const marked = wordColors(highlight(color.argb), palette);
    const tint = marked.background ?? 0;
    cases.push(
      [color.name, stack(tint, page), marked.text],
      [`${color.name} in the sentence`, stack(tint, sentence, page), marked.text],
      [`${color.name} spoken`, stack(tint, marked.spoken, sentence, page), marked.text],
      [`${color.name} spoken, drawn with classes`, stack(marked.spoken, page), marked.text],
    );
  }
  return cases;
}

describe('the reading themes', () => {
  it.each(readingThemes)('keep text at 4.5:1 on every mark in %s', (theme) => {
    const faults = surfaces(theme)
      .map(([what, back, text]) => [what, contrastRatio(argbColor(text), back)] as const)
      .filter(([, ratio]) => ratio < 4.5)
      .map(([what, ratio]) => `${what}: ${ratio.toFixed(2)}`);
    expect(faults).toEqual([]);
  });
});
