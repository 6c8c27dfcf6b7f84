// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PdfjsTextReader } from './PdfjsTextReader';

/** Node has no module workers: the legacy build runs pdf.js on this thread. */
const reader = new PdfjsTextReader(() => import('pdfjs-dist/legacy/build/pdf.mjs'));

/** A valid PDF whose pages each show their lines of text, one below the other. */
function textPdf(pages: readonly (readonly string[])[]): Uint8Array<ArrayBuffer> {
  // Objects are numbered in the order they are pushed: 1 is the catalog, 2 the page tree, then two
  // for each page (the page and its content stream), and the font comes last. With two pages the
  // pages are 3 and 5, their streams 4 and 6, and the font is 7.
  const fontId = 3 + pages.length * 2;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${3 + i * 2} 0 R`).join(' ')}] /Count ${pages.length} >>`,
  ];
  pages.forEach((lines, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents ${4 + i * 2} 0 R ` +
        `/Resources << /Font << /F1 ${fontId} 0 R >> >> >>`,
    );
    const shown = lines.map((line) => `(${line}) Tj 0 -20 Td`).join(' ');
    // The move of 20 units down after each line sets the lines apart on the page. A line goes into
    // the PDF string as it is, so it must not contain a parenthesis or a backslash.
    const stream = `BT /F1 12 Tf 20 150 Td ${shown} ET`;
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  });
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    // The string length serves as a byte offset, which holds only while all the text is ASCII, one
    // byte to a character.
    const offset = pdf.length;
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = pdf.length;
  // Each entry of this table has to be exactly 20 bytes long, hence the padding to ten digits and
  // the space before the line break.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}

describe('PdfjsTextReader', () => {
  it('reads any page by index, its lines joined by line breaks, and leaves the bytes intact', async () => {
    const bytes = textPdf([['Title & intro'], ['Second page', 'and its second line']]);
    const original = bytes.slice();
    const document = await reader.open({ name: 'a.pdf', bytes, size: bytes.length });
    try {
      expect(await document.pageText(1)).toBe('Second page\nand its second line');
      expect(await document.pageText(0)).toBe('Title & intro');
      // Index 2 asks pdf.js for page 3 of a document that has two.
      await expect(document.pageText(2)).rejects.toThrow();
    } finally {
      await document.close();
    }
    expect(bytes).toEqual(original);
  });

  it('fails to open bytes that are not a PDF', async () => {
    const bytes = new TextEncoder().encode('not a pdf');
    await expect(reader.open({ name: 'x.pdf', bytes, size: bytes.length })).rejects.toThrow();
  });
});
