/** The app's palette, as CSS colours. */
export const AppColors = {
  /** The brand colour. White text on it, and it as text on white, reach only the 3:1 of large text. */
  primary: '#EA57A2',
  /** The brand's darker shade, for small text in the brand colour and surfaces that carry small white text. */
  primaryDark: '#BE186D',
  /** The standard pink swatch; `500` is the swatch's own primary. */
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
  /** Secondary text; dark enough for 4.5:1 on white and on the light tints the pages use. */
  caption: '#6B6B6B',
  /** Errors, as text and under white text (5.6:1 on white). */
  red: '#C62828',
  cardShadow: '#333A59',
  tone: '#F3F3F3',
  g1a: '#FCCB90',
  g1b: '#D57EEB',
  /** The surround of the laid-out screen on wide displays. */
  surround: '#F5F5F5',
} as const;

export const gradientBlob = `linear-gradient(135deg, ${AppColors.g1a}, ${AppColors.g1b})`;

/** `color` at the given opacity (0–1), for a `#RRGGBB` colour. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}
