import type { SxProps, Theme } from '@mui/material/styles';
import { FixedColors, withOpacity } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';

/**
 * The walkthrough's pill buttons. The label is large text (19 px bold) because white on the
 * primary pink, and the primary pink on white, only reach the contrast large text needs.
 */
export const pillButton = {
  minHeight: 56,
  fontSize: rem(19),
  fontWeight: 700,
  lineHeight: 1,
  '&:focus-visible': { outline: `3px solid ${FixedColors.white}`, outlineOffset: '2px' },
} as const satisfies SxProps<Theme>;

/** White on the art and the dark pages, with a shadow that keeps it legible on light spots. */
export const headlineText = {
  color: FixedColors.white,
  fontWeight: 700,
  whiteSpace: 'pre-line',
  hyphens: 'auto',
  textShadow: `0 2px 12px ${withOpacity('#000000', 0.35)}`,
} as const satisfies SxProps<Theme>;

/** A headline written over several lines, as one line for the page title. */
export function oneLine(headline: string): string {
  return headline.replace(/\s*\n\s*/g, ' ');
}
