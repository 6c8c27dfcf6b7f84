import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { ConnectivityAwareWidget } from '@/core/connectivity/ConnectivityAwareWidget';
import { AppColors } from './AppColors';
import { rem } from './AppStyles';
import type { ButtonController } from './ButtonController';
import { FutureElevatedButton } from './FutureElevatedButton';

/**
 * How far the on-screen keyboard covers the bottom of the page, in px: the part of the layout
 * viewport below the visual viewport.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport == null) return;
    const measure = () => {
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    };
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

export interface FormSheetProps {
  /** The sheet's heading, which also names the dialog. */
  readonly title: string;
  readonly onClose: () => void;
  /** The button's tap and the keyboard's Enter or Go. */
  readonly onSubmit: () => void;
  readonly controller: ButtonController;
  readonly submitLabel: string;
  /** What lies between the heading and the button: the form's text and fields. */
  readonly children: ReactNode;
}

/**
 * A bottom sheet holding one short form: its heading, its fields, and one button that submits it
 * and is dimmed while offline. The sheet stays above the on-screen keyboard.
 */
export function FormSheet({
  title,
  onClose,
  onSubmit,
  controller,
  submitLabel,
  children,
}: FormSheetProps) {
  const titleId = useId();
  const keyboard = useKeyboardInset();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            p: 3,
            pb: 4,
            mx: 'auto',
            maxWidth: 560,
            borderTopLeftRadius: '20px',
            borderTopRightRadius: '20px',
            bottom: keyboard,
            transition: 'bottom 120ms ease-out',
          },
        },
      }}
    >
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: rem(20), fontWeight: 700, color: AppColors.blackText }}
        >
          {title}
        </Typography>
        {children}
        <ConnectivityAwareWidget>
          <FutureElevatedButton controller={controller} onClick={onSubmit} fullWidth>
            <Typography component="span" sx={{ fontSize: rem(19), fontWeight: 700, py: 0.5 }}>
              {submitLabel}
            </Typography>
          </FutureElevatedButton>
        </ConnectivityAwareWidget>
      </form>
    </Drawer>
  );
}
