/*
 * Runs `FileImporter` from the picked file to the opened editor with every outside service
 * replaced by a fake. `setUp` builds the importer and records what reaches the extraction, the
 * navigator, the analytics and the error display; the tests then compare those records. The
 * document fixtures are real bytes, so the reading of text, DOCX and EPUB files is exercised,
 * while drawing a PDF and making one are faked. The first group covers the whole import, the
 * second the extraction step alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChosenFile } from '@/platform/picker/FilePicker';
import { Ocr } from '../model/Ocr';
import type { ExtractableMedia } from '../repository/ExtractableMedia';
import { isLaidOutPdf } from '../repository/extraction/laidOutText';
import { ImportProblem } from '../import/ImportProblem';
import type { PdfPages } from '../import/pdfPages';
import { docxFile, epubBook, textPdf } from '../import/testing/documentFixtures';
import { FileImporter, type ImporterServices, type ImportScreenPages } from './FileImporter';

/**
 * Wraps content as a picked file, with strings encoded as UTF-8. The `type` is empty, so the
 * importer has only the name and the bytes to tell the kind of file by.
 */
function chosen(name: string, content: string | Uint8Array<ArrayBuffer>): ChosenFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return {
    name,
    size: bytes.length,
    type: '',
    // Gives a fresh copy on each call, so a reader that changes or transfers its buffer does not
    // affect a later read.
    bytes: () => Promise.resolve(bytes.slice()),
    blob: () => new Blob([bytes]),
  };
}

/**
 * An opened PDF of three pages whose drawing finishes at once; enough for the page selection,
 * which is faked as well.
 */
const pdfPages: PdfPages = {
  pageCount: 3,
  pageSize: () => Promise.resolve({ width: 1, height: 1 }),
  draw: () => ({ done: Promise.resolve(), cancel: () => undefined }),
  close: () => Promise.resolve(),
};

/**
 * What the user and the services do in one run. A missing `picked`, `choose` or `cropped` makes
 * that step resolve to undefined, as if the user had left it; a missing function falls back to one
 * that succeeds.
 */
interface Setup {
  picked?: ChosenFile;
  choose?: readonly number[];
  cropped?: Uint8Array<ArrayBuffer>;
  extract?: (items: readonly ExtractableMedia[]) => Promise<Ocr>;
  openPdf?: ImporterServices['openPdf'];
  preparePicture?: ImporterServices['preparePicture'];
}

function setUp(given: Setup = {}) {
  const extracted: ExtractableMedia[][] = [];
  const errors: string[] = [];
  const events: string[] = [];
  const pushes: [string, unknown][] = [];
  const flags: boolean[] = [];
  const maxPages: number[] = [];
  // Read through a closure on each `session()` call, so `signOut` and `switchUser` take effect
  // even in the middle of an import.
  let session: string | undefined = '7 token';
  const pages: ImportScreenPages = {
    // Records the path with the data handed to the editor, and resolves at once, so an import does
    // not wait for a screen to close.
    push: (path, options) => {
      pushes.push([path, options?.data]);
      return Promise.resolve(undefined);
    },
    pop: () => true,
    showPopup: () => Promise.resolve(undefined),
  };
  const services: ImporterServices = {
    picker: { pickOne: () => Promise.resolve(given.picked) },
    ocrRepository: () => ({
      extractText: (items) => {
        extracted.push([...items]);
        // Samples the flag while the extraction runs, which a check after the import could not
        // see. `importer` is declared further down, but this code runs only after it has been set.
        flags.push(importer.isExtractingText.value);
        return given.extract?.(items) ?? Promise.resolve(new Ocr('the text', 'name'));
      },
      extractTextFromPdf: () => Promise.resolve(''),
    }),
    session: () => session,
    screens: () =>
      Promise.resolve({
        // Keeps the page limit passed to the selection, so that a test can compare it with the 5
        // from `maxPdfPages`.
        choosePages: (_pages, _pdf, max) => {
          maxPages.push(max);
          return Promise.resolve(given.choose);
        },
        crop: () => Promise.resolve(given.cropped),
      }),
    openPdf: given.openPdf ?? (() => Promise.resolve(pdfPages)),
    preparePicture: given.preparePicture ?? ((bytes) => Promise.resolve(new Blob([bytes]))),
    // Puts all paragraphs on one page, joined by a blank line. That is why the expected source
    // texts below contain "\n\n" between paragraphs.
    makePdf: (paragraphs) =>
      Promise.resolve({ parts: [new Uint8Array([1, 2, 3])], pages: [paragraphs.join('\n\n')] }),
    maxPdfPages: () => 5,
    analytics: {
      logEvent: (name: string) => {
        events.push(name);
        return Promise.resolve();
      },
    },
    showError: (key) => errors.push(key),
    // A fixed time makes the name of a cropped picture predictable.
    now: () => 1700000000000,
  };
  // The 4 is what the tests expect back in the editor's path, "/type_text/?id=4".
  const importer = new FileImporter(4, services);
  return {
    importer,
    pages,
    extracted,
    errors,
    events,
    pushes,
    flags,
    maxPages,
    signOut: () => {
      session = undefined;
    },
    switchUser: () => {
      session = '8 other';
    },
  };
}

describe('FileImporter.import', () => {
  it('reads the chosen pages of a PDF, in ascending order, and opens the editor with the text', async () => {
    const pdf = textPdf([['one'], ['two'], ['three']]);
    // The pages are chosen as 2 then 0, and must reach the extraction as [0, 2]. The upper-case
    // extension also checks that the kind is found regardless of case.
    const run = setUp({ picked: chosen('Report.PDF', pdf), choose: [2, 0] });
    await run.importer.import(run.pages, 'doc');
    expect(run.extracted).toHaveLength(1);
    expect(run.extracted[0]?.[0]?.pages).toEqual([0, 2]);
    expect(run.extracted[0]?.[0]?.file.name).toBe('Report.PDF');
    // True during the extraction and false after it: together the two checks show that the flag is
    // raised and lowered again.
    expect(run.flags).toEqual([true]);
    expect(run.importer.isExtractingText.value).toBe(false);
    expect(run.events).toEqual(['extract_text']);
    expect(run.maxPages).toEqual([5]);
    expect(run.pushes).toEqual([['/type_text/?id=4', new Ocr('the text', 'name')]]);
    expect(run.errors).toEqual([]);
  });

  // Columns: kind, picked name, bytes, expected source text. The text case turns "\r\n" into "\n",
  // and the Markdown case keeps its marks as they are.
  it.each([
    ['txt', 'notes.TXT', new TextEncoder().encode('First\r\n\r\nSecond'), 'First\n\nSecond'],
    [
      'md',
      'readme.md',
      new TextEncoder().encode('# Title\n\nBody *text*'),
      '# Title\n\nBody *text*',
    ],
    ['docx', 'letter.docx', docxFile(['Dear reader,', 'Yours.']), 'Dear reader,\n\nYours.'],
    [
      'epub',
      'book.Epub',
      epubBook([{ href: 'a.xhtml', body: '<h1>Chapter</h1><p>Story.</p>' }]),
      'Chapter\n\nStory.',
    ],
  ])(
    'turns a %s file into a made PDF read from its source text',
    async (kind, name, bytes, text) => {
      const run = setUp({ picked: chosen(name, bytes), choose: [0] });
      await run.importer.import(run.pages, 'doc');
      const file = run.extracted[0]?.[0]?.file;
      // The made PDF is named after the kind, not after the picked file: "letter.docx" becomes
      // "docx.pdf".
      expect(file?.name).toBe(`${kind}.pdf`);
      expect(file !== undefined && isLaidOutPdf(file) ? file.laidOutPages : undefined).toEqual([
        text,
      ]);
      expect(run.pushes).toHaveLength(1);
    },
  );

  it('crops a picture and sends it under a capture name', async () => {
    const cropped = new Uint8Array([9, 9, 9]);
    const run = setUp({ picked: chosen('photo.jpg', new Uint8Array([1, 2])), cropped });
    await run.importer.import(run.pages, 'image');
    // The name comes from the clock and ends in .png although a .jpg was picked, and the bytes are
    // the cropper's, not the file's. A picture has no page selection, so `pages` is empty.
    expect(run.extracted[0]).toEqual([
      { file: { name: '1700000000000_capture.png', bytes: cropped, size: 3 }, pages: [] },
    ]);
  });

  // Each case must end with no extraction, no editor and no message. Where a later step would also
  // stop the import, its answer is supplied (`choose: [0]`, or `cropped` for the empty picture),
  // so the named cause is what ends it.
  it.each<[string, Setup]>([
    ['no file is picked', {}],
    ['the cropper is closed', { picked: chosen('photo.png', new Uint8Array([1])) }],
    ['the page selection is left', { picked: chosen('a.pdf', textPdf([['x']])) }],
    [
      'the picture is empty',
      { picked: chosen('photo.png', new Uint8Array(0)), cropped: new Uint8Array(1) },
    ],
    ['a DOCX has no body', { picked: chosen('d.docx', docxFile('no body')), choose: [0] }],
    ['an EPUB cannot be opened', { picked: chosen('book.epub', 'not a zip'), choose: [0] }],
    [
      'an EPUB has no spine',
      { picked: chosen('b.epub', epubBook([], { withoutSpine: true })), choose: [0] },
    ],
    [
      'a DOCX is some other ZIP',
      { picked: chosen('d.docx', epubBook([{ href: 'a.xhtml', body: 'x' }])), choose: [0] },
    ],
  ])('ends silently when %s', async (_, setup) => {
    const run = setUp(setup);
    await run.importer.import(run.pages, 'doc');
    expect([run.extracted, run.pushes, run.errors]).toEqual([[], [], []]);
  });

  // The third column is the key that must be shown, once, with nothing extracted or opened. An
  // `ImportProblem` thrown by a service passes its own key on to `showError`.
  it.each<[string, Setup, string]>([
    ['an empty text file', { picked: chosen('empty.txt', ''), choose: [0] }, 'importer.no_text'],
    [
      'a DOCX with an empty body',
      { picked: chosen('d.docx', docxFile([])), choose: [0] },
      'importer.no_text',
    ],
    ['an empty PDF', { picked: chosen('empty.pdf', ''), choose: [0] }, 'importer.pdf_unreadable'],
    [
      'a PDF with a password',
      {
        picked: chosen('locked.pdf', textPdf([['x']], { encrypted: true })),
        openPdf: () => Promise.reject(new ImportProblem('importer.pdf_protected')),
      },
      'importer.pdf_protected',
    ],
    [
      'a picture that is not one',
      {
        picked: chosen('fake.png', 'text'),
        preparePicture: () => Promise.reject(new ImportProblem('importer.picture_unreadable')),
      },
      'importer.picture_unreadable',
    ],
    [
      'a text longer than the device lays out',
      { picked: chosen('huge.txt', new Uint8Array(8_000_001).fill(0x61)) },
      'importer.text_too_long',
    ],
  ])('says why for %s', async (_, setup, key) => {
    const run = setUp(setup);
    await run.importer.import(run.pages, 'doc');
    expect([run.extracted, run.pushes, run.errors]).toEqual([[], [], [key]]);
  });

  it('refuses a file beyond the size limit without reading it', async () => {
    // One mock stands for both `bytes` and `blob`, so zero calls proves that the 300 MiB file was
    // refused by its `size` alone.
    const read = vi.fn();
    const run = setUp({
      picked: { name: 'big.pdf', size: 300 * 1024 * 1024, type: '', bytes: read, blob: read },
    });
    await run.importer.import(run.pages, 'doc');
    expect([read.mock.calls.length, run.errors]).toEqual([0, ['importer.file_too_large']]);
  });
});

describe('FileImporter.extractAndNavigate', () => {
  const item: ExtractableMedia = {
    file: { name: 'a.pdf', bytes: new Uint8Array(1), size: 1 },
    pages: [0],
  };

  it('does nothing for no items', async () => {
    const run = setUp();
    await run.importer.extractAndNavigate([], run.pages);
    expect([run.extracted, run.pushes, run.events]).toEqual([[], [], []]);
  });

  // The editor still opens, so the user can type the text. The failure leaves `extract_text`
  // unlogged and the flag lowered.
  it('opens the editor with empty text and says so when the extraction fails', async () => {
    const run = setUp({ extract: () => Promise.reject(new Error('upload failed')) });
    await run.importer.extractAndNavigate([item], run.pages);
    expect(run.pushes).toEqual([['/type_text/?id=4', Ocr.empty]]);
    expect([run.events, run.errors, run.importer.isExtractingText.value]).toEqual([
      [],
      ['importer.no_text_read'],
      false,
    ]);
  });

  it('says so when the pages hold no text', async () => {
    // Blank text counts as no text: the extraction succeeds and the editor opens, but the message
    // is shown as well.
    const run = setUp({ extract: () => Promise.resolve(new Ocr(' \n', 'name')) });
    await run.importer.extractAndNavigate([item], run.pages);
    expect([run.pushes.length, run.errors]).toEqual([1, ['importer.no_text_read']]);
  });

  it.each([
    ['the user signed out', 'signOut'],
    ['another user signed in', 'switchUser'],
  ] as const)('drops the editor when %s during the extraction', async (_, change) => {
    const run = setUp({
      extract: () => {
        // Changes the session while the extraction is pending, so its result arrives for a user
        // who is no longer the one who started it. The text must then be dropped without a
        // message, and the flag still lowered.
        run[change]();
        return Promise.resolve(new Ocr('late', 'name'));
      },
    });
    await run.importer.extractAndNavigate([item], run.pages);
    expect([run.pushes, run.errors, run.importer.isExtractingText.value]).toEqual([[], [], false]);
  });
});
