import { logger } from '@/core/log/logger';
import { Ocr } from '@/features/dashboard/model/Ocr';
import type { DocumentsAPI } from '@/features/dashboard/repository/DocumentsAPI';
import type { ExtractableMedia } from '@/features/dashboard/repository/ExtractableMedia';
import { browserExtractionDevices } from '@/features/dashboard/repository/extraction/browserExtractionDevices';
import { isImageName, isPdfName } from '@/features/dashboard/repository/extraction/fileKinds';
import type { ExtractionDevices } from '@/features/dashboard/repository/extraction/ExtractionDevices';
import { LaidOutTextReader } from '@/features/dashboard/repository/extraction/laidOutText';
import type { PdfTextDocument } from '@/features/dashboard/repository/extraction/PdfTextReader';
import type { OcrRepository } from '@/features/dashboard/repository/OcrRepository';
import type { PickedFile } from '@/features/dashboard/repository/PickedFile';

/** What the editor is given as the extraction's name. */
const EXTRACTED_NAME = 'name';

const log = logger('extraction');

/**
 * Text extraction. PDFs are read on the device, page by page in the order chosen; every other
 * item (a photograph, shrunk first when it is large) goes to the server in a single upload. Items
 * are handled one after the other.
 *
 * A PDF the app made from text is read from the text it laid out on the chosen pages.
 *
 * Only the device's own steps are forgiving: a PDF that cannot be read gives the text read so
 * far, a photograph that cannot be shrunk is sent as picked. A failed upload fails the whole
 * extraction; the importer decides what the user sees then.
 */
export class ServerOCrRepo implements OcrRepository {
  private readonly devices: ExtractionDevices;

  constructor(
    readonly api: DocumentsAPI,
    devices?: ExtractionDevices,
  ) {
    const { pdfReader, shrinker } = devices ?? browserExtractionDevices();
    this.devices = { pdfReader: new LaidOutTextReader(pdfReader), shrinker };
  }

  async extractText(media: readonly ExtractableMedia[]): Promise<Ocr> {
    const pdfs = media.filter((item) => isPdfName(item.file.name));
    const others = media.filter((item) => !isPdfName(item.file.name));
    let text = '';
    for (const pdf of pdfs) text += await this.extractTextFromPdf(pdf);
    if (others.length > 0) {
      const prepared: PickedFile[] = [];
      for (const item of others) prepared.push(await this.prepareForUpload(item.file));
      text += (await this.api.extractText(prepared)).text ?? '';
    }
    return new Ocr(text.replaceAll('&', 'and'), EXTRACTED_NAME);
  }

  async extractTextFromPdf(media: ExtractableMedia): Promise<string> {
    let text = '';
    let document: PdfTextDocument | undefined;
    try {
      document = await this.devices.pdfReader.open(media.file);
      for (const index of media.pages) text += `${await document.pageText(index)}\n`;
    } catch (error) {
      log.debug(`Failed to get PDF text: ${String(error)}`);
    } finally {
      await closeQuietly(document);
    }
    return text;
  }

  private prepareForUpload(file: PickedFile): Promise<PickedFile> {
    return isImageName(file.name) ? this.devices.shrinker.shrink(file) : Promise.resolve(file);
  }
}

async function closeQuietly(document: PdfTextDocument | undefined): Promise<void> {
  try {
    await document?.close();
  } catch (error) {
    log.debug(`Failed to get PDF text: ${String(error)}`);
  }
}
