/*
 * Walks the cropper through loading, cropping, failure and closing, with the browser's image
 * decoding and canvas replaced by stubs. `setUp` renders it and hands back the callbacks plus
 * `loadImage`, which has to run before CROP can be pressed. The decoder stub leaves its promise
 * pending, so a test can inspect the waiting state and then choose success or failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCropper } from './ImageCropper';

// A plain labelled element takes the place of the animation, so nothing has to be loaded or
// played.
vi.mock('./TovikAnimation', () => ({
  TovikAnimation: ({ label }: { label: string }) => <div role="img" aria-label={label} />,
}));

const cropButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'CROP' });
/**
 * Index of the first raised dot, or -1 when none is raised.
 */
const raisedDot = () =>
  [...document.querySelectorAll('[data-raised]')].findIndex(
    (dot) => dot.getAttribute('data-raised') === 'true',
  );

function setUp() {
  const onCropped = vi.fn();
  const onClose = vi.fn();
  render(
    <ImageCropper
      image={new Blob(['png'], { type: 'image/png' })}
      onCropped={onCropped}
      onClose={onClose}
    />,
  );
  /** Loads the image as if shown at `shown` size from a file of `natural` size. */
  const loadImage = (
    shown = { width: 200, height: 100 },
    natural = { width: 400, height: 200 },
  ) => {
    const img = screen.getByAltText('Image to crop');
    // The sizes are set before the load event, so a handler that reads them finds them. Properties
    // defined this way cannot later be given another value, so use one set of sizes per image
    // element.
    Object.defineProperties(img, {
      width: { value: shown.width },
      height: { value: shown.height },
      naturalWidth: { value: natural.width },
      naturalHeight: { value: natural.height },
    });
    fireEvent.load(img);
  };
  return { onCropped, onClose, loadImage };
}

/** A `createImageBitmap` that the test settles by hand. */
function stubBitmapDecoder() {
  // Filled only when `decode` is called; settling before a crop has started would fail on
  // `undefined`.
  let settle: { resolve: (b: ImageBitmap) => void; reject: (e: Error) => void } | undefined;
  const decode = vi.fn(
    () =>
      new Promise<ImageBitmap>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  vi.stubGlobal('createImageBitmap', decode);
  return {
    decode,
    resolve: (bitmap: ImageBitmap) => {
      settle!.resolve(bitmap);
    },
    reject: () => {
      settle!.reject(new Error('decode failed'));
    },
  };
}

class FakeOffscreenCanvas {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return { drawImage: vi.fn() };
  }
  /**
   * The bytes are fixed whatever was drawn, so the success test checks that they are passed on,
   * not the pixels.
   */
  convertToBlob() {
    return Promise.resolve(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
  }
}

// Fake timers and stubbed globals outlive a test unless undone, and would change how the next one
// runs.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ImageCropper', () => {
  it('keeps CROP inactive until the image has loaded', () => {
    const { loadImage } = setUp();
    expect(cropButton().disabled).toBe(true);
    loadImage();
    expect(cropButton().disabled).toBe(false);
  });

  it('waits with a waving line of dots while cropping, then returns the PNG bytes', async () => {
    vi.useFakeTimers();
    const decoder = stubBitmapDecoder();
    vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
    const { onCropped, loadImage } = setUp();
    // The file is twice the shown size, so the 24 and 32 insets become 48 and 64; the width is
    // (200 - 2 × 24) × 2 = 304 and the height (100 - 2 × 32) × 2 = 72.
    loadImage();

    fireEvent.click(cropButton());
    // A second press during the crop must not start another decode.
    fireEvent.click(cropButton());
    // The initial area, inset 24 and 32 on screen, cut from the file at twice the shown size.
    expect(decoder.decode).toHaveBeenCalledExactlyOnceWith(expect.any(Blob), 48, 64, 304, 72);
    expect(screen.getByText('Cropping Image. Please Wait.')).toBeTruthy();
    expect(cropButton().getAttribute('aria-busy')).toBe('true');

    expect(raisedDot()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(raisedDot()).toBe(1);
    // With the 300 ms before, this makes 1200 ms, by which time the wave is back at the first dot.
    act(() => {
      vi.advanceTimersByTime(900);
    });
    expect(raisedDot()).toBe(0);

    await act(async () => {
      decoder.resolve({ width: 10, height: 8, close: vi.fn() });
      // The async form also lets pending promise callbacks run, which the steps from bitmap to
      // bytes depend on.
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(onCropped).toHaveBeenCalledExactlyOnceWith(new Uint8Array([1, 2, 3]));
    expect(cropButton().getAttribute('aria-busy')).toBe('false');
  });

  it('brings the crop area and an active button back when cropping fails', async () => {
    const decoder = stubBitmapDecoder();
    const { onCropped, loadImage } = setUp();
    loadImage();
    fireEvent.click(cropButton());

    await act(async () => {
      decoder.reject();
      await Promise.resolve();
    });
    expect(screen.queryByText('Cropping Image. Please Wait.')).toBeNull();
    expect(screen.getByAltText('Image to crop')).toBeTruthy();
    expect(cropButton().disabled).toBe(false);
    expect(cropButton().getAttribute('aria-busy')).toBe('false');
    expect(onCropped).not.toHaveBeenCalled();
  });

  it('closes without a result', () => {
    const { onClose, onCropped } = setUp();
    // The image has not been loaded here, so closing must not depend on it.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(onCropped).not.toHaveBeenCalled();
  });
});
