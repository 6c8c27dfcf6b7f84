/*
 * Tests the animation component with a fake player and a fake fetch, so no real file is loaded or
 * drawn. The fakes are set up afresh before each test and cleared afterwards, which keeps the call
 * counts separate. The cases cover normal play, reduced motion, files that cannot be used and
 * removal during loading.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TovikAnimation } from './TovikAnimation';

/**
 * vi.mock is moved above the imports, so what its factory uses must be hoisted as well.
 */
const player = vi.hoisted(() => {
  const destroy = vi.fn();
  return { destroy, loadAnimation: vi.fn(() => ({ destroy })) };
});

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: player.loadAnimation },
}));

const animationData = { v: '5.9.0', layers: [] };
const fetchMock = vi.fn<typeof fetch>();

function reduceMotion(reduce: boolean) {
  // Answers true only to a query that contains "reduce", and only when the test asks for it.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) => ({ matches: reduce && query.includes('reduce'), media: query }) as MediaQueryList,
  );
}

beforeEach(() => {
  // Builds a new Response per call, because a response body can be read only once.
  fetchMock.mockImplementation(() => Promise.resolve(new Response(JSON.stringify(animationData))));
  vi.stubGlobal('fetch', fetchMock);
  reduceMotion(false);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  player.loadAnimation.mockClear();
  player.destroy.mockClear();
});

describe('TovikAnimation', () => {
  it('plays the file from the site root in a labelled box and destroys it on unmount', async () => {
    const { unmount } = render(
      <TovikAnimation src="assets/animations/crop.json" size={120} label="Cropping" loop={false} />,
    );
    const box = screen.getByRole('img', { name: 'Cropping' });
    expect(box.style.width).toBe('120px');
    expect(box.style.height).toBe('120px');

    await waitFor(() => {
      expect(player.loadAnimation).toHaveBeenCalledOnce();
    });
    expect(fetchMock).toHaveBeenCalledWith('/assets/animations/crop.json');
    expect(player.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ container: box, animationData, loop: false, autoplay: true }),
    );

    unmount();
    expect(player.destroy).toHaveBeenCalledOnce();
  });

  it('shows only the first frame when reduced motion is requested', async () => {
    reduceMotion(true);
    render(<TovikAnimation src="assets/animations/crop.json" label="Cropping" />);
    await waitFor(() => {
      expect(player.loadAnimation).toHaveBeenCalledWith(
        expect.objectContaining({ loop: true, autoplay: false }),
      );
    });
  });

  // Covers three separate failures: a bad status, a body that does not parse and a rejected
  // request.
  it.each([
    ['answers 404', () => Promise.resolve(new Response('missing', { status: 404 }))],
    ['is not JSON', () => Promise.resolve(new Response('<html>'))],
    ['cannot be reached', () => Promise.reject(new TypeError('offline'))],
  ])(
    'keeps an empty labelled box when the file %s',
    async (_case, answer: () => Promise<Response>) => {
      fetchMock.mockImplementation(answer);
      render(<TovikAnimation src="assets/animations/missing.json" size={80} label="Loading" />);
      await waitFor(() => {
        expect(fetchMock).toHaveBeenCalled();
      });
      // Lets the pending promise steps finish first; otherwise the check below could pass merely
      // because loading was not yet over.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(player.loadAnimation).not.toHaveBeenCalled();
      expect(screen.getByRole('img', { name: 'Loading' }).childElementCount).toBe(0);
    },
  );

  it('never starts an animation whose box was removed while it was loading', async () => {
    const { unmount } = render(
      <TovikAnimation src="assets/animations/crop.json" label="Cropping" />,
    );
    // Unmounts right after rendering, before the answer can be processed.
    unmount();
    await waitFor(() => {
      expect(fetchMock).toHaveBeenCalled();
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.loadAnimation).not.toHaveBeenCalled();
  });
});
