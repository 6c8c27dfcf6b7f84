/*
 * Checks that palette references resolve to the given scheme's own value and that other colours
 * come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, darkColors, lightColors } from './AppColors';
import { resolvedColor } from './resolvedColor';

describe('resolvedColor', () => {
  // `as const` keeps 'light' and 'dark' as literal types, which `resolvedColor` requires;
  // otherwise they would widen to `string`.
  it.each([
    ['a palette colour in light', AppColors.white, 'light', lightColors.white],
    ['a palette colour in dark', AppColors.white, 'dark', darkColors.white],
    ['a swatch shade', AppColors.primarySwatch[700], 'dark', darkColors.primarySwatch[700]],
    ['a plain colour', '#123456', 'dark', '#123456'],
    ['a custom property of someone else', 'var(--other)', 'light', 'var(--other)'],
  ] as const)('%s', (_case, color, scheme, expected) => {
    expect(resolvedColor(color, scheme)).toBe(expected);
  });
});
