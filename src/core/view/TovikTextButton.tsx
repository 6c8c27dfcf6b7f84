import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from './AppColors';
import { type ButtonController, useControlledButton } from './ButtonController';
import { CircleLoader } from './CircleLoader';

export interface TovikTextButtonProps {
  /** The label. */
  children: ReactNode;
  onClick: () => void;
  /** Without one the button is always active. */
  controller?: ButtonController;
  /** The spinner's colour while loading. */
  loaderColor?: string;
  /** Added to the theme's text-button style. */
  sx?: SxProps<Theme>;
  fullWidth?: boolean;
}

/** A text-only button driven by a `ButtonController`. */
export function TovikTextButton({
  children,
  onClick,
  controller,
  loaderColor = AppColors.white,
  sx,
  fullWidth,
}: TovikTextButtonProps) {
  const { content, buttonProps } = useControlledButton(controller, onClick);
  return (
    <Button variant="text" fullWidth={fullWidth} sx={sx} {...buttonProps}>
      {content(children, <CircleLoader color={loaderColor} />)}
    </Button>
  );
}
