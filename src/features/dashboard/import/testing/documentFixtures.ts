/**
 * Small documents made in code for the import's tests: PDFs of text pages (plain, encrypted or
 * without a text layer), EPUB books and DOCX files, well-formed or broken on purpose.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';

/** A ZIP of the given files (text entries written as UTF-8). */
export function zipOf(
  files: Readonly<Record<string, string | Uint8Array>>,
): Uint8Array<ArrayBuffer> {
  const entries: Zippable = {};
  for (const [name, content] of Object.entries(files))
    entries[name] = typeof content === 'string' ? strToU8(content) : content;
  return new Uint8Array(zipSync(entries));
}

export interface PdfOptions {
  /** An encryption dictionary that no empty password opens: the reader asks for a password. */
  readonly encrypted?: boolean;
  /** Pages that show only a drawn rectangle, no text (a scan without a text layer). */
  readonly withoutText?: boolean;
}

/** A valid PDF whose pages each show their lines of Latin text, one below the other. */
export function textPdf(
  pages: readonly (readonly string[])[],
  options: PdfOptions = {},
): Uint8Array<ArrayBuffer> {
  const fontId = 3 + pages.length * 2;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${String(3 + i * 2)} 0 R`).join(' ')}] /Count ${String(pages.length)} >>`,
  ];
  pages.forEach((lines, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] /Contents ${String(4 + i * 2)} 0 R ` +
        `/Resources << /Font << /F1 ${String(fontId)} 0 R >> >> >>`,
    );
    const escaped = lines.map((line) => line.replace(/[()\\]/g, (char) => `\\${char}`));
    const stream = options.withoutText
      ? '0 0 1 rg 20 20 260 360 re f'
      : `BT /F1 12 Tf 20 360 Td ${escaped.map((line) => `(${line}) Tj 0 -20 Td`).join(' ')} ET`;
    objects.push(`<< /Length ${String(stream.length)} >>\nstream\n${stream}\nendstream`);
  });
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  if (options.encrypted)
    objects.push(
      `<< /Filter /Standard /V 1 /R 2 /O <${'41'.repeat(32)}> /U <${'42'.repeat(32)}> /P -4 >>`,
    );
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    const offset = pdf.length;
    pdf += `${String(i + 1)} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${String(objects.length + 1)}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  const encrypt = options.encrypted
    ? ` /Encrypt ${String(objects.length)} 0 R /ID [<${'00'.repeat(16)}> <${'00'.repeat(16)}>]`
    : '';
  pdf += `trailer\n<< /Size ${String(objects.length + 1)} /Root 1 0 R${encrypt} >>\nstartxref\n${String(xref)}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}

export interface EpubChapter {
  /** The path inside the archive, relative to the package document. */
  readonly href: string;
  /** The body's inner markup. */
  readonly body: string;
}

export interface EpubOptions {
  /** Leaves the spine out of the package document. */
  readonly withoutSpine?: boolean;
  /** Chapters listed in the manifest and spine but left out of the archive. */
  readonly missing?: readonly string[];
  /** The package document's folder ("OEBPS" by default). */
  readonly folder?: string;
  /** Extra entries of the archive. */
  readonly extra?: Readonly<Record<string, string | Uint8Array>>;
}

/** An EPUB whose spine lists `chapters` in the given order. */
export function epubBook(
  chapters: readonly EpubChapter[],
  options: EpubOptions = {},
): Uint8Array<ArrayBuffer> {
  const folder = options.folder ?? 'OEBPS';
  const at = (path: string) => (folder === '' ? path : `${folder}/${path}`);
  const all = [...chapters, ...(options.missing ?? []).map((href) => ({ href, body: '' }))];
  const manifest = all
    .map(
      (chapter, i) =>
        `<item id="c${String(i)}" href="${encodeURI(chapter.href)}" media-type="application/xhtml+xml"/>`,
    )
    .join('');
  const spine = options.withoutSpine
    ? ''
    : `<spine>${all.map((_, i) => `<itemref idref="c${String(i)}"/>`).join('')}</spine>`;
  const files: Record<string, string | Uint8Array> = {
    mimetype: 'application/epub+zip',
    'META-INF/container.xml':
      '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">' +
      `<rootfiles><rootfile full-path="${at('content.opf')}" media-type="application/oebps-package+xml"/></rootfiles></container>`,
    [at('content.opf')]:
      '<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0">' +
      `<metadata/><manifest>${manifest}</manifest>${spine}</package>`,
    ...options.extra,
  };
  for (const chapter of chapters)
    files[at(chapter.href)] =
      '<?xml version="1.0" encoding="utf-8"?><html xmlns="http://www.w3.org/1999/xhtml">' +
      `<head><title>t</title></head><body>${chapter.body}</body></html>`;
  return zipOf(files);
}

/** A DOCX whose body holds one paragraph per text (or no body at all). */
export function docxFile(paragraphs: readonly string[] | 'no body'): Uint8Array<ArrayBuffer> {
  const body =
    paragraphs === 'no body'
      ? ''
      : `<w:body>${paragraphs
          .map((text) => `<w:p><w:r><w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r></w:p>`)
          .join('')}</w:body>`;
  return zipOf({
    '[Content_Types].xml':
      '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    '_rels/.rels':
      '<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    'word/document.xml':
      '<?xml version="1.0"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
      `${body}</w:document>`,
  });
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The archive with every central-directory entry claiming `size` inflated bytes, whatever it
 * holds: a ZIP bomb as its directory describes it.
 */
export function claimingSize(zip: Uint8Array<ArrayBuffer>, size: number): Uint8Array<ArrayBuffer> {
  const bytes = zip.slice();
  const view = new DataView(bytes.buffer);
  for (let at = 0; at + 46 <= bytes.length; at++)
    if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, size, true);
  return bytes;
}

/** A PNG header declaring `width` × `height`, with no picture data after it. */
export function pngHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}
