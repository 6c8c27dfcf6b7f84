/**
 * Lays text out as a PDF with pdfmake, and says on which page every block landed.
 *
 * pdfmake embeds no font by itself and cannot embed WOFF2, so it is given the TTF files of Noto
 * Sans (Latin, Greek, Cyrillic) and Noto Sans Devanagari; each run of text is set in the font of its
 * script. pdfmake and the fonts (about 2 MB together) are loaded only when an import needs them.
 *
 * The blocks are handed to pdfmake as its own text nodes, not through an HTML converter: the
 * HTML was our own list of paragraphs to begin with, a converter would parse it a second time and
 * add styles that pdfmake looks up for every word (plain nodes lay out about a quarter faster),
 * and no markup feature (a picture to fetch, a link) can reach the PDF. The document holds text only: no address is ever fetched.
 */
import pdfMake from 'pdfmake/build/pdfmake';
import type { Content, ContentText, Node, TDocumentDefinitions } from 'pdfmake/interfaces';
import { blockPages, pageTexts, scriptRuns, textBlocks } from './textLayout';

/** The font files, as base64 text. */
export interface TextPdfFonts {
  readonly sans: string;
  readonly devanagari: string;
}

export interface TextPdf {
  /** One PDF, or the parts of one document laid out side by side, in page order. */
  readonly parts: readonly Uint8Array<ArrayBuffer>[];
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
  const content: Content[] = blocks.map((block, index) => {
    const top = block.continues ? 0 : 5;
    const bottom = blocks[index + 1]?.continues === true ? 0 : 10;
    const runs = scriptRuns(block.text);
    // One font for the block where it can: a text of runs costs pdfmake a third more.
    const text: ContentText =
      runs.length === 1
        ? { text: block.text, font: runs[0]?.devanagari === true ? DEVANAGARI : SANS }
        : {
            text: runs.map((run) => ({ text: run.text, font: run.devanagari ? DEVANAGARI : SANS })),
          };
    // Each block is a stack of its own so that it never breaks over a page; its number comes
    // back in the page-break hook, which is where pdfmake tells what went on which page.
    return {
      stack: [{ ...text, margin: [0, top, 0, bottom] }],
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
  return {
    parts: [bytes],
    pages: pageTexts(blocks, blockPages(startPages, pageCount), pageCount),
  };
}
