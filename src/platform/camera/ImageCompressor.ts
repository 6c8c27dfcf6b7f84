/*
 * Shrinks a picture for upload: decoded with its orientation applied (`imageOrientation:
 * 'from-image'`, so a phone photo taken sideways comes out upright), scaled to fit a box without
 * ever being enlarged, and encoded anew as JPEG. Drawing on a canvas and encoding again keeps
 * only the pixels, so no metadata (place, device, time) survives.
 */

export interface CompressOptions {
  /** 0 to 1, as canvases take it. */
  readonly quality: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export interface ImageCompressor {
  /** JPEG bytes of the picture in `bytes`; rejects when it is not a picture the browser reads. */
  compress(
    bytes: Uint8Array<ArrayBuffer>,
    options: CompressOptions,
  ): Promise<Uint8Array<ArrayBuffer>>;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size of `image` scaled down to fit `box`, keeping its aspect ratio; never larger. */
export function fitWithin(image: Size, box: Size): Size {
  const scale = Math.min(1, box.width / image.width, box.height / image.height);
  if (scale === 1) return { width: image.width, height: image.height };
  return {
    width: Math.max(1, Math.round(image.width * scale)),
    height: Math.max(1, Math.round(image.height * scale)),
  };
}

export class CanvasImageCompressor implements ImageCompressor {
  async compress(
    bytes: Uint8Array<ArrayBuffer>,
    { quality, maxWidth, maxHeight }: CompressOptions,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'from-image' });
    try {
      const size = fitWithin(bitmap, { width: maxWidth, height: maxHeight });
      const blob = await encodeJpeg(bitmap, size, quality);
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}

async function encodeJpeg(bitmap: ImageBitmap, size: Size, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    draw(canvas.getContext('2d'), bitmap, size);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  draw(canvas.getContext('2d'), bitmap, size);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob === null) reject(new Error('The picture could not be encoded'));
        else resolve(blob);
      },
      'image/jpeg',
      quality,
    );
  });
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  size: Size,
): void {
  if (context === null) throw new Error('No 2D canvas to draw the picture on');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
}

export const imageCompressor: ImageCompressor = new CanvasImageCompressor();
