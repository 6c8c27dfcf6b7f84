import { createTheme } from '@mui/material/styles';
import {
  AppColors,
  darkColors,
  LINE_ART_CLASS,
  lightColors,
  lineArtFilter,
  lineArtFilters,
  type SchemeColors,
  schemeProperties,
  withOpacity,
} from '@/core/view/AppColors';
import { focusRing, rem } from '@/core/view/AppStyles';

/** The attribute on the root element that names the scheme in force: "light" or "dark". */
export const SCHEME_ATTRIBUTE = 'data-tovik-scheme';
/** Where the device keeps the chosen theme: "system", "light" or "dark". */
export const THEME_STORAGE_KEY = 'tovik_theme';

/** MUI's palette from a scheme's colours: its components then follow the scheme too. */
function palette(colors: SchemeColors) {
  return {
    primary: { main: colors.primary, dark: colors.primaryDark, contrastText: colors.white },
    secondary: { main: colors.primarySwatch[500] },
    error: { main: colors.red },
    text: { primary: colors.blackText, secondary: colors.caption },
    background: { default: colors.white, paper: colors.white },
  };
}

const schemeRules = {
  ':root': {
    ...schemeProperties(lightColors),
    '--tovik-line-art-filter': lineArtFilters.light,
    colorScheme: 'light',
  },
  [`:root[${SCHEME_ATTRIBUTE}="dark"]`]: {
    ...schemeProperties(darkColors),
    '--tovik-line-art-filter': lineArtFilters.dark,
    colorScheme: 'dark',
  },
  [`.${LINE_ART_CLASS}`]: { filter: lineArtFilter },
};

// The theme runs in MUI's CSS-variables mode: its types say so too (the theme's `vars`, the
// provider's options for that mode).
declare module '@mui/material/styles' {
  interface CssThemeVariables {
    enabled: true;
  }
}

/**
 * The app's MUI theme, in its CSS-variables mode with a light and a dark scheme. Made once at
 * start-up, in a step of its own: building it takes a while.
 */
export function createAppTheme() {
  return createTheme({
    cssVariables: { colorSchemeSelector: SCHEME_ATTRIBUTE },
    colorSchemes: {
      light: { palette: palette(lightColors) },
      dark: { palette: palette(darkColors) },
    },
    typography: {
      fontFamily: 'Roboto, "Noto Sans", system-ui, sans-serif',
      button: { textTransform: 'none' },
    },
    transitions: {
      duration: { standard: 200 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          ...schemeRules,
          // Every control shows where keyboard focus is. The element type in the selector puts this
          // above a component's own `outline: 0`, and below rings that a component's `sx` draws.
          'html :focus-visible': focusRing,
          // A word longer than its line, as large text makes more of them, breaks instead of running out of sight.
          body: { overflowWrap: 'break-word' },
        },
      },
      MuiFab: {
        styleOverrides: { root: { backgroundColor: AppColors.primary, color: AppColors.white } },
      },
      MuiSlider: {
        styleOverrides: {
          track: { height: 2 },
          rail: { height: 2 },
          // No halo around the thumb while it is dragged or hovered.
          thumb: { '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: 'none' } },
        },
      },
      // A field's input and a select's value draw `outline: 0`, so the ring goes round the field.
      MuiOutlinedInput: {
        styleOverrides: { root: { '&:has(:focus-visible)': focusRing } },
      },
      // The ring shows focus; the focus ripple would only pale the label under it.
      MuiIconButton: { defaultProps: { disableFocusRipple: true } },
      MuiButton: {
        defaultProps: { disableFocusRipple: true },
        styleOverrides: {
          contained: {
            color: AppColors.white,
            // White on the brand colour reaches only the contrast of large text: 19 px bold.
            fontSize: rem(19),
            fontWeight: 700,
            '&.Mui-disabled': { color: withOpacity(AppColors.white, 0.54) },
          },
          text: { color: AppColors.blackText },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
      },
      MuiToolbar: {
        styleOverrides: { root: { justifyContent: 'center' } },
      },
    },
  });
}
