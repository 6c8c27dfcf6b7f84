/*
 * Stands in for the devices of text extraction without touching a canvas, browser storage or
 * pdf.js. Each fake answers from memory with promises that are already settled, records what it
 * was asked to do, and can be set to fail. The directory and the codec together carry a whole
 * shrinking run: the picture is written, decoded, scaled, written again and compressed, with
 * marker bytes showing which step made the data. The counters of open images and documents go up
 * on opening and down on closing, so a balanced run ends at 0.
 */
import type {
  DecodedImage,
  ImageCodec,
} from '@/features/dashboard/repository/extraction/ImageCodec';
import type {
  PdfTextDocument,
  PdfTextReader,
} from '@/features/dashboard/repository/extraction/PdfTextReader';
import type {
  TemporaryDirectory,
  TemporaryFile,
} from '@/features/dashboard/repository/extraction/TemporaryDirectory';
import type { PickedFile } from '@/features/dashboard/repository/PickedFile';

/** Scratch files kept in memory; `files` holds what is still there. */
export class FakeTemporaryDirectory implements TemporaryDirectory {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  /**
   * Names stay here after their files are deleted, in the order of writing, so a test can check
   * scratch files that are already gone.
   */
  readonly written: string[] = [];
  failWrites = false;

  write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<TemporaryFile> {
    // A refused write leaves both `files` and `written` as they were.
    if (this.failWrites) return Promise.reject(new Error('storage is blocked'));
    // The copy keeps later changes to the caller's array out of the stored file.
    this.files.set(name, bytes.slice());
    this.written.push(name);
    return Promise.resolve({
      name,
      size: () => Promise.resolve(this.contentOf(name).length),
      read: () => Promise.resolve(this.contentOf(name)),
      delete: () => {
        this.files.delete(name);
        return Promise.resolve();
      },
    });
  }

  private contentOf(name: string): Uint8Array<ArrayBuffer> {
    const content = this.files.get(name);
    if (content === undefined) throw new Error(`${name} was deleted`);
    return content;
  }
}

/**
 * A codec that "decodes" every picture to `size` and records what it is asked to do; its outputs
 * are small arrays whose first byte tells them apart (1: scaled JPEG, 2: compressed).
 */
export class FakeImageCodec implements ImageCodec {
  /**
   * At quality 50 this size should be scaled to 2000 by 1500. Set it to undefined to play a
   * picture that cannot be decoded.
   */
  size: { width: number; height: number } | undefined = { width: 4000, height: 3000 };
  failing: 'toJpeg' | 'compress' | undefined;
  readonly scaledTo: [number, number][] = [];
  readonly compressedAt: number[] = [];
  /**
   * Closing is not guarded, so closing one image twice shows up as a negative count.
   */
  openImages = 0;

  decode(): Promise<DecodedImage | undefined> {
    const size = this.size;
    if (size === undefined) return Promise.resolve(undefined);
    this.openImages += 1;
    return Promise.resolve({
      ...size,
      toJpeg: (width, height) => {
        // The request is recorded before the failure is decided, so a failed scaling can still be
        // inspected.
        this.scaledTo.push([width, height]);
        if (this.failing === 'toJpeg') return Promise.reject(new Error('canvas too large'));
        return Promise.resolve(new Uint8Array([1, 0, 0]));
      },
      close: () => {
        this.openImages -= 1;
      },
    });
  }

  compressJpeg(bytes: Uint8Array<ArrayBuffer>, quality: number): Promise<Uint8Array<ArrayBuffer>> {
    this.compressedAt.push(quality);
    if (this.failing === 'compress') return Promise.reject(new Error('encoder failed'));
    // Only bytes that begin with the marker from `toJpeg` are accepted, so passing the original
    // picture straight to compression fails.
    if (bytes[0] !== 1) return Promise.reject(new Error('not the scaled JPEG'));
    return Promise.resolve(new Uint8Array([2, 0]));
  }
}

/** PDFs by file name, as the text of their pages; an `Error` in place of a page fails reading it. */
export class FakePdfReader implements PdfTextReader {
  readonly opened: string[] = [];
  openDocuments = 0;

  constructor(private readonly pdfs: Readonly<Record<string, readonly (string | Error)[]>>) {}

  open(file: PickedFile): Promise<PdfTextDocument> {
    const pages = this.pdfs[file.name];
    // An unknown name fails before anything is recorded or counted, as there is no document to
    // close.
    if (pages === undefined) return Promise.reject(new Error('Invalid PDF structure'));
    this.opened.push(file.name);
    this.openDocuments += 1;
    return Promise.resolve({
      pageText: (index) => {
        const page = pages[index];
        // An index past the last page fails here, whereas an `Error` stored as a page is passed on
        // as the reason itself.
        if (page === undefined) return Promise.reject(new Error('Invalid page request'));
        return page instanceof Error ? Promise.reject(page) : Promise.resolve(page);
      },
      close: () => {
        this.openDocuments -= 1;
        return Promise.resolve();
      },
    });
  }
}

/** A picked file of `size` bytes. */
export function pickedFile(name: string, size = 16): PickedFile {
  // The content is all zeros and exactly `size` long, so the stated size and the real length
  // agree.
  return { name, path: `picked/${name}`, bytes: new Uint8Array(size), size };
}
