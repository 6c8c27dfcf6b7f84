// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerConfig } from '@/core/api/ServerConfig';
import { type RecordingServer, startRecordingServer } from '@/core/api/testing/recordingServer';
import { Ocr } from '@/features/dashboard/model/Ocr';
import { DocumentsAPI } from './DocumentsAPI';
import type { ExtractableMedia } from './ExtractableMedia';
import { ImageShrinker } from './extraction/ImageShrinker';
import { ServerOCrRepo } from './ServerOCrRepo';
import {
  FakeImageCodec,
  FakePdfReader,
  FakeTemporaryDirectory,
  pickedFile,
} from './testing/extractionFakes';
import { withClientSettings } from '@/core/config/testing/withClientSettings';

// Some tests below check logged lines, so debug logging has to be on.
withClientSettings({ debugLog: true });

const MiB = 1024 * 1024;

let server: RecordingServer;
let pdfReader: FakePdfReader;
let directory: FakeTemporaryDirectory;
let codec: FakeImageCodec;
let repo: ServerOCrRepo;
let lines: string[];

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // The fake finds pages by file name. An `Error` in place of a text makes that page fail, and a
  // name that is not listed, such as "broken.pdf", stands for a document that cannot be opened.
  pdfReader = new FakePdfReader({
    'one.pdf': ['First & only', 'Page two', 'Page three'],
    'two.pdf': ['Second PDF'],
    'TWO.PDF': ['Second PDF'],
    'torn.pdf': ['Readable', new Error('bad XRef entry'), 'never reached'],
  });
  directory = new FakeTemporaryDirectory();
  codec = new FakeImageCodec();
  // The fixed 0 takes the place of a random number, so the names of scratch files are the same on
  // every run.
  repo = new ServerOCrRepo(new DocumentsAPI(new ServerConfig('t0k', server.baseUrl)), {
    pdfReader,
    shrinker: new ImageShrinker(directory, codec, () => 0),
  });
  lines = [];
  // Collects the debug lines in `lines` and keeps them out of the test output.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => {
    lines.push(line);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Page numbers count from 0, and their order is the order of reading: `[2, 0]` gives the third
 * page, then the first.
 */
const pdf = (name: string, pages: number[]): ExtractableMedia => ({
  file: pickedFile(name),
  pages,
});
/**
 * At the default 16 bytes a photo is far too small to be shrunk; tests that want shrinking pass 3
 * MiB.
 */
const photo = (name: string, size = 16): ExtractableMedia => ({
  file: pickedFile(name, size),
  pages: [],
});

/** The parts of the uploaded form: name, file name and size. */
async function uploadedParts() {
  const form = await server.requests.at(-1)!.form();
  return [...form].map(([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, value.name, value.size],
  );
}

describe('ServerOCrRepo.extractText', () => {
  it('gives the PDFs in order, then the server text of all other items from one upload', async () => {
    server.reply({ body: { data: { id: 3, text: 'Photo text' } } });
    const before = server.requests.length;
    const ocr = await repo.extractText([
      photo('a.jpg'),
      pdf('one.pdf', [2, 0]),
      photo('b.png', 3 * MiB),
      pdf('two.pdf', [0]),
    ]);
    // PDF text comes first although a photo was picked first. Each page ends with a line break,
    // the server's text gets none, and the "&" of "First & only" has become "and".
    expect(ocr.equals(new Ocr('Page three\nFirst and only\nSecond PDF\nPhoto text', 'name'))).toBe(
      true,
    );
    expect(server.requests).toHaveLength(before + 1);
    const request = server.requests.at(-1)!;
    expect([request.method, request.url]).toEqual(['POST', '/api/documents/?sync=true']);
    expect(request.headers.authorization).toBe('Bearer t0k');
    // The field numbers count the uploaded items alone: "b.png" was third in the selection but is
    // `files[1]`. Its 3 MiB have shrunk to the 2 bytes that the fake codec produces, while "a.jpg"
    // keeps its 16.
    expect(await uploadedParts()).toEqual([
      ['files[0]', 'a.jpg', 16],
      ['files[1]', 'b.png', 2],
    ]);
  });

  it('makes no request when there are only PDFs', async () => {
    const before = server.requests.length;
    const ocr = await repo.extractText([pdf('two.pdf', [0])]);
    expect(ocr.extractedText).toBe('Second PDF\n');
    expect(server.requests).toHaveLength(before);
  });

  it('sends files that are not images unchanged, and leaves out files without content', async () => {
    server.reply({ body: { data: { text: 'R&D & more' } } });
    const big = 3 * MiB;
    // Both large files are above the size at which photos are shrunk, so their unchanged size
    // shows that the name decides: neither a missing extension nor "heic" counts as an image here.
    const ocr = await repo.extractText([
      photo('README', big),
      photo('photo.heic', big),
      { file: { name: 'empty.jpg', size: 0 }, pages: [] },
    ]);
    // The "&" is replaced in the server's text too, even inside a word: "R&D" becomes "RandD".
    expect(ocr.extractedText).toBe('RandD and more');
    expect(await uploadedParts()).toEqual([
      ['files[0]', 'README', big],
      ['files[1]', 'photo.heic', big],
    ]);
    expect(codec.compressedAt).toEqual([]);
  });

  it('knows PDFs and images by their extension in any case', async () => {
    server.reply({ body: { data: { text: 'Shouted' } } });
    const ocr = await repo.extractText([photo('SHOUT.JPG', 3 * MiB), pdf('TWO.PDF', [0])]);
    expect(ocr.extractedText).toBe('Second PDF\nShouted');
    expect(await uploadedParts()).toEqual([['files[0]', 'SHOUT.JPG', 2]]);
    // The compression at 50, the quality for 3 MiB, proves that the upper-case name was taken for
    // an image.
    expect(codec.compressedAt).toEqual([50]);
  });

  it('reads an answer without text as empty text', async () => {
    server.reply({ body: { data: { id: 8 } } });
    expect((await repo.extractText([photo('a.jpg')])).extractedText).toBe('');
  });

  it('fails as a whole when the upload fails, with its scratch files already gone', async () => {
    server.reply({ status: 500, body: { message: 'OCR down' } });
    // The text already read from the PDF is lost with the failed upload; the caller gets the
    // rejection, a plain string, and no partial result.
    await expect(repo.extractText([pdf('one.pdf', [0]), photo('b.png', 3 * MiB)])).rejects.toBe(
      'Ohh!! something went wrong :(',
    );
    // The two files written are the scratch copy and its resized version. Shrinking ends before
    // the upload starts, so its clean-up does not depend on how the upload goes.
    expect(directory.written).toHaveLength(2);
    expect(directory.files.size).toBe(0);
  });
});

describe('ServerOCrRepo.extractTextFromPdf', () => {
  it('keeps the text read before a page fails, logs the failure and closes the document', async () => {
    // Reading stops at the first page that fails, so the third page is not tried and the first
    // page's text is kept.
    expect(await repo.extractTextFromPdf(pdf('torn.pdf', [0, 1, 2]))).toBe('Readable\n');
    expect(lines).toContain('[extraction] Failed to get PDF text: Error: bad XRef entry');
    expect(pdfReader.openDocuments).toBe(0);
  });

  it('gives empty text for a PDF that cannot be opened or a missing page', async () => {
    // Two different paths lead to empty text: the first document is never opened and leaves
    // nothing to close, the second is opened, fails on page index 4 and must still be closed.
    expect(await repo.extractTextFromPdf(pdf('broken.pdf', [0]))).toBe('');
    expect(await repo.extractTextFromPdf(pdf('two.pdf', [4]))).toBe('');
    expect(pdfReader.openDocuments).toBe(0);
  });

  it('gives no text for a PDF without chosen pages', async () => {
    // An empty choice means no pages; it is not a short form for the whole document.
    expect(await repo.extractTextFromPdf(pdf('one.pdf', []))).toBe('');
  });
});
