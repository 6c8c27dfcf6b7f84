/**
 * The app's palette. Every colour is a CSS custom property (`var(--tovik-…)`) whose value the
 * colour scheme in force sets on the root element, so a style written with `AppColors` follows a
 * change of scheme without being rendered again. The two schemes mirror each other: `white` is
 * the page and card surface (and the text on brand surfaces), `blackText` the text on it, and
 * every pair that reaches a contrast in light reaches it in dark too.
 */

export interface SchemeColors {
  /** The brand colour. White text on it, and it as text on white, reach only the 3:1 of large text. */
  readonly primary: string;
  /** The brand's darker shade, for small text in the brand colour and surfaces that carry small white text. */
  readonly primaryDark: string;
  /** The standard pink swatch; `500` is the swatch's own primary. */
  readonly primarySwatch: {
    readonly 50: string;
    readonly 100: string;
    readonly 200: string;
    readonly 300: string;
    readonly 400: string;
    readonly 500: string;
    readonly 600: string;
    readonly 700: string;
    readonly 800: string;
    readonly 900: string;
  };
  /** The page and card surface; also the text on the brand colour. */
  readonly white: string;
  readonly blackText: string;
  readonly gray: string;
  readonly lightGray: string;
  /** Secondary text; dark enough for 4.5:1 on white and on the light tints the pages use. */
  readonly caption: string;
  /** Errors, as text and under white text (5.6:1 on white). */
  readonly red: string;
  readonly cardShadow: string;
  readonly tone: string;
  readonly g1a: string;
  readonly g1b: string;
  /** The surround of the laid-out screen on wide displays. */
  readonly surround: string;
}

export const lightColors: SchemeColors = {
  primary: '#EA57A2',
  primaryDark: '#BE186D',
  primarySwatch: {
    50: '#FCE4EC',
    100: '#F8BBD0',
    200: '#F48FB1',
    300: '#F06292',
    400: '#EC407A',
    500: '#E91E63',
    600: '#D81B60',
    700: '#C2185B',
    800: '#AD1457',
    900: '#880E4F',
  },
  white: '#FFFFFF',
  blackText: '#393E56',
  gray: '#E3E2E2',
  lightGray: '#E7E7E7',
  caption: '#6B6B6B',
  red: '#C62828',
  cardShadow: '#333A59',
  tone: '#F3F3F3',
  g1a: '#FCCB90',
  g1b: '#D57EEB',
  surround: '#F5F5F5',
};

/** The dark scheme: light text on a near-black blue-grey, the brand's light tints for small text. */
export const darkColors: SchemeColors = {
  primary: '#EA57A2',
  primaryDark: '#F48FB1',
  primarySwatch: {
    50: '#3A2030',
    100: '#4E2740',
    200: '#6E2E52',
    300: '#933A68',
    400: '#C0447F',
    500: '#E91E63',
    600: '#F06292',
    700: '#F48FB1',
    800: '#F8BBD0',
    900: '#FCE4EC',
  },
  white: '#17181F',
  blackText: '#E6E7EF',
  gray: '#3B3D49',
  lightGray: '#2E303B',
  caption: '#ABADBA',
  red: '#FF8A80',
  cardShadow: '#000000',
  tone: '#24252E',
  g1a: '#FCCB90',
  g1b: '#D57EEB',
  surround: '#0D0E12',
};

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** `--tovik-primary-swatch-50` for `primarySwatch[50]`, `--tovik-black-text` for `blackText`. */
function propertyName(key: string, shade?: string): string {
  return `--tovik-${kebab(key)}${shade === undefined ? '' : `-${shade}`}`;
}

/** The custom properties that set a scheme's colours, as a style object for the root element. */
export function schemeProperties(colors: SchemeColors): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const [key, value] of Object.entries(colors) as [string, string | object][]) {
    if (typeof value === 'string') properties[propertyName(key)] = value;
    else
      for (const [shade, color] of Object.entries(value as Record<string, string>))
        properties[propertyName(key, shade)] = color;
  }
  return properties;
}

function variables(colors: SchemeColors): SchemeColors {
  const swatch = Object.fromEntries(
    Object.keys(colors.primarySwatch).map((shade) => [
      shade,
      `var(${propertyName('primarySwatch', shade)})`,
    ]),
  ) as unknown as SchemeColors['primarySwatch'];
  const flat = Object.fromEntries(
    Object.keys(colors)
      .filter((key) => key !== 'primarySwatch')
      .map((key) => [key, `var(${propertyName(key)})`]),
  ) as unknown as Omit<SchemeColors, 'primarySwatch'>;
  return { ...flat, primarySwatch: swatch };
}

/** The palette as CSS colours that follow the scheme in force. */
export const AppColors: SchemeColors = variables(lightColors);

/**
 * The filter that keeps dark line drawings (the icon pictures in navy and pink) visible in the
 * scheme in force: none in light; in dark their lightness is turned over and their hues kept.
 */
export const lineArtFilter = 'var(--tovik-line-art-filter)';
export const lineArtFilters = { light: 'brightness(1)', dark: 'invert(1) hue-rotate(180deg)' };
/** The class for an `<img>` of a line drawing, which then takes `lineArtFilter`. */
export const LINE_ART_CLASS = 'tovik-line-art';

/**
 * The light scheme's colours as they are, for screens that keep their own art-led look in every
 * scheme (the walkthrough over its pictures, the camera over its preview).
 */
export const FixedColors: SchemeColors = lightColors;

export const gradientBlob = `linear-gradient(135deg, ${AppColors.g1a}, ${AppColors.g1b})`;

/**
 * `color` at the given opacity (0–1): a `#RRGGBB` colour gets a hex alpha, anything else (the
 * palette's custom properties) is mixed with transparency.
 */
export function withOpacity(color: string, opacity: number): string {
  const share = Math.min(1, Math.max(0, opacity));
  if (/^#[0-9a-f]{6}$/i.test(color)) {
    const alpha = Math.round(share * 255)
      .toString(16)
      .padStart(2, '0');
    return `${color}${alpha}`;
  }
  const percent = Math.round(share * 1000) / 10;
  return `color-mix(in srgb, ${color} ${String(percent)}%, transparent)`;
}
