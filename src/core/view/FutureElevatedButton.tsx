import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from './AppColors';
import { AppStyles } from './AppStyles';
import { type ButtonController, useControlledButton } from './ButtonController';
import { CircleLoader } from './CircleLoader';

export interface FutureElevatedButtonProps {
  /** The label. */
  children: ReactNode;
  onClick: () => void;
  /** Without one the button is always active. */
  controller?: ButtonController;
  /** Replaces `AppStyles.elevatedButtonStyle`. */
  sx?: SxProps<Theme>;
  fullWidth?: boolean;
}

/** A filled button driven by a `ButtonController`; shows a white spinner while loading. */
export function FutureElevatedButton({
  children,
  onClick,
  controller,
  sx,
  fullWidth,
}: FutureElevatedButtonProps) {
  const { content, buttonProps } = useControlledButton(controller, onClick);
  return (
    <Button
      variant="contained"
      fullWidth={fullWidth}
      sx={sx ?? AppStyles.elevatedButtonStyle}
      {...buttonProps}
    >
      {content(children, <CircleLoader color={AppColors.white} />)}
    </Button>
  );
}
