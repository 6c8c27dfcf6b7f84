import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors, withOpacity } from './AppColors';

/**
 * A size in `rem` from its size in pixels at the default root font size, as the theme's `pxToRem`
 * gives it: text sized this way grows with the reader's font-size setting.
 */
export function rem(px: number): string {
  return `${String(px / 16)}rem`;
}

/**
 * The keyboard focus ring, drawn outside the control so it sits on the page's own background.
 * Pages with a dark background set `--tovik-focus-ring` to a light colour.
 */
export const focusRing = {
  outline: `3px solid var(--tovik-focus-ring, ${AppColors.blackText})`,
  outlineOffset: '2px',
} as const;

/** "PT Root UI" has no free font; the stack falls back to close free families. */
/** Kept out of sight but read by screen readers. */
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

export const ptRootUiFamily = '"PT Root UI", Inter, Roboto, sans-serif';

// Radii and paddings are strings on purpose: bare numbers in `sx` are scaled by the theme.
export const AppStyles = {
  elevatedButtonStyle: {
    backgroundColor: AppColors.primary,
    color: AppColors.white,
    borderRadius: '16px',
    '&:hover': { backgroundColor: AppColors.primary },
    '&.Mui-disabled': {
      backgroundColor: withOpacity(AppColors.primary, 0.4),
      color: withOpacity(AppColors.white, 0.54),
    },
  },
  outlinedButtonStyle: {
    color: AppColors.blackText,
    border: 'none',
    borderRadius: '20px',
    '&:hover': { border: 'none' },
    '&.Mui-disabled': { border: 'none' },
  },
  elevatedButtonStyle3: {
    backgroundColor: AppColors.primary,
    color: AppColors.white,
    fontFamily: ptRootUiFamily,
    borderRadius: '10px',
    py: '20px',
    boxShadow: 'none',
    '&:hover': { backgroundColor: AppColors.primary, boxShadow: 'none' },
    '&:active, &:focus-visible': { boxShadow: 'none' },
    '&.Mui-disabled': { backgroundColor: AppColors.gray, color: AppColors.white },
  },
  elevatedButtonStyle4: {
    backgroundColor: AppColors.primary,
    color: AppColors.white,
    borderRadius: '30px',
    py: '15px',
    '&:hover': { backgroundColor: AppColors.primary },
    '&.Mui-disabled': { backgroundColor: AppColors.gray, color: AppColors.white },
  },
  outlinedButtonStyle2: {
    backgroundColor: 'transparent',
    color: AppColors.primary,
    border: `1px solid ${AppColors.primary}`,
    borderRadius: '15px',
    py: '20px',
    '&:hover': { border: `1px solid ${AppColors.primary}` },
  },
} as const satisfies Record<string, SxProps<Theme>>;

type SxList = Extract<SxProps<Theme>, readonly unknown[]>;

function isSxList(sx: SxProps<Theme>): sx is SxList {
  return Array.isArray(sx);
}

/** One `sx` value of several, later ones winning; absent parts are skipped. */
export function mergeSx(...parts: (SxProps<Theme> | undefined)[]): SxProps<Theme> {
  return parts.flatMap((part): SxList[number][] => {
    if (part === undefined) return [];
    return isSxList(part) ? [...part] : [part];
  });
}

/** The app bar's title style: 22, bold, in the icon colour. */
export const appBarTitleStyle = {
  fontSize: rem(22),
  fontWeight: 700,
  color: AppColors.blackText,
} as const;
