/*
 * Makes real PDFs with pdfmake and the real font files, then compares the page texts kept from the
 * source with what pdf.js finds in the bytes. The first test covers layout: which paragraph is on
 * which page, and that no text is lost. The second follows a text file through conversion and
 * extraction, where the kept page texts must be the ones used.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ServerConfig } from '@/core/api/ServerConfig';
import { PdfjsTextReader } from '../repository/extraction/PdfjsTextReader';
import { DocumentsAPI } from '../repository/DocumentsAPI';
import { ServerOCrRepo } from '../repository/ServerOCrRepo';
import { ImageShrinker } from '../repository/extraction/ImageShrinker';
import {
  FakeImageCodec,
  FakePdfReader,
  FakeTemporaryDirectory,
} from '../repository/testing/extractionFakes';
import { convertTextDocument } from './textDocuments';
import { toBase64 } from './textPdfFonts';
import { makeTextPdf } from './textPdfMaker';

/**
 * The path is resolved from the working directory, so the tests must run from the folder that
 * holds `node_modules`.
 */
const fontFile = (path: string) =>
  toBase64(readFileSync(resolve('node_modules/@expo-google-fonts', path)));
/**
 * `makeTextPdf` keeps its first successful font load for the whole module, so the second test does
 * not call this again.
 */
const fonts = () =>
  Promise.resolve({
    sans: fontFile('noto-sans/400Regular/NotoSans_400Regular.ttf'),
    devanagari: fontFile('noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
  });
const makePdf = (paragraphs: readonly string[], title: string) =>
  makeTextPdf(paragraphs, title, fonts);

/** pdf.js on this thread, as Node has no module workers. */
const pdfjs = new PdfjsTextReader(() => import('pdfjs-dist/legacy/build/pdf.mjs'));

const hindi = 'हिन्दी में लिखा यह अनुच्छेद कि, र्क, क्षत्रिय और श्रद्धा जैसे संयुक्ताक्षरों के साथ वापस आना चाहिए।';
const latin = (n: number) =>
  `P${String(n)}x ` + 'The quick brown fox jumps over the lazy dog. '.repeat(6).trim();

describe('a PDF made from text', () => {
  it('keeps every page’s source text, Devanagari exact, on the page pdf.js finds it on', async () => {
    // Every fourth paragraph is Hindi, 10 of the 40, which is the count expected further down.
    const paragraphs = Array.from({ length: 40 }, (_, i) => (i % 4 === 3 ? hindi : latin(i)));
    // At 2,045 characters this one exceeds the 1,200 of a block and is cut in two; the others each
    // fit in one unbreakable block and so stay whole.
    paragraphs.splice(20, 0, 'Long ' + 'and winding sentence that runs on '.repeat(60));
    const pdf = await makePdf(paragraphs, 'txt');

    expect(pdf.parts).toHaveLength(1);
    const bytes = pdf.parts[0];
    const document = await pdfjs.open({ name: 'txt.pdf', bytes, size: 1 });
    const readBack: string[] = [];
    for (let index = 0; index < pdf.pages.length; index++)
      readBack.push(await document.pageText(index));
    await document.close();
    // The loop has read as many pages as `pdf.pages` has entries; asking for one more must fail,
    // which shows that the PDF has no page without an entry.
    await expect(
      pdfjs
        .open({ name: 'txt.pdf', bytes, size: 1 })
        .then((opened) => opened.pageText(pdf.pages.length)),
    ).rejects.toThrow();

    expect(pdf.pages.length).toBeGreaterThan(2);
    const onPages = pdf.pages.map((text) => text.split('\n\n'));
    // Every paragraph comes back whole and in order, the long one cut only where a page ends.
    expect(onPages.flat().filter((text) => text === hindi)).toHaveLength(10);
    paragraphs
      .filter((text) => text.startsWith('P'))
      .forEach((text) => {
        const page = onPages.findIndex((texts) => texts.includes(text));
        expect(page).toBeGreaterThanOrEqual(0);
        // The first eight characters hold the paragraph's number, and the "x" after it keeps "P1x"
        // from matching "P11x".
        expect(readBack[page]).toContain(text.slice(0, 8));
      });
    // White space is collapsed on both sides because pages join paragraphs with blank lines and
    // trim their ends, while words and order must match exactly.
    expect(pdf.pages.join(' ').replace(/\s+/g, ' ')).toBe(
      paragraphs.join(' ').replace(/\s+/g, ' '),
    );
  });

  it('gives the chosen pages’ text to the extraction from the source, never through pdf.js', async () => {
    const file = await convertTextDocument(
      'txt',
      new TextEncoder().encode(`${hindi}\r\n\r\nSecond & last`),
      makePdf,
    );
    expect(file.name).toBe('txt.pdf');
    // The Windows line ends of the input come back as "\n\n", the separator that `pageTexts` puts
    // between paragraphs.
    expect(file.laidOutPages).toEqual([`${hindi}\n\nSecond & last`]);
    const repo = new ServerOCrRepo(
      new DocumentsAPI(new ServerConfig(undefined, 'http://127.0.0.1:9')),
      {
        pdfReader: new FakePdfReader({}),
        shrinker: new ImageShrinker(new FakeTemporaryDirectory(), new FakeImageCodec()),
      },
    );
    const ocr = await repo.extractText([{ file, pages: [0] }]);
    // The extraction's answer differs from the laid-out page in two places: "&" reads "and", and a
    // line break ends the text.
    expect(ocr.extractedText).toBe(`${hindi}\n\nSecond and last\n`);
  });
});
