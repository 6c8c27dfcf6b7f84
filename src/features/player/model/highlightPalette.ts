import {
  amber,
  blue,
  deepPurple,
  green,
  lime,
  orange,
  pink,
  purple,
  red,
} from '@mui/material/colors';
import { opaqueArgb } from './Highlight';

export interface HighlightColor {
  /** Names the colour in the button's accessible name. */
  readonly name: string;
  /** The Material accent (A200) shade, as `#RRGGBB`. */
  readonly css: string;
  /** The same colour, opaque, as stored. */
  readonly argb: number;
}

function accent(name: string, css: string): HighlightColor {
  return { name, css, argb: opaqueArgb(css) };
}

/** The palette's colours in display order. */
export const highlightPalette: readonly HighlightColor[] = [
  accent('amber', amber.A200),
  accent('green', green.A200),
  accent('red', red.A200),
  accent('pink', pink.A200),
  accent('orange', orange.A200),
  accent('purple', purple.A200),
  accent('deepPurple', deepPurple.A200),
  accent('blue', blue.A200),
  accent('lime', lime.A200),
];
