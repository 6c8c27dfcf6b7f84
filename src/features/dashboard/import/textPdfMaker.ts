/**
 * Lays text out as a PDF with pdfmake, and says on which page every block landed.
 *
 * pdfmake embeds no font by itself and cannot embed WOFF2, so it is given the TTF files of Noto
 * Sans (Latin, Greek, Cyrillic) and Noto Sans Devanagari; each run of text is set in the font of its
 * script. pdfmake and the fonts (about 2 MB together) are loaded only when an import needs them.
 * The document holds text only: no address is ever fetched, whatever the text says.
 */
import htmlToPdfmake from 'html-to-pdfmake';
import pdfMake from 'pdfmake/build/pdfmake';
import type { Content, ContentText, Node, TDocumentDefinitions } from 'pdfmake/interfaces';
import { paragraphsToHtml } from './textHtml';
import { blockPages, pageTexts, scriptRuns, textBlocks } from './textLayout';

/** The font files, as base64 text. */
export interface TextPdfFonts {
  readonly sans: string;
  readonly devanagari: string;
}

export interface TextPdf {
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** The source text laid out on each page, in page order. */
  readonly pages: readonly string[];
}

const SANS = 'NotoSans';
const DEVANAGARI = 'NotoSansDevanagari';

let fontsAdded: Promise<void> | undefined;

function addFonts(load: () => Promise<TextPdfFonts>): Promise<void> {
  fontsAdded ??= load().then(
    (fonts) => {
      pdfMake.addVirtualFileSystem({ 'sans.ttf': fonts.sans, 'devanagari.ttf': fonts.devanagari });
      const face = (file: string) => ({
        normal: file,
        bold: file,
        italics: file,
        bolditalics: file,
      });
      pdfMake.setFonts({ [SANS]: face('sans.ttf'), [DEVANAGARI]: face('devanagari.ttf') });
      pdfMake.setUrlAccessPolicy(() => false);
    },
    (error: unknown) => {
      fontsAdded = undefined;
      throw error;
    },
  );
  return fontsAdded;
}

/** A PDF of `paragraphs` in their order, titled `title`, with each page's source text. */
export async function makeTextPdf(
  paragraphs: readonly string[],
  title: string,
  loadFonts: () => Promise<TextPdfFonts>,
): Promise<TextPdf> {
  await addFonts(loadFonts);
  const blocks = textBlocks(paragraphs);
  const nodes = htmlToPdfmake(paragraphsToHtml(blocks.map((block) => block.text))) as ContentText[];
  if (nodes.length !== blocks.length) throw new Error('The HTML converter dropped paragraphs');
  const content: Content[] = nodes.map((node, index) => {
    const block = blocks[index];
    const next = blocks[index + 1];
    const [top, bottom] = [block?.continues === true ? 0 : 5, next?.continues === true ? 0 : 10];
    const runs = scriptRuns(block?.text ?? '');
    const text = runs.map((run) => ({ text: run.text, font: run.devanagari ? DEVANAGARI : SANS }));
    // Each block is a stack of its own so that it never breaks over a page; its number comes
    // back in the page-break hook, which is where pdfmake tells what went on which page.
    return {
      stack: [{ ...node, text, margin: [0, top, 0, bottom] }],
      unbreakable: true,
      headlineLevel: index + 1,
    };
  });
  const startPages: (number | undefined)[] = [];
  let pageCount = 1;
  const definition: TDocumentDefinitions = {
    info: { title, creator: 'Tovik', producer: 'Tovik' },
    pageSize: 'A4',
    pageMargins: 40,
    defaultStyle: { font: SANS, fontSize: 12 },
    content,
    pageBreakBefore: (node: Node) => {
      const level = node.headlineLevel;
      const page = node.pageNumbers[0];
      if (level !== undefined && page !== undefined) startPages[level - 1] = page - 1;
      pageCount = Math.max(pageCount, node.pages);
      return false;
    },
  };
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  const bytes = new Uint8Array(buffer.byteLength);
  bytes.set(buffer);
  return { bytes, pages: pageTexts(blocks, blockPages(startPages, pageCount), pageCount) };
}
