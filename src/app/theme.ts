import { createTheme } from '@mui/material/styles';
import { AppColors, withOpacity } from '@/core/view/AppColors';

export const appTheme = createTheme({
  palette: {
    primary: { main: AppColors.primary, contrastText: AppColors.white },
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
    MuiButton: {
      styleOverrides: {
        contained: {
          color: AppColors.white,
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
