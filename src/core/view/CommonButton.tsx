/*
 * Renders a MUI button with rounded ends whose variant and fill both follow `selected`. It holds
 * no state, so the parent decides which button is selected and passes that down on each render.
 */
import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors } from './AppColors';
import { mergeSx } from './AppStyles';

export interface CommonButtonProps {
  label: string;
  onClick: () => void;
  /** Filled with the primary colour when selected, transparent otherwise. */
  selected: boolean;
  /** In pixels. */
  verticalPadding?: number;
  sx?: SxProps<Theme>;
}

/** The walkthrough's pill-shaped button. */
export function CommonButton({
  label,
  onClick,
  selected,
  verticalPadding = 20,
  sx,
}: CommonButtonProps) {
  // Used at rest and again under `:hover`, so pointing at the button does not bring in MUI's own
  // hover colour.
  const fill = selected ? AppColors.primary : 'transparent';
  return (
    <Button
      variant={selected ? 'contained' : 'text'}
      onClick={onClick}
      sx={mergeSx(
        {
          borderRadius: '90px',
          py: `${verticalPadding}px`,
          backgroundColor: fill,
          color: AppColors.white,
          boxShadow: 'none',
          '&:hover': { backgroundColor: fill, boxShadow: 'none' },
        },
        sx,
      )}
    >
      {label}
    </Button>
  );
}
