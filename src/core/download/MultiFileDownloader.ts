import { Zip, ZipPassThrough } from 'fflate';
import { ValueNotifier } from '@/core/state/Notifier';
import type { DeviceFiles, FileWriter } from '@/platform/files/DeviceFiles';
import { deviceFiles } from '@/platform/files/OpfsFiles';
import type { DownloadableFile } from './DownloadableFile';
import { DownloadFailure, downloadTexts } from './DownloadFailure';
import { audioExtension, safeFileName, timeStamp, uniqueNames } from './downloadNames';
import { DOWNLOAD_FOLDER, type DownloadDependencies, DownloadService } from './DownloadService';

/*
 * Several audio files packed into one ZIP archive. The files download at the same time, each to
 * its own file; the archive is then streamed into its file entry by entry (stored, not deflated:
 * audio is compressed already), so neither the downloads nor the archive are held whole in
 * memory. One failing file fails the archive: the other downloads are stopped and nothing is left
 * behind. The single downloads are removed once they are in the archive.
 */

/** The folder of archives. */
export const ARCHIVE_FOLDER = `${DOWNLOAD_FOLDER}/archive`;

export class MultiFileDownloader {
  /** The overall percent: while downloading, the recorded percentages' sum over one more than
   * their count; 100 once the archive is written. */
  readonly progress = new ValueNotifier<number>(0);
  /** Each file's last recorded percent. */
  readonly fileProgress = new Map<DownloadableFile, number>();

  private readonly files: DeviceFiles;
  private readonly now: () => Date;

  constructor(
    readonly downloads: readonly DownloadableFile[],
    private readonly dependencies: Omit<DownloadDependencies, 'offer'> = {},
  ) {
    this.files = dependencies.files ?? deviceFiles();
    this.now = dependencies.now ?? (() => new Date());
  }

  /** The archive folder, created if missing. */
  getRootDirectory(): Promise<string> {
    return this.files.ensureDirectory(ARCHIVE_FOLDER);
  }

  /** The archive's entry names, in the order of the files: safe, with their extension, distinct. */
  entryNames(): string[] {
    const names = this.downloads.map((file) => ({
      base: safeFileName(file.name),
      extension: audioExtension(file.url),
    }));
    return uniqueNames(names).map((base, at) => `${base}.${names[at]?.extension ?? 'mp3'}`);
  }

  /** Downloads every file, writes "tovik<time stamp>.zip" and completes with its path. */
  async download(): Promise<string> {
    if (this.downloads.length === 0) throw new DownloadFailure(downloadTexts.nothingToDownload);
    const folder = await this.getRootDirectory();
    const archivePath = `${folder}/tovik${timeStamp(this.now())}.zip`;
    const entries = this.entryNames();
    const parts = await this.downloadAll(entries);
    try {
      await this.writeArchive(archivePath, entries, parts);
    } finally {
      await Promise.all(parts.map((part) => this.files.remove(part).catch(() => undefined)));
    }
    this.progress.value = 100;
    return archivePath;
  }

  /** Starts every download at once; the stored paths in the files' order. */
  private async downloadAll(entries: readonly string[]): Promise<string[]> {
    const stop = new AbortController();
    let firstFailure: unknown;
    const runs = this.downloads.map((file, at) => {
      const service = new DownloadService(file.url, this.dependencies);
      const unsubscribe = service.progress.subscribe(() => {
        this.record(file, service.progress.value);
      });
      const entry = entries[at] ?? file.name;
      return service
        .download(entry.slice(0, entry.lastIndexOf('.')), {
          shareOnComplete: false,
          signal: stop.signal,
        })
        .catch((caught: unknown) => {
          // The first failure is the one to report; the others were stopped because of it.
          firstFailure ??= caught;
          stop.abort();
          throw caught;
        })
        .finally(unsubscribe);
    });
    const outcomes = await Promise.allSettled(runs);
    const stored = outcomes.flatMap((outcome) =>
      outcome.status === 'fulfilled' ? [outcome.value] : [],
    );
    if (stored.length === runs.length) return stored;
    await Promise.all(stored.map((path) => this.files.remove(path).catch(() => undefined)));
    throw firstFailure;
  }

  private record(file: DownloadableFile, value: number): void {
    this.fileProgress.set(file, value);
    let sum = 0;
    for (const percent of this.fileProgress.values()) sum += percent;
    this.progress.value = sum / (this.fileProgress.size + 1);
  }

  private async writeArchive(
    path: string,
    entries: readonly string[],
    parts: readonly string[],
  ): Promise<void> {
    let writer: FileWriter;
    try {
      writer = await this.files.openWriter(path);
    } catch (caught) {
      throw new DownloadFailure(downloadTexts.notStored, { cause: caught });
    }
    try {
      await streamZip(writer, entries, async (at) => this.files.read(parts[at] ?? ''));
      await writer.close();
    } catch (caught) {
      await writer.abort().catch(() => undefined);
      await this.files.remove(path).catch(() => undefined);
      throw caught instanceof DownloadFailure
        ? caught
        : new DownloadFailure(downloadTexts.notStored, { cause: caught });
    }
  }
}

/** Writes a ZIP of the entries (UTF-8 names, stored) to `writer`, one chunk at a time. */
async function streamZip(
  writer: FileWriter,
  entries: readonly string[],
  content: (at: number) => Promise<Blob>,
): Promise<void> {
  let pending: Uint8Array[] = [];
  let failure: unknown;
  let written = 0;
  const zip = new Zip((error, chunk) => {
    if (error !== null) failure ??= error;
    else pending.push(chunk);
  });
  const flush = async () => {
    if (failure !== undefined)
      throw new DownloadFailure(downloadTexts.encoding, { cause: failure });
    const chunks = pending;
    pending = [];
    for (const chunk of chunks) {
      await writer.write(chunk);
      written += chunk.length;
    }
  };
  for (const [at, name] of entries.entries()) {
    const entry = new ZipPassThrough(name);
    zip.add(entry);
    const reader = (await content(at)).stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      entry.push(value);
      await flush();
    }
    entry.push(new Uint8Array(0), true);
    await flush();
  }
  zip.end();
  await flush();
  if (written === 0) throw new DownloadFailure(downloadTexts.encoding);
}
