/**
 * EPUB, Markdown, plain text and DOCX into a PDF made on the device, which then goes through page
 * selection like any PDF. Markdown is not interpreted: its text is laid out as written. The PDF
 * keeps the source text of each page (`LaidOutPdf`), which is where the chosen pages' text is
 * taken from.
 */
import type { LaidOutPdf } from '../repository/extraction/laidOutText';
import type { PickedFile } from '../repository/PickedFile';
import { decodeText } from './decodeText';
import { readEpubParagraphs } from './epubReader';
import { importLimits } from './importLimits';
import { ImportProblem } from './ImportProblem';
import type { TextDocumentKind } from './importRoute';
import { convertToHtml, paragraphsToHtml, readParagraphs } from './textHtml';
import type { TextPdf } from './textPdfMaker';
import { listZipEntries } from './zipLimits';

/** Lays paragraphs out as a PDF titled `title`. */
export type TextPdfMaker = (paragraphs: readonly string[], title: string) => Promise<TextPdf>;

/** pdfmake and its fonts in workers, loaded on the first import that needs them. */
export const browserTextPdfMaker: TextPdfMaker = async (paragraphs, title) => {
  const { layOutInWorkers } = await import('./textPdfWorkers');
  return layOutInWorkers(paragraphs, title);
};

/** A PDF made on the device: the source text of each page, and the parts it was laid out in. */
export interface MadePdf extends LaidOutPdf {
  readonly parts: readonly Uint8Array<ArrayBuffer>[];
}

export function isMadePdf(file: PickedFile): file is MadePdf {
  return Array.isArray((file as Partial<MadePdf>).parts);
}

/** The document's content as the body of paragraphs the PDF maker lays out. */
export async function documentHtml(kind: TextDocumentKind, bytes: Uint8Array): Promise<string> {
  switch (kind) {
    case 'epub':
      return paragraphsToHtml(readEpubParagraphs(bytes));
    case 'docx':
      return convertToHtml(await docxText(bytes));
    case 'md':
    case 'txt':
      // A text of more bytes than four times the limit has more characters than the limit.
      if (bytes.length > importLimits.maxTextChars * 4)
        throw new ImportProblem('importer.text_too_long');
      return convertToHtml(decodeText(bytes));
  }
}

async function docxText(bytes: Uint8Array): Promise<string> {
  listZipEntries(bytes);
  const mammoth = await import('mammoth');
  const arrayBuffer = new Uint8Array(bytes).buffer;
  // The browser build reads "arrayBuffer", the Node build (tests, benchmarks) "buffer".
  const input: { arrayBuffer: ArrayBuffer } = Object.assign(
    { arrayBuffer },
    { buffer: arrayBuffer },
  );
  return (await mammoth.extractRawText(input)).value;
}

/**
 * The HTML laid out as a PDF named after `name` with ".pdf". A body without text, or with more
 * than the device lays out in reasonable time, is refused with the reason.
 */
export async function generatePdfFile(
  html: string,
  name: string,
  makePdf: TextPdfMaker = browserTextPdfMaker,
): Promise<MadePdf> {
  const paragraphs = readParagraphs(html);
  if (paragraphs.length === 0) throw new ImportProblem('importer.no_text');
  const length = paragraphs.reduce((sum, paragraph) => sum + paragraph.length, 0);
  if (length > importLimits.maxTextChars) throw new ImportProblem('importer.text_too_long');
  return convertFileToPlatformFile(await makePdf(paragraphs, name), `${name}.pdf`);
}

/**
 * The made PDF as a picked file, with the text of its pages. A PDF laid out in parts carries the
 * first as its content; its size is that of all of them.
 */
export function convertFileToPlatformFile(pdf: TextPdf, name: string): MadePdf {
  const size = pdf.parts.reduce((sum, part) => sum + part.length, 0);
  return { name, bytes: pdf.parts[0], size, parts: pdf.parts, laidOutPages: pdf.pages };
}

/** A picked EPUB, Markdown, text or DOCX file as a PDF made on the device. */
export async function convertTextDocument(
  kind: TextDocumentKind,
  bytes: Uint8Array,
  makePdf: TextPdfMaker = browserTextPdfMaker,
): Promise<MadePdf> {
  return generatePdfFile(await documentHtml(kind, bytes), kind, makePdf);
}
