import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppStyles } from './AppStyles';
import { type ButtonController, useControlledButton } from './ButtonController';
import { CircleLoader } from './CircleLoader';

export interface FutureOutlinedButtonProps {
  /** The label. */
  children: ReactNode;
  onClick: () => void;
  /** Without one the button is always active. */
  controller?: ButtonController;
  /** Shown instead of the label while loading; a `CircleLoader` when absent. */
  loading?: ReactNode;
  /** Replaces `AppStyles.outlinedButtonStyle`. */
  sx?: SxProps<Theme>;
  fullWidth?: boolean;
}

/** An outlined button driven by a `ButtonController`. */
export function FutureOutlinedButton({
  children,
  onClick,
  controller,
  loading,
  sx,
  fullWidth,
}: FutureOutlinedButtonProps) {
  const { content, buttonProps } = useControlledButton(controller, onClick);
  return (
    <Button
      variant="outlined"
      fullWidth={fullWidth}
      sx={sx ?? AppStyles.outlinedButtonStyle}
      {...buttonProps}
    >
      {content(children, loading ?? <CircleLoader />)}
    </Button>
  );
}
