/*
 * Checks how a book's ZIP becomes a list of paragraphs, and how the archive limits are enforced.
 * Fixtures build small books in memory, each bending one part of the format. The reader skips
 * single absent chapters but throws when a book yields no readable content file, and the limits
 * count declared sizes.
 */
import { describe, expect, it } from 'vitest';
import { readEpubParagraphs } from './epubReader';
import { claimingSize, docxFile, epubBook, zipOf } from './testing/documentFixtures';
import { listZipEntries, ZipLimitError } from './zipLimits';

describe('readEpubParagraphs', () => {
  it('reads the content files in spine order, text blocks only', () => {
    // "chapter two" comes first in the spine, so neither name order nor numbering could give the
    // expected result. Scripts, styles and images add no text, a line break becomes a space, and
    // runs of spaces shrink to one.
    const book = epubBook([
      { href: 'Text/chapter two.xhtml', body: '<h1>Two</h1><p>Second <b>chapter</b>.</p>' },
      {
        href: 'Text/one.xhtml',
        body:
          '<script>alert(1)</script><style>p{}</style><p onclick="steal()">First <a href="https://evil.example/">link text</a></p>' +
          '<img src="https://evil.example/pixel.png" alt="tracking"/><div>In a div<br/>after a break</div>' +
          '<ul><li>item one</li><li>item   two</li></ul>',
      },
    ]);
    expect(readEpubParagraphs(book)).toEqual([
      'Two',
      'Second chapter.',
      'First link text',
      'In a div after a break',
      'item one',
      'item two',
    ]);
  });

  it('reads content that is HTML rather than well-formed XHTML', () => {
    // `missing` puts the href in the spine without a file, and `extra` then supplies raw markup at
    // that path. The unclosed paragraph and `&nbsp;` are valid in HTML but not in plain XML.
    const book = epubBook([], {
      missing: ['loose.xhtml'],
      extra: { 'OEBPS/loose.xhtml': '<html><body><p>Unclosed<p>Second &nbsp;one</body></html>' },
    });
    expect(readEpubParagraphs(book)).toEqual(['Unclosed', 'Second one']);
  });

  it('skips spine entries whose files are missing, and reads a package at the root', () => {
    const book = epubBook([{ href: 'here.xhtml', body: '<p>Present</p>' }], {
      missing: ['gone.xhtml'],
      folder: '',
    });
    expect(readEpubParagraphs(book)).toEqual(['Present']);
  });

  it.each([
    ['no spine', epubBook([{ href: 'a.xhtml', body: '<p>x</p>' }], { withoutSpine: true })],
    ['a spine of missing files only', epubBook([], { missing: ['a.xhtml', 'b.xhtml'] })],
    ['no container', zipOf({ mimetype: 'application/epub+zip', 'OEBPS/a.xhtml': '<p>x</p>' })],
    ['a package that is not XML', zipOf({ 'META-INF/container.xml': '<container><rootfile' })],
    ['a DOCX', docxFile(['Not a book'])],
    ['no ZIP at all', new TextEncoder().encode('PK but not really a zip')],
    ['nothing', new Uint8Array(0)],
  ])('fails for a book with %s', (_, bytes) => {
    expect(() => readEpubParagraphs(bytes)).toThrow();
  });
});

describe('listZipEntries', () => {
  it('refuses an archive of too many entries or too many declared bytes before inflating', () => {
    const many = zipOf(
      Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`f${String(i)}`, ''])),
    );
    // Two million zero bytes pack into under 10,000, so the packed length says nothing about the
    // cost of inflating.
    const bomb = zipOf({ 'zeros.xhtml': new Uint8Array(2_000_000) });
    expect(bomb.length).toBeLessThan(10_000);
    expect(() => listZipEntries(many, { maxEntries: 20, maxInflatedBytes: 1e9 })).toThrow(
      ZipLimitError,
    );
    expect(() => listZipEntries(bomb, { maxEntries: 20, maxInflatedBytes: 1_000_000 })).toThrow(
      ZipLimitError,
    );
    // The limit is inclusive: exactly 2,000,000 declared bytes pass.
    expect(listZipEntries(bomb, { maxEntries: 20, maxInflatedBytes: 2_000_000 }).size).toBe(1);
  });

  it('refuses a book whose directory claims more than 200 MB in all, before inflating anything', () => {
    const book = epubBook([{ href: 'a.xhtml', body: '<p>x</p>' }]);
    // Reading the book unchanged first shows that the claimed sizes alone cause the refusal.
    expect(readEpubParagraphs(book)).toEqual(['x']);
    expect(() => readEpubParagraphs(claimingSize(book, 60 * 1024 * 1024))).toThrow(ZipLimitError);
  });
});
