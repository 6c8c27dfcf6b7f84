/*
 * Turns picture bytes into a bitmap and draws that bitmap on a canvas to get JPEG bytes. Scaling
 * and recompressing share `encodeJpeg`; they differ in the target size and in whether a quality is
 * given. A picture from `decode` belongs to the caller, who must close it, whereas `compressJpeg`
 * closes its own bitmap even when encoding fails.
 */
import type { DecodedImage, ImageCodec } from './ImageCodec';

/**
 * The browser's own decoder and JPEG encoder (`createImageBitmap` and `OffscreenCanvas`), which
 * also work off the main thread. Nothing is fetched: no codec library is loaded.
 */
export class CanvasImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array<ArrayBuffer>): Promise<DecodedImage | undefined> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes]));
    } catch {
      return undefined;
    }
    return {
      width: bitmap.width,
      height: bitmap.height,
      // Draws from the open bitmap, so it has to be called before `close`.
      toJpeg: (width, height) => encodeJpeg(bitmap, width, height),
      close: () => {
        bitmap.close();
      },
    };
  }

  async compressJpeg(
    bytes: Uint8Array<ArrayBuffer>,
    quality: number,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    try {
      // The canvas expects a quality from 0 to 1, so 50 becomes 0.5.
      return await encodeJpeg(bitmap, bitmap.width, bitmap.height, quality / 100);
    } finally {
      bitmap.close();
    }
  }
}

async function encodeJpeg(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality?: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas to draw the image on');
  context.drawImage(bitmap, 0, 0, width, height);
  // With `quality` undefined the browser uses its own default.
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}
