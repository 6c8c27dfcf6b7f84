// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { AudioFileCache } from '@/core/audio/AudioFileCache';
import { FakeCache } from '@/core/audio/testing/fakeFiles';
import { downloadTexts } from '@/core/download/DownloadFailure';
import type { FetchLike } from '@/core/download/downloadRequest';
import { idbLibraryDatabases } from '@/core/offline/idbLibraryDatabases';
import { OfflineAudioDownload } from '@/core/offline/OfflineAudioDownload';
import { OfflineLibrary } from '@/core/offline/OfflineLibrary';
import { wipeOfflineData } from '@/core/offline/wipeOfflineData';
import { Files } from '@/core/models/library/Files';
import { keepOffline, removeOfflineCopy } from './offlineCopy';

/**
 * Used both as the file's media address and as the key under which the tests look up the cached
 * audio.
 */
const URL = 'http://127.0.0.1/media/1/70.mp3';
const essay = Files.fromMap({
  id: 70,
  project_id: 7,
  conversion_data: { title: 'Essay', is_pending: false, success: true },
  media: { full_url: URL },
});

/** An answer that sends `chunks` one by one, announcing their whole length. */
function answer(chunks: string[], status = 200): Response {
  const bytes = chunks.map((chunk) => new TextEncoder().encode(chunk));
  // The announced length counts encoded bytes, not characters, so progress is a share of what the
  // stream delivers.
  const length = bytes.reduce((sum, chunk) => sum + chunk.length, 0);
  return new Response(
    new ReadableStream({
      start(controller) {
        for (const chunk of bytes) controller.enqueue(chunk);
        controller.close();
      },
    }),
    { status, headers: { 'content-length': String(length), 'content-type': 'audio/mpeg' } },
  );
}

const libraries: OfflineLibrary[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its entries, so a library is closed
  // once. Closing comes before the wipe because an open IndexedDB connection holds up the deletion
  // of its database.
  for (const library of libraries.splice(0)) library.close();
  // The audio part does nothing here, since `setUp` gives every test its own in-memory cache. The
  // databases are shared: `setUp` opens the library for the same number 1 each time, so a leftover
  // mark would reach the next test.
  await wipeOfflineData(undefined, {
    databases: idbLibraryDatabases,
    audio: { clear: () => Promise.resolve() },
  });
});

function setUp(fetch: FetchLike) {
  const library = new OfflineLibrary(1, idbLibraryDatabases);
  libraries.push(library);
  const stored = new FakeCache();
  // The real cache class runs on top of `stored`, which lets a test inspect the saved files
  // directly.
  const cache = new AudioFileCache(() => Promise.resolve(stored));
  const seen: number[] = [];
  const toasts: string[] = [];
  const log: string[] = [];
  const services = {
    download: (url: string) => {
      const download = new OfflineAudioDownload(url, { cache, fetch });
      // Subscribed before the download is handed to `keepOffline`, so the first step is not
      // missed.
      download.progress.subscribe(() => seen.push(Math.round(download.progress.value)));
      return download;
    },
    // Writes to the same log as `getFile`, which makes the order of dialog and record fetch
    // checkable.
    showProgress: () => {
      log.push('progress shown');
      return { close: () => log.push('progress closed') };
    },
    audio: cache,
    toast: {
      error: (text: string) => toasts.push(`error: ${text}`),
      success: (text: string) => toasts.push(text),
    },
    // Gives the key followed by the name, as in "offline.kept_done Essay", so the checks need no
    // loaded translations.
    translate: (key: string, values?: Record<string, string>) =>
      `${key}${values?.name === undefined ? '' : ` ${values.name}`}`,
  };
  const source = {
    getFile: (id: number) => {
      log.push(`record ${String(id)}`);
      return Promise.resolve(essay);
    },
  };
  const pages = { showPopup: () => Promise.resolve(undefined) };
  const keep = () => keepOffline(essay, source, library, pages, services);
  return { library, stored, seen, toasts, log, keep, services };
}

describe('Keep offline', () => {
  it('fetches the record, caches the audio with progress, and marks the file kept', async () => {
    const { library, stored, seen, toasts, log, keep } = setUp(() =>
      Promise.resolve(answer(['abcd', 'efgh'])),
    );
    expect(await keep()).toBe(true);
    // Four of eight bytes give 50. With all eight in, the value is still 99, and 100 arrives as a
    // separate last step.
    expect(seen).toEqual([50, 99, 100]);
    expect(await stored.files.get(URL)?.text()).toBe('abcdefgh');
    expect(log).toEqual(['progress shown', 'record 70', 'progress closed']);
    expect(await library.keptFile(70)).toEqual({ fileId: 70, projectId: 7, url: URL });
    expect(toasts).toEqual(['offline.kept_done Essay']);
  });

  it.each<[string, FetchLike, string]>([
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      downloadTexts.unreachable,
    ],
    ['a refusal', () => Promise.resolve(answer(['gone'], 404)), downloadTexts.status(404)],
  ])('after %s, says why and keeps nothing', async (_, fetch, text) => {
    const { library, stored, toasts, log, keep } = setUp(fetch);
    // The record fetch succeeds in both cases; the download then throws, so `library.keep` is not
    // reached and no mark is written.
    expect(await keep()).toBe(false);
    expect(toasts).toEqual([`error: ${text}`]);
    expect(log.at(-1)).toBe('progress closed');
    expect(stored.files.size).toBe(0);
    expect(await library.keptFile(70)).toBeUndefined();
  });

  it('Remove offline copy forgets the mark and deletes the kept audio', async () => {
    const { library, stored, toasts, keep, services } = setUp(() =>
      Promise.resolve(answer(['abcd'])),
    );
    // Removal takes the address from the kept mark when there is one, so the mark has to exist
    // first.
    await keep();
    await removeOfflineCopy(essay, library, services);
    expect(stored.files.has(URL)).toBe(false);
    expect(await library.keptFile(70)).toBeUndefined();
    expect(library.keptIds.value.has(70)).toBe(false);
    // The last toast is read because `keep` has already added its own.
    expect(toasts.at(-1)).toBe('offline.removed Essay');
  });
});
