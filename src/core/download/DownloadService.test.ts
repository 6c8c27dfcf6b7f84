// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loggedLines } from '@/core/audio/testing/captureLog';
import { FakeFiles } from '@/platform/files/testing/FakeFiles';
import { DownloadService } from './DownloadService';
import { audioBytes, type AudioServer, startAudioServer } from './testing/audioServer';

// Vitest hoists this above the imports, so the logger that `DownloadService` creates when its
// module loads is already the capturing one. The helper is imported inside the factory because the
// file's own imports are not ready at that point.
vi.mock('@/core/log/logger', async () => {
  const { capturingLogger } = await import('@/core/audio/testing/captureLog');
  return { logger: capturingLogger };
});

const AUDIO = audioBytes(10 * 1024);
/**
 * Months count from zero in `Date`, so 4 is May and the stamp in `STORED` reads 2024_05_01. The
 * parts are local time.
 */
const AT = new Date(2024, 4, 1, 9, 5, 7, 42);
const STORED = '/Tovik/Chapter one_2024_05_01T09_05_07_042.mp3';

let server: AudioServer;
beforeAll(async () => {
  server = await startAudioServer({
    '/chunked.mp3': { body: AUDIO, length: 'none' },
    '/gzip.mp3': { body: AUDIO, length: 'gzip' },
    '/voice.wav': { body: AUDIO },
    '/forbidden.mp3': { status: 403, body: AUDIO },
  });
});
afterAll(() => server.close());

const now = () => AT;

/**
 * `subscribe` does not hand over the starting 0, and setting an equal value does not notify, so
 * `seen` holds only changes.
 */
function watch(service: DownloadService): number[] {
  const seen: number[] = [];
  service.progress.subscribe(() => seen.push(service.progress.value));
  return seen;
}

/**
 * Each chunk is enqueued separately so that it arrives as one read and gives one progress figure;
 * closing the stream is what ends the download.
 */
function streamOf(chunks: readonly Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
      controller.close();
    },
  });
}

/**
 * `done` is returned unawaited, with the watcher attached before the download starts, so no figure
 * is missed and a test can expect either outcome.
 */
function download(path: string, name = 'Chapter one') {
  const files = new FakeFiles();
  const offer = vi.fn();
  const service = new DownloadService(server.url(path), { files, now, offer });
  const seen = watch(service);
  return { files, offer, service, seen, done: service.download(name) };
}

describe('DownloadService', () => {
  it('follows the announced length, logs each figure, and fetches without credentials', async () => {
    // The captured lines are shared by the whole file, so lines from other downloads must go
    // first.
    loggedLines.length = 0;
    // The cuts fall at 2560, 7680 and 10240 of 10240 bytes, which gives 25, 75 and 100 percent.
    const chunks = [AUDIO.subarray(0, 2560), AUDIO.subarray(2560, 7680), AUDIO.subarray(7680)];
    const fetch = vi.fn((_url: string, _init: RequestInit) =>
      Promise.resolve(
        new Response(streamOf(chunks), { headers: { 'content-length': String(AUDIO.length) } }),
      ),
    );
    const files = new FakeFiles();
    const offer = vi.fn();
    const service = new DownloadService('https://cdn.test/a.mp3', { files, fetch, now, offer });
    const seen = watch(service);
    await expect(service.download('Chapter one')).resolves.toBe(STORED);
    expect(seen).toEqual([25, 75, 100]);
    // Three lines, not four: the closing `progress.value = 100` is set directly and not logged.
    expect(loggedLines).toEqual(['[DOWNLOAD] 25', '[DOWNLOAD] 75', '[DOWNLOAD] 100']);
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ credentials: 'omit' });
    expect(await files.bytes(STORED)).toEqual(AUDIO);
    // `slice(7)` drops the leading "/Tovik/", leaving the bare file name.
    expect(offer).toHaveBeenCalledWith({ path: STORED, name: STORED.slice(7), type: 'audio/mpeg' });
  });

  it('stores the whole body when the announced length is too small', async () => {
    const chunks = [AUDIO.subarray(0, 5120), AUDIO.subarray(5120)];
    const files = new FakeFiles();
    // Only half the real length is announced: the first chunk already makes 100 percent, and the
    // second would make 200 but is capped at 100, so `seen` gets a single entry.
    const fetch = () =>
      Promise.resolve(new Response(streamOf(chunks), { headers: { 'content-length': '5120' } }));
    const service = new DownloadService('https://cdn.test/a.mp3', { files, fetch, now });
    const seen = watch(service);
    await expect(service.download('Chapter one')).resolves.toBe(STORED);
    expect(seen).toEqual([100]);
    expect(await files.bytes(STORED)).toEqual(AUDIO);
  });

  it.each([
    ['no announced length', '/chunked.mp3'],
    ['a compressed body, announcing its compressed length', '/gzip.mp3'],
  ])('completes at the end of a served body with %s', async (_, path) => {
    const { files, seen, done } = download(path);
    await expect(done).resolves.toBe(STORED);
    expect(await files.bytes(STORED)).toEqual(AUDIO);
    // Only the last figure is fixed for both bodies. Without an announced length nothing is
    // reported on the way, so the chunked body shows just the 100 set after the file is closed.
    expect(seen.at(-1)).toBe(100);
    if (path === '/chunked.mp3') expect(seen).toEqual([100]);
  });

  it('keeps a WAV address a WAV and offers nothing when told not to share', async () => {
    const files = new FakeFiles();
    const offer = vi.fn();
    // No `now` is passed, so the stamp comes from the real clock and the path is matched by
    // pattern. The query string after ".wav" must not affect the extension.
    const service = new DownloadService(server.url('/voice.wav?signature=1'), { files, offer });
    const path = await service.download('Voice', { shareOnComplete: false });
    expect(path).toMatch(/^\/Tovik\/Voice_\d{4}_\d\d_\d\dT\d\d_\d\d_\d\d_\d{3}\.wav$/);
    expect(offer).not.toHaveBeenCalled();
  });

  it.each([
    ['a 404 page', '/missing.mp3', 'The audio could not be downloaded (error 404).'],
    ['a 403 page', '/forbidden.mp3', 'The audio could not be downloaded (error 403).'],
  ])('fails on %s, storing and offering nothing', async (_, path, text) => {
    const { files, seen, done, offer } = download(path);
    await expect(done).rejects.toThrow(text);
    // `DownloadFailure` overrides `toString` to give the message alone; a plain `Error` would put
    // its name in front of the text.
    expect(String(await done.catch((e: unknown) => e))).toBe(text);
    // The status is checked before a writer is opened, so no file was ever created and no progress
    // was made.
    expect(files.paths()).toEqual([]);
    expect(seen).toEqual([]);
    expect(offer).not.toHaveBeenCalled();
  });

  it('fails readably when the server cannot be reached', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more, so
    // the request itself fails instead of returning a status.
    const closed = await startAudioServer({});
    const url = closed.url('/gone.mp3');
    await closed.close();
    const files = new FakeFiles();
    const done = new DownloadService(url, { files }).download('x');
    await expect(done).rejects.toThrow(
      'The audio could not be downloaded. Check your connection and try again.',
    );
    expect(files.paths()).toEqual([]);
  });
});
