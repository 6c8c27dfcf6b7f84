/*
 * Renders the inline error view with three kinds of error value and checks the text inside its
 * alert, then clicks "Retry" and checks that the callback runs once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TovikErrorWidget } from './TovikErrorWidget';

describe('TovikErrorWidget', () => {
  it.each([
    ['a string error as is', 'No projects could be loaded', 'No projects could be loaded'],
    ['an Error generically', new Error('socket closed'), 'Something went wrong!!'],
    ['an absent error generically', undefined, 'Something went wrong!!'],
  ])('shows %s', (_, error, message) => {
    render(<TovikErrorWidget error={error} onRetry={vi.fn()} />);
    // The alert's text also includes the button's "Retry", so the message is matched as a part of
    // it.
    expect(screen.getByRole('alert').textContent).toContain(message);
  });

  it('calls back on "Retry"', () => {
    const onRetry = vi.fn();
    render(<TovikErrorWidget error="Offline" onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
