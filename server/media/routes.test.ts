/*
 * Exercises the media route through a running test library: one narrated file is made up front,
 * and its address and bytes are shared by the tests as the reference. Full, partial, conditional
 * and refused requests are then compared with those bytes. The shared file must stay on disk, so
 * the test that deletes audio makes its own.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFile, createProject, fileBody, readyFile } from '../library/testing/libraryCalls.js';
import { startLibrary, type TestLibrary } from '../library/testing/testLibrary.js';

describe('serving media', () => {
  let library: TestLibrary;
  let url: string;
  let audio: Buffer;

  beforeAll(async () => {
    library = await startLibrary();
    const user = library.addUser();
    const project = await createProject(library, user);
    // Enough speech to make the audio longer than the offsets the range tests use.
    const words = Array.from({ length: 40 }, (_, i) => `word${String(i)}`).join(' ');
    const file = await readyFile(
      library,
      user,
      project.id,
      (await createFile(library, user, project.id, fileBody({ text: words }))).id,
    );
    // Only the path is injected. Without a media entry the empty text makes the URL constructor
    // throw, so setup fails at once.
    url = new URL(file.media[0]?.full_url ?? '').pathname;
    audio = (await library.app.inject(url)).rawPayload;
  });
  afterAll(() => library.close());

  it('serves the whole file as cacheable MP3 without a token, never compressed', async () => {
    // Offering encodings gives the missing content-encoding below its meaning: compression was
    // possible and still not applied.
    const response = await library.app.inject({
      url,
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(response.statusCode).toBe(200);
    expect(audio.length).toBeGreaterThan(1000);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.rawPayload.equals(audio)).toBe(true);
    expect(response.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'content-length': String(audio.length),
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    const head = await library.app.inject({ method: 'HEAD', url });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe(String(audio.length));
    expect(head.rawPayload.length).toBe(0);
  });

  // Negative numbers count back from the size, known only once setup has run: with 5000 bytes, -5
  // and -1 become 4995 and 4999.
  it.each([
    ['the first bytes', 'bytes=0-9', 0, 9],
    ['a suffix', 'bytes=-5', -5, -1],
    ['an open end', 'bytes=100-', 100, -1],
    ['an end past the size', 'bytes=10-99999999', 10, -1],
  ])('answers %s with 206 and that part', async (_, range, from, to) => {
    const response = await library.app.inject({ url, headers: { range } });
    const start = from < 0 ? audio.length + from : from;
    const end = to < 0 ? audio.length + to : to;
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(
      `bytes ${String(start)}-${String(end)}/${String(audio.length)}`,
    );
    // Both ends are included, so 0-9 is 10 bytes; subarray leaves out its end, hence the same + 1
    // below.
    expect(response.headers['content-length']).toBe(String(end - start + 1));
    expect(response.rawPayload.equals(audio.subarray(start, end + 1))).toBe(true);
  });

  // The table is built before beforeAll runs, when the audio is still undefined, so each range is
  // a function called inside the test.
  it.each([
    () => `bytes=${String(audio.length)}-`,
    () => 'bytes=9-3',
    () => 'bytes=abc',
    () => 'bytes=-0',
    () => 'bytes=-',
  ])('answers 416 with the size to the bad range %#', async (range) => {
    const response = await library.app.inject({ url, headers: { range: range() } });
    expect(response.statusCode).toBe(416);
    expect(response.headers['content-range']).toBe(`bytes */${String(audio.length)}`);
  });

  // Another unit and a list of ranges both make byteRange return undefined, which means a plain
  // 200 and not a 416.
  it.each(['items=0-5', 'bytes=0-1,5-6'])(
    'sends the whole file for the range it does not serve, %s',
    async (range) => {
      const response = await library.app.inject({ url, headers: { range } });
      expect(response.statusCode).toBe(200);
      expect(response.rawPayload.equals(audio)).toBe(true);
    },
  );

  it('answers a revalidation with 304', async () => {
    // The tag is sent back with its quotes, since the route compares the whole header text.
    const etag = (await library.app.inject(url)).headers.etag;
    const response = await library.app.inject({ url, headers: { 'if-none-match': String(etag) } });
    expect(response.statusCode).toBe(304);
  });

  // The first name has the right shape but no media row. The second puts only the hex digits in
  // capitals, which the name pattern refuses. The rest miss the pattern or the route, among them
  // encoded slashes that would climb out of the folder.
  it.each([
    () => `/media/${'0'.repeat(32)}.mp3`,
    () => url.toUpperCase().replace('/MEDIA/', '/media/').replace('.MP3', '.mp3'),
    () => url.replace('.mp3', '.wav'),
    () => url.replace('.mp3', ''),
    () => `${url}/x`,
    () => '/media/..%2Ftovik.sqlite',
    () => '/media/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    () => '/media/tovik.sqlite',
    () => '/media/',
  ])('answers 404 for any other name %#', async (address) => {
    const response = await library.app.inject(address());
    expect(response.statusCode).toBe(404);
  });

  it('answers 404 when the stored file is gone', async () => {
    const user = library.addUser();
    const project = await createProject(library, user);
    const file = await readyFile(
      library,
      user,
      project.id,
      (await createFile(library, user, project.id)).id,
    );
    const name = file.media[0]?.file_name ?? '';
    // The media row stays, so the request passes the name and row checks and gets its 404 from the
    // failing file stat.
    rmSync(path.join(library.dataDir, 'media', name));
    expect((await library.app.inject(`/media/${name}`)).statusCode).toBe(404);
  });
});
