/*
 * Guards the palette: text stays readable in both schemes, the custom property names agree between
 * them, and opacity works on either form of colour. The contrast table picks colours by role, so
 * one row is checked against the light and the dark values alike.
 */
import { describe, expect, it } from 'vitest';
import {
  AppColors,
  darkColors,
  lightColors,
  type SchemeColors,
  schemeProperties,
  withOpacity,
} from './AppColors';
import { contrastRatio, parseColor } from './contrast';

/**
 * Takes the colour from whichever scheme is passed in; within this module the name hides
 * TypeScript's built-in `Pick`.
 */
type Pick = (colors: SchemeColors) => string;

// Text (or an icon) over the surface it sits on in the screens, with the ratio it needs there.
const pairs: [string, Pick, Pick, number][] = [
  ['text on the page', (c) => c.blackText, (c) => c.white, 4.5],
  ['text on a field', (c) => c.blackText, (c) => c.tone, 4.5],
  ['text on a grey chip', (c) => c.blackText, (c) => c.lightGray, 4.5],
  ['text on a pink tint', (c) => c.blackText, (c) => c.primarySwatch[50], 4.5],
  ['text on a hovered pink tint', (c) => c.blackText, (c) => c.primarySwatch[100], 4.5],
  ['text on the surround', (c) => c.blackText, (c) => c.surround, 4.5],
  ['a caption on the page', (c) => c.caption, (c) => c.white, 4.5],
  ['a caption on a field', (c) => c.caption, (c) => c.tone, 4.5],
  ['small brand text on the page', (c) => c.primaryDark, (c) => c.white, 4.5],
  ['small brand text on a pink tint', (c) => c.primaryDark, (c) => c.primarySwatch[50], 4.5],
  ['small text on the dark brand shade', (c) => c.white, (c) => c.primaryDark, 4.5],
  ['an error on the page', (c) => c.red, (c) => c.white, 4.5],
  ['text on an error', (c) => c.white, (c) => c.red, 4.5],
  ['large text on the brand colour', (c) => c.white, (c) => c.primary, 3],
  ['the brand colour as an icon on the page', (c) => c.primary, (c) => c.white, 3],
];

describe('the palette', () => {
  // Each row becomes one case per scheme, so the 15 pairs give 30 tests. The colours come from the
  // raw schemes, since `AppColors` holds `var(…)` strings rather than hex values.
  it.each(
    pairs.flatMap(([what, text, back, needed]) =>
      (
        [
          ['light', lightColors],
          ['dark', darkColors],
        ] as const
      ).map(([scheme, colors]) => [scheme, what, text(colors), back(colors), needed] as const),
    ),
  )('in %s, %s reaches its contrast (%s on %s)', (_scheme, _what, text, back, needed) => {
    expect(contrastRatio(parseColor(text), parseColor(back))).toBeGreaterThanOrEqual(needed);
  });

  it('names every colour by a custom property that each scheme sets', () => {
    const light = schemeProperties(lightColors);
    // Comparing key arrays checks order too, so both schemes have to declare their colours in the
    // same sequence.
    expect(Object.keys(schemeProperties(darkColors))).toEqual(Object.keys(light));
    expect(AppColors.primarySwatch[50]).toBe('var(--tovik-primary-swatch-50)');
    expect(light['--tovik-primary-swatch-50']).toBe('#FCE4EC');
    for (const [key, value] of Object.entries(AppColors)) {
      // Skips `primarySwatch`, the one nested entry; its shade 50 is checked above.
      if (typeof value !== 'string') continue;
      const name = /^var\((--[a-z0-9-]+)\)$/.exec(value)?.[1];
      expect(name !== undefined && name in light, `${key}: ${value}`).toBe(true);
    }
  });

  it('makes translucent colours of hex values and of custom properties alike', () => {
    // 0.1 × 255 is 25.5, which rounds to 26, or `1a` in hex.
    expect(withOpacity('#EA57A2', 0.1)).toBe('#EA57A21a');
    expect(withOpacity(AppColors.primary, 0.1)).toBe(
      'color-mix(in srgb, var(--tovik-primary) 10%, transparent)',
    );
    // An opacity above 1 is clamped, so 1.4 gives 100%.
    expect(withOpacity(AppColors.white, 1.4)).toBe(
      'color-mix(in srgb, var(--tovik-white) 100%, transparent)',
    );
  });
});
