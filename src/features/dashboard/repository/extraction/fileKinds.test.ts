/*
 * Checks how file names are sorted into PDFs, images and neither, and pins the size and the edges
 * of the image set.
 */
import { describe, expect, it } from 'vitest';
import { fileExtension, imageExtensions, isImageName, isPdfName } from './fileKinds';

describe('file kinds', () => {
  it('knows 83 image extensions, pict1 to pict48 among them', () => {
    // 35 extensions are written out and 48 are generated, which makes 83; a duplicate in the list
    // would lower the count, since a set keeps it once.
    expect(imageExtensions.size).toBe(83);
    expect(['pict1', 'pict48', 'jbig2', 'jfif', 'svg'].every((e) => imageExtensions.has(e))).toBe(
      true,
    );
    expect(['pict0', 'pict49', 'heic', 'avif', 'pdf'].some((e) => imageExtensions.has(e))).toBe(
      false,
    );
  });

  // A bare "pdf" has no dot and so no extension, while "trailing." has an empty one; neither
  // counts as a PDF or an image.
  it.each([
    ['scan.pdf', 'pdf', true, false],
    ['book.v2.pdf', 'pdf', true, false],
    ['SCAN.PDF', 'PDF', true, false],
    ['Report.Pdf', 'Pdf', true, false],
    ['photo.jpg', 'jpg', false, true],
    ['photo.JPG', 'JPG', false, true],
    ['scan.TIFF', 'TIFF', false, true],
    ['archive.pdf.png', 'png', false, true],
    ['pdf', undefined, false, false],
    ['notes', undefined, false, false],
    ['trailing.', '', false, false],
  ])('%s: extension %s, PDF %s, image %s', (name, extension, pdf, image) => {
    expect([fileExtension(name), isPdfName(name), isImageName(name)]).toEqual([
      extension,
      pdf,
      image,
    ]);
  });
});
