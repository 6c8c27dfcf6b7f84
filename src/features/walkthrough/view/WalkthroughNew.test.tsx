/*
 * Mounts the introduction on a fake clock and checks how a tapped dot moves the pager: animated,
 * at once with reduced motion, or cut short by a pointer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWalkthrough } from '../testing/renderWalkthrough';
import { DOT_SCROLL_MS } from './WalkthroughNew';

const WIDTH = 390;

function openIntroduction(): HTMLElement {
  renderWalkthrough('/walkthrough/');
  const pager = screen.getByRole('region', { name: 'Introduction' });
  // With a width of 0 each dot's target would be 0, and `PagerPosition` would ignore the scroll
  // event.
  Object.defineProperty(pager, 'clientWidth', { value: WIDTH });
  return pager;
}

const dot = (page: number) =>
  screen.getByRole('button', { name: `Go to page ${String(page)} of 3` });

function reduceMotion(reduce: boolean): void {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) =>
      ({
        matches: reduce && query.includes('reduce'),
        media: query,
        // The listeners do nothing, so the preference stays fixed for the whole test.
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }) as unknown as MediaQueryList,
  );
}

beforeEach(() => {
  // `performance` is faked together with the frames because the animation subtracts its start time
  // from each frame's time; both must come from one clock.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WalkthroughNew', () => {
  it('scrolls to the page of a tapped dot in 600 ms, easing in, and then marks that dot current', () => {
    const pager = openIntroduction();
    expect(dot(1).getAttribute('aria-current')).toBe('true');

    fireEvent.click(dot(3));
    // Half the time gives 0.5 cubed, or 0.125, of the 780 pixels: about 97, well short of the
    // first page's 390.
    act(() => vi.advanceTimersByTime(DOT_SCROLL_MS / 2));
    // Eased in: halfway through the time it has covered well under half of the way.
    expect(pager.scrollLeft).toBeGreaterThan(0);
    expect(pager.scrollLeft).toBeLessThan(WIDTH);
    expect(pager.style.scrollSnapType).toBe('none');

    // The extra 20 ms leave room for the frame that lands on or just after 600 ms and sets the
    // final position.
    act(() => vi.advanceTimersByTime(DOT_SCROLL_MS / 2 + 20));
    expect(pager.scrollLeft).toBe(2 * WIDTH);
    expect(pager.style.scrollSnapType).toBe('');
    // Makes the pager's position be read again: 780 / 390 is 2, the third page.
    fireEvent.scroll(pager);
    expect(dot(3).getAttribute('aria-current')).toBe('true');
    expect(dot(1).getAttribute('aria-current')).toBeNull();
  });

  it('jumps straight to the page when the user asks for less motion', () => {
    reduceMotion(true);
    const pager = openIntroduction();

    fireEvent.click(dot(2));

    expect(pager.scrollLeft).toBe(WIDTH);
  });

  it('lets a finger on the pager take over from a dot scroll', () => {
    const pager = openIntroduction();
    fireEvent.click(dot(3));
    act(() => vi.advanceTimersByTime(DOT_SCROLL_MS / 2));
    const reached = pager.scrollLeft;

    fireEvent.pointerDown(pager);
    // Long enough for the scroll to have finished, had the pointer not cancelled its frames.
    act(() => vi.advanceTimersByTime(DOT_SCROLL_MS));

    expect(pager.scrollLeft).toBe(reached);
    expect(pager.style.scrollSnapType).toBe('');
  });
});
