import { createTheme } from '@mui/material/styles';
import { AppColors, withOpacity } from '@/core/view/AppColors';
import { focusRing, rem } from '@/core/view/AppStyles';

export const appTheme = createTheme({
  palette: {
    primary: {
      main: AppColors.primary,
      dark: AppColors.primaryDark,
      contrastText: AppColors.white,
    },
    secondary: { main: AppColors.primarySwatch[500] },
    error: { main: AppColors.red },
    text: { primary: AppColors.blackText, secondary: AppColors.caption },
    background: { default: AppColors.white, paper: AppColors.white },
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
    // A select's own `outline: 0` hides the ring on its value, so the ring goes round the field.
    MuiOutlinedInput: {
      styleOverrides: { root: { '&:has(.MuiSelect-select:focus-visible)': focusRing } },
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
