/*
 * Tests the controller alone, then runs the same behaviour suite over three button components, and
 * ends with a case particular to the outlined one. In the suite the controller is driven from
 * outside the component, and the tests watch how the button's clicks, disabled flag and label
 * respond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ButtonController, ButtonState } from './ButtonController';
import { FutureElevatedButton } from './FutureElevatedButton';
import { FutureOutlinedButton } from './FutureOutlinedButton';
import { TovikTextButton } from './TovikTextButton';

/**
 * The props the three buttons share, which lets one suite render any of them.
 */
interface ControlledButtonProps {
  children: ReactNode;
  onClick: () => void;
  controller?: ButtonController;
}

const buttons: [string, ComponentType<ControlledButtonProps>][] = [
  ['FutureElevatedButton', FutureElevatedButton],
  ['FutureOutlinedButton', FutureOutlinedButton],
  ['TovikTextButton', TovikTextButton],
];

/**
 * Queries anew on each call, so assertions see the button as currently rendered.
 */
const button = () => screen.getByRole<HTMLButtonElement>('button');

describe('ButtonController', () => {
  it('starts active and moves between the three states', () => {
    const controller = new ButtonController();
    const seen: ButtonState[] = [];
    // A new listener is first given the current state, which is why three calls leave four entries
    // in `seen`.
    controller.listen((state) => seen.push(state));
    controller.startLoading();
    controller.enable();
    controller.disable();
    expect(seen).toEqual([
      ButtonState.active,
      ButtonState.loading,
      ButtonState.active,
      ButtonState.inactive,
    ]);
  });
});

describe.each(buttons)('%s', (_, Button) => {
  it('runs its action on every tap when it has no controller', () => {
    const action = vi.fn();
    render(<Button onClick={action}>Save</Button>);
    fireEvent.click(button());
    fireEvent.click(button());
    expect(action).toHaveBeenCalledTimes(2);
    expect(button().disabled).toBe(false);
  });

  it('runs the action once when it starts loading, however often it is tapped', () => {
    const controller = new ButtonController();
    // The action itself starts the loading, so the state has already changed when the first
    // click's handler returns.
    const action = vi.fn(() => {
      controller.startLoading();
    });
    render(
      <Button onClick={action} controller={controller}>
        Save
      </Button>,
    );
    const target = button();
    // The second tap lands before React re-renders with the loading state.
    fireEvent.click(target);
    fireEvent.click(target);
    fireEvent.click(button());
    expect(action).toHaveBeenCalledOnce();
    // The spinner replaces the label on screen; the label stays as the button's name.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('Save').style.position).toBe('absolute');
    expect(button().getAttribute('aria-busy')).toBe('true');

    // This change comes from outside any React event, so `act` is needed to have the re-render
    // done before the next query.
    act(() => {
      controller.enable();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(button());
    // One call from before loading and one after `enable` make two; the taps made while loading
    // added none.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('draws as disabled and does nothing while inactive', () => {
    const controller = new ButtonController();
    // Set before the first render, so the button has to pick up the controller's existing state
    // and not just later changes.
    controller.disable();
    const action = vi.fn();
    render(
      <Button onClick={action} controller={controller}>
        Save
      </Button>,
    );
    fireEvent.click(button());
    expect(action).not.toHaveBeenCalled();
    expect(button().disabled).toBe(true);
    expect(screen.getByText('Save')).toBeTruthy();
  });
});

// Stands outside the shared suite because `loading` isn't among the common props. The given child
// takes the spinner's place, hence no progressbar.
it('FutureOutlinedButton shows its own loading child when given one', () => {
  const controller = new ButtonController();
  controller.startLoading();
  render(
    <FutureOutlinedButton onClick={vi.fn()} controller={controller} loading="Sending…">
      Send
    </FutureOutlinedButton>,
  );
  expect(screen.getByText('Sending…')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
});
