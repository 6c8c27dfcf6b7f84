/*
 * Renders the splash screen inside a real state container while the browser reports no connection,
 * then checks what a waiting person sees. The container is made once before the test, and disposed
 * together with the spies afterwards.
 */
import { render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Flavor, FlavorConfig } from '@/app/flavor';
import { Container } from '@/core/state';
import { StateScope } from '@/core/state/react';
import { SplashScreen } from './SplashScreen';

let container: Container;

beforeAll(() => {
  // The flavour supplies the title used as the icon's alternative text, which the test looks up as
  // "Tovik".
  FlavorConfig.set(Flavor.PRODUCTION);
  // The device is offline from the start, so the start-up decision keeps waiting.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  container = new Container();
});
afterAll(() => {
  container.dispose();
  vi.restoreAllMocks();
});

describe('SplashScreen', () => {
  it('shows the app icon, 200 wide, and the offline strip while it waits', () => {
    render(
      <StateScope container={container}>
        <SplashScreen />
      </StateScope>,
    );
    const icon = screen.getByRole('img', { name: 'Tovik' });
    expect(icon.getAttribute('src')).toBe('/assets/images/app_icon/newicon.png');
    expect(getComputedStyle(icon).width).toBe('200px');
    expect(screen.getByRole('status').textContent).toContain('No Internet Connection');
    // `queryByRole` gives null instead of throwing, so it can prove absence.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
