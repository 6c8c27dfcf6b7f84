/*
 * Checks the toast functions against the process-wide messenger key, first with no host attached
 * and then with one rendered. Each test sets the key itself, as its value outlives a single test.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Messenger, MessageHost, Toast } from './Toast';

describe('Toast', () => {
  // The bar's module loads on the first message; load it once here so a busy run does not wait on it.
  beforeAll(() => import('./ToastBar'));

  it('does nothing, and does not fail, before the root message host exists', () => {
    Toast.scaffoldMessengerKey.attach(undefined);
    expect(() => {
      Toast.error('Request failed');
      Toast.success('Saved');
    }).not.toThrow();
  });

  it('draws nothing until the first message, then replaces the message shown with the newest one', async () => {
    const messenger = new Messenger();
    Toast.scaffoldMessengerKey.attach(messenger);
    const { container } = render(<MessageHost messenger={messenger} />);
    expect(container.innerHTML).toBe('');

    act(() => {
      Toast.error('Request failed');
    });
    // The bar is a lazy component, so its first appearance is awaited; the second message can be
    // read at once.
    expect((await screen.findByRole('alert')).textContent).toBe('Request failed');

    act(() => {
      Toast.success('Saved');
    });
    expect(screen.getByRole('status').textContent).toBe('Saved');
    expect(screen.queryByText('Request failed')).toBeNull();
    // Detaches the messenger so that later messages do not reach this test's host.
    Toast.scaffoldMessengerKey.attach(undefined);
  });
});
