import { lowerCaseExtension } from '../repository/extraction/fileKinds';

/** The documents turned into a PDF on the device before their pages are chosen. */
export type TextDocumentKind = 'epub' | 'md' | 'docx' | 'txt';

/** Where a picked file goes: page selection as it is, a PDF made first, or the cropper. */
export type ImportRoute = 'pdf' | TextDocumentKind | 'picture';

const textKinds: ReadonlySet<string> = new Set<TextDocumentKind>(['epub', 'md', 'docx', 'txt']);

/**
 * The route of a picked file by the extension of its name, compared without case ("Report.PDF" is
 * a PDF). Anything that is not a known document is offered to the cropper as a picture; a file
 * that is no picture either fails there.
 */
export function importRouteOf(name: string): ImportRoute {
  const extension = lowerCaseExtension(name);
  if (extension === 'pdf') return 'pdf';
  if (extension !== undefined && textKinds.has(extension)) return extension as TextDocumentKind;
  return 'picture';
}
