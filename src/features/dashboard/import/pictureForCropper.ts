/**
 * A picked picture made ready for the cropper. The web has no picker that compresses pictures as
 * it hands them over, so a picture larger than the cropper needs (a longest side above 2,560
 * pixels) is scaled down here first, on a white ground (a transparent PNG would otherwise turn
 * black as a JPEG). Cropping then cuts from a picture of at most that size, and the upload stays
 * small. A picture declaring more pixels than can be decoded safely, or one the browser cannot
 * decode, is refused with a reason.
 */
import { importLimits } from './importLimits';
import { ImportProblem } from './ImportProblem';
import { declaredPictureSize } from './pictureSize';

export type PicturePreparer = (bytes: Uint8Array<ArrayBuffer>) => Promise<Blob>;

export const preparePictureForCropper: PicturePreparer = async (bytes) => {
  const declared = declaredPictureSize(bytes);
  if (declared !== undefined && declared.width * declared.height > importLimits.maxPicturePixels)
    throw new ImportProblem('importer.picture_too_large');
  const blob = new Blob([bytes]);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    throw new ImportProblem('importer.picture_unreadable');
  }
  try {
    const scale = importLimits.maxPictureSide / Math.max(bitmap.width, bitmap.height);
    if (scale >= 1) return blob;
    return await drawScaled(
      bitmap,
      Math.round(bitmap.width * scale),
      Math.round(bitmap.height * scale),
    );
  } finally {
    bitmap.close();
  }
};

async function drawScaled(bitmap: ImageBitmap, width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(Math.max(1, width), Math.max(1, height));
  const context = canvas.getContext('2d');
  if (context === null) throw new ImportProblem('importer.picture_unreadable');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}
