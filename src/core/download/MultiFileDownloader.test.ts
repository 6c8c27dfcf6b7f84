// @vitest-environment node
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeFiles } from '@/platform/files/testing/FakeFiles';
import { DownloadableFile } from './DownloadableFile';
import { MultiFileDownloader } from './MultiFileDownloader';
import { audioBytes, type AudioServer, startAudioServer } from './testing/audioServer';

/**
 * Months count from 0, so 4 is May. Passed in as the clock, this instant makes the stamp in
 * ARCHIVE predictable: 42 ms becomes "042".
 */
const AT = new Date(2024, 4, 1, 9, 5, 7, 42);
const ARCHIVE = '/Tovik/archive/tovik2024_05_01T09_05_07_042.zip';
const ONE = audioBytes(3000, 1);
const TWO = audioBytes(70_000, 2);
/**
 * An empty file: its stream ends at once, so only the final empty push closes its entry in the
 * archive.
 */
const THREE = audioBytes(0, 3);

let server: AudioServer;
beforeAll(async () => {
  // A path not listed here answers 404, which the failing download below relies on.
  server = await startAudioServer({
    '/one.mp3': { body: ONE },
    '/two.wav': { body: TWO, length: 'none' },
    '/three.mp3': { body: THREE },
  });
});
afterAll(() => server.close());

/**
 * The default store is made anew on each call, so no test sees another's files.
 */
function downloader(files: readonly DownloadableFile[], store = new FakeFiles()) {
  const multi = new MultiFileDownloader(files, { files: store, now: () => AT });
  const seen: number[] = [];
  multi.progress.subscribe(() => seen.push(multi.progress.value));
  return { multi, store, seen };
}

describe('MultiFileDownloader', () => {
  it('writes one ZIP whose entries are the files, in order, under safe distinct UTF-8 names', async () => {
    // The first and third names differ only in case once the slash is replaced, so the third gets
    // "(2)". The fourth repeats the first and finds "(2)" taken too, hence "(3)". Extensions come
    // from the addresses, with query and fragment dropped.
    const { multi, store } = downloader([
      new DownloadableFile(server.url('/one.mp3'), 'Chapter 1/2'),
      new DownloadableFile(server.url('/two.wav?sig=a.b#t=1'), 'Глава один'),
      new DownloadableFile(server.url('/three.mp3'), 'chapter 1_2'),
      new DownloadableFile(server.url('/one.mp3'), 'Chapter 1/2'),
    ]);
    await expect(multi.download()).resolves.toBe(ARCHIVE);
    const entries = unzipSync(await store.bytes(ARCHIVE));
    expect(Object.keys(entries)).toEqual([
      'Chapter 1_2.mp3',
      'Глава один.wav',
      'chapter 1_2 (2).mp3',
      'Chapter 1_2 (3).mp3',
    ]);
    expect(Object.values(entries)).toEqual([ONE, TWO, THREE, ONE]);
    // The single downloads are gone once they are in the archive.
    expect(store.paths()).toEqual([ARCHIVE]);
  });

  it('shows the sum over one more than the files until the archive is written, then 100', async () => {
    const { multi, seen } = downloader([
      new DownloadableFile(server.url('/one.mp3'), 'a'),
      new DownloadableFile(server.url('/two.wav'), 'b'),
      new DownloadableFile(server.url('/three.mp3'), 'c'),
    ]);
    await multi.download();
    expect([...multi.fileProgress.values()]).toEqual([100, 100, 100]);
    // Three finished files give 300 / (3 + 1) = 75; the step to 100 comes only after the archive
    // is closed.
    expect(seen.slice(-2)).toEqual([75, 100]);
    expect(Math.max(...seen.slice(0, -1))).toBe(75);
  });

  it('fails as a whole when one file fails, leaving no archive and no single downloads', async () => {
    const { multi, store, seen } = downloader([
      new DownloadableFile(server.url('/one.mp3'), 'a'),
      new DownloadableFile(server.url('/missing.mp3'), 'b'),
      new DownloadableFile(server.url('/two.wav'), 'c'),
    ]);
    await expect(multi.download()).rejects.toThrow(
      'The audio could not be downloaded (error 404).',
    );
    // Downloads that finished despite the failure are removed too, once every one has settled.
    expect(store.paths()).toEqual([]);
    expect(seen).not.toContain(100);
  });

  it('refuses to build an empty archive', async () => {
    // The length check comes before the folder is created or a download starts.
    const { multi, store } = downloader([]);
    await expect(multi.download()).rejects.toThrow('Nothing could be downloaded');
    expect(store.paths()).toEqual([]);
  });
});
