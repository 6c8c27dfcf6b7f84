import { createElement, Fragment, type ReactNode } from 'react';
import { ValueNotifier } from '@/core/state/Notifier';
import { useValueNotifier } from '@/core/state/react';
import { visuallyHidden } from './AppStyles';

export const ButtonState = {
  active: 'active',
  inactive: 'inactive',
  loading: 'loading',
} as const;
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];

/**
 * Drives one button around an asynchronous action: `startLoading` before it, `enable` after it,
 * whether it succeeded or not.
 */
export class ButtonController extends ValueNotifier<ButtonState> {
  constructor() {
    super(ButtonState.active);
  }

  enable(): void {
    this.value = ButtonState.active;
  }

  disable(): void {
    this.value = ButtonState.inactive;
  }

  startLoading(): void {
    this.value = ButtonState.loading;
  }
}

/** Stands in for a missing controller; nobody can reach it to change its state. */
const permanentlyActive = new ButtonController();

export interface ControlledButton {
  /** What the button shows: the label, or while loading `spinner` (the label stays for screen readers). */
  content: (label: ReactNode, spinner: ReactNode) => ReactNode;
  /** Spread onto the MUI button. */
  readonly buttonProps: {
    readonly disabled: boolean;
    readonly disableRipple: boolean;
    readonly 'aria-busy': boolean;
    readonly onClick: () => void;
  };
}

/**
 * The rule set every controlled button shares: active runs the action, inactive draws as disabled,
 * loading absorbs every touch. The state is read again at tap time, so a second tap that lands
 * before the re-render after `startLoading` still runs nothing.
 */
export function useControlledButton(
  controller: ButtonController | undefined,
  action: () => void,
): ControlledButton {
  const source = controller ?? permanentlyActive;
  const state = useValueNotifier(source);
  return {
    content: (label, spinner) =>
      state === ButtonState.loading
        ? createElement(
            Fragment,
            null,
            createElement('span', { style: visuallyHidden }, label),
            spinner,
          )
        : label,
    buttonProps: {
      disabled: state === ButtonState.inactive,
      disableRipple: state === ButtonState.loading,
      'aria-busy': state === ButtonState.loading,
      onClick: () => {
        if (source.value === ButtonState.active) action();
      },
    },
  };
}
