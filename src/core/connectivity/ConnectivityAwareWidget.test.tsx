/*
 * Renders the widget over a real service with a fake client and follows one button through
 * offline, online and offline again. The wrapper is checked through its DOM attributes, and the
 * button is compared by identity to show that a change of state does not remount it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FakeConnectivityClient } from '@/platform/connectivity/testing/FakeConnectivityClient';
import { ConnectivityAwareWidget } from './ConnectivityAwareWidget';
import { ConnectivityService } from './ConnectivityService';

describe('ConnectivityAwareWidget', () => {
  it('keeps its control dimmed and inert until the first online report, then interactive', async () => {
    const client = new FakeConnectivityClient();
    const service = new ConnectivityService(client);
    const onClick = vi.fn();
    render(
      <ConnectivityAwareWidget service={service}>
        <button onClick={onClick}>Convert</button>
      </ConnectivityAwareWidget>,
    );
    const button = screen.getByText('Convert');
    const wrapper = button.parentElement!;
    expect(wrapper.hasAttribute('inert')).toBe(true);
    expect(wrapper.style.opacity).toBe('0.5');
    expect(wrapper.style.pointerEvents).toBe('none');

    // The report changes the notifier outside any React event, so `act` is needed to have the new
    // render in the DOM before the assertions.
    act(() => {
      client.report('wifi');
    });
    expect(wrapper.hasAttribute('inert')).toBe(false);
    // Online passes no style at all, so the attribute itself has to be gone, not just its opacity.
    expect(wrapper.getAttribute('style')).toBeNull();
    expect(screen.getByText('Convert')).toBe(button); // the child was kept, not remounted
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);

    act(() => {
      client.report('none');
    });
    expect(wrapper.hasAttribute('inert')).toBe(true);
  });
});
