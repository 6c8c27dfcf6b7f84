/**
 * How text extraction sorts picked files by name. Extensions are compared without case: phones
 * and scanners often write "IMG_0001.JPG" or "Report.PDF".
 */

/** The text after the last "."; absent for a name without one. */
export function fileExtension(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : name.slice(dot + 1);
}

/** The extension in lower case, for comparing; absent for a name without one. */
export function lowerCaseExtension(name: string): string | undefined {
  return fileExtension(name)?.toLowerCase();
}

export function isPdfName(name: string): boolean {
  return lowerCaseExtension(name) === 'pdf';
}

const pictVariants = Array.from({ length: 48 }, (_, index) => `pict${index + 1}`);

/** The extensions whose files are shrunk before they are uploaded (83 in all). */
export const imageExtensions: ReadonlySet<string> = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'bmp',
  'tiff',
  'tif',
  'svg',
  'ico',
  'jfif',
  'jpe',
  'jpx',
  'jp2',
  'j2k',
  'j2c',
  'jpc',
  'jb2',
  'jbig2',
  'jng',
  'jxr',
  'pjpeg',
  'pjp',
  'pgm',
  'pbm',
  'ppm',
  'pnm',
  'pfm',
  'pam',
  'pgf',
  'pcd',
  'pcx',
  'pct',
  'pict',
  'pic',
  ...pictVariants,
]);

export function isImageName(name: string): boolean {
  const extension = lowerCaseExtension(name);
  return extension !== undefined && imageExtensions.has(extension);
}
