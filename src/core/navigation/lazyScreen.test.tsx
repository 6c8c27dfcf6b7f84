/*
 * Checks that preloading through a built element and rendering that component share one load.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadScreen } from './lazyScreen';

describe('preloadScreen', () => {
  it("loads a lazy screen's module once from the element a route built, so it then renders at once", async () => {
    const load = vi.fn(() =>
      Promise.resolve({ Greeting: ({ name }: { name: string }) => <p>Hello {name}</p> }),
    );
    const Greeting = lazyScreen(load, 'Greeting');

    await preloadScreen(<Greeting name="Ann" />);
    await preloadScreen(<Greeting name="Bo" />);
    // The two elements differ in props but share a component type, and the preload function is
    // looked up by type, so the second call gets the promise the first one stored.
    expect(load).toHaveBeenCalledTimes(1);
    render(<Greeting name="Ann" />);
    expect(screen.getByText('Hello Ann')).toBeTruthy();

    // Anything else a route builds has no code of its own to load.
    await expect(preloadScreen(<p>plain</p>)).resolves.toBeUndefined();
  });
});
