import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Messenger, MessageHost, Toast } from './Toast';

describe('Toast', () => {
  it('does nothing, and does not fail, before the root message host exists', () => {
    Toast.scaffoldMessengerKey.attach(undefined);
    expect(() => {
      Toast.error('Request failed');
      Toast.success('Saved');
    }).not.toThrow();
  });

  it('replaces the message shown with the newest one', () => {
    const messenger = new Messenger();
    Toast.scaffoldMessengerKey.attach(messenger);
    render(<MessageHost messenger={messenger} />);

    act(() => {
      Toast.error('Request failed');
    });
    expect(screen.getByRole('alert').textContent).toBe('Request failed');

    act(() => {
      Toast.success('Saved');
    });
    expect(screen.getByRole('status').textContent).toBe('Saved');
    expect(screen.queryByText('Request failed')).toBeNull();
    Toast.scaffoldMessengerKey.attach(undefined);
  });
});
