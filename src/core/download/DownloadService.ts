import { logger } from '@/core/log/logger';
import { ValueNotifier } from '@/core/state/Notifier';
import type { DeviceFiles, FileWriter } from '@/platform/files/DeviceFiles';
import { deviceFiles } from '@/platform/files/OpfsFiles';
import { DownloadFailure, downloadTexts } from './DownloadFailure';
import { announcedLength, type FetchLike, requestDownload } from './downloadRequest';
import { type AudioExtension, audioExtension, safeFileName, timeStamp } from './downloadNames';
import { type OfferStoredFile, storedFile } from './StoredFile';

/*
 * One download of an audio address into the app's folder on the device. The address is a storage
 * address the server handed out, fetched afresh without the session's headers or cookies. The
 * body is written to the file as it arrives; progress follows the announced length, which can be
 * missing or wrong (a compressed answer announces its compressed size), so the download completes
 * when the body ends and never on the progress figure.
 */

const log = logger('DOWNLOAD');

/** The folder of single downloads. */
export const DOWNLOAD_FOLDER = '/Tovik';

export interface DownloadDependencies {
  readonly files?: DeviceFiles;
  readonly fetch?: FetchLike;
  readonly now?: () => Date;
  /** Called with the stored file when a download with `shareOnComplete` ends. */
  readonly offer?: OfferStoredFile;
}

export interface DownloadOptions {
  /** Offer the stored file to the user when done (through `offer`); true unless told. */
  readonly shareOnComplete?: boolean;
  /** Stops the download; it then fails and leaves no file behind. */
  readonly signal?: AbortSignal;
}

export class DownloadService {
  /** Percent received, 0 to 100; 100 once the file is stored. */
  readonly progress = new ValueNotifier<number>(0);

  private readonly files: DeviceFiles;
  private readonly fetch: FetchLike;
  private readonly now: () => Date;
  private readonly offer: OfferStoredFile | undefined;

  constructor(
    readonly url: string,
    dependencies: DownloadDependencies = {},
  ) {
    this.files = dependencies.files ?? deviceFiles();
    this.fetch = dependencies.fetch ?? ((input, init) => fetch(input, init));
    this.now = dependencies.now ?? (() => new Date());
    this.offer = dependencies.offer;
  }

  get extension(): AudioExtension {
    return audioExtension(this.url);
  }

  /** The single-download folder, created if missing. */
  getRootDirectory(): Promise<string> {
    return this.files.ensureDirectory(DOWNLOAD_FOLDER);
  }

  /**
   * Downloads the audio as "<name>_<time stamp>.<extension>" in the download folder and
   * completes with the stored file's path. Fails with a `DownloadFailure` on a transport error
   * or a status outside 200–299; a failed download leaves no file behind.
   */
  async download(name: string, options: DownloadOptions = {}): Promise<string> {
    const { shareOnComplete = true, signal } = options;
    const folder = await this.getRootDirectory();
    const path = `${folder}/${safeFileName(name)}_${timeStamp(this.now())}.${this.extension}`;
    const response = await requestDownload(this.fetch, this.url, signal);
    const total = announcedLength(response);
    let writer: FileWriter;
    try {
      writer = await this.files.openWriter(path);
    } catch (caught) {
      await response.body?.cancel().catch(() => undefined);
      throw new DownloadFailure(downloadTexts.notStored, { cause: caught });
    }
    try {
      await this.copyBody(response, writer, total);
      await writer.close();
    } catch (caught) {
      await writer.abort().catch(() => undefined);
      await this.files.remove(path).catch(() => undefined);
      throw caught instanceof DownloadFailure
        ? caught
        : new DownloadFailure(downloadTexts.unreachable, { cause: caught });
    }
    this.progress.value = 100;
    if (shareOnComplete) this.offer?.(storedFile(path));
    return path;
  }

  private async copyBody(
    response: Response,
    writer: FileWriter,
    total: number | undefined,
  ): Promise<void> {
    if (response.body === null) return;
    const reader = response.body.getReader();
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      await writer.write(value);
      received += value.length;
      if (total !== undefined) this.report(Math.min(100, (received / total) * 100));
    }
  }

  private report(value: number): void {
    this.progress.value = value;
    log.debug(String(value));
  }
}
