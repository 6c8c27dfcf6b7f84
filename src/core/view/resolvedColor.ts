import { darkColors, lightColors, schemeProperties } from './AppColors';

export type ColorScheme = 'light' | 'dark';

const schemeValues: Record<ColorScheme, Record<string, string>> = {
  light: schemeProperties(lightColors),
  dark: schemeProperties(darkColors),
};

/**
 * The colour a palette custom property (`var(--tovik-…)`) stands for in `scheme`, for the places
 * outside CSS that need a real colour: the browser's status bar (the theme-color meta element) and
 * the choice of status-bar icons. Taken from the palette itself: reading the page's computed
 * style instead would make the browser recalculate every style on the page first. Other colours
 * come back as they are.
 */
export function resolvedColor(color: string, scheme: ColorScheme): string {
  const name = /^var\((--[\w-]+)\)$/.exec(color.trim())?.[1];
  if (name === undefined) return color;
  return schemeValues[scheme][name] ?? color;
}
