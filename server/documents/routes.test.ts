/*
 * Drives the document upload route through the complete app with injected requests, from the
 * multipart body to the JSON answer. One app over a temporary data directory and two signed-in
 * users are set up first and shared by the tests. Images go through the real recogniser except
 * where a test spies on it, and those spies are removed after each test. The cases cover joined
 * text, refused files, turns per user, size and count limits, broken multipart bodies and missing
 * authentication.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import { hashToken, newToken } from '../auth/bearer.js';
import { testSettings } from '../config.js';
import { openDatabase } from '../db/Database.js';
import type { Narrator } from '../narration/Narrator.js';
import { jpegHeader, pngHeader } from './testing/imageHeaders.js';
import { TextRecognizer } from './TextRecognizer.js';

const FIXTURE = readFileSync(path.join(import.meta.dirname, 'fixtures', 'two-lines.png'));
const FIXTURE_TEXT = 'Tovik reads aloud.\nSeven quiet words here.';
/**
 * These bytes are all ASCII, so decoding them as UTF-8 succeeds and cannot by itself tell a PDF
 * from a text file.
 */
const PDF = Buffer.from(
  '%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
);
const MB = 1024 * 1024;
/**
 * A part written by hand under the boundary "b", so that tests can cut or alter the raw body in
 * ways FormData would not produce.
 */
const PART =
  '--b\r\nContent-Disposition: form-data; name="files[0]"; filename="a.txt"\r\n\r\nhello\r\n';
const FORM = `${PART}--b--\r\n`;

/**
 * Rejecting makes an unexpected narration show up as an error instead of a silent success.
 */
const idleNarrator: Narrator = {
  narrate: () => Promise.reject(new Error('not used')),
  close: () => Promise.resolve(),
};

interface Upload {
  readonly name: string;
  readonly bytes: Uint8Array | string;
  readonly type?: string;
  readonly field?: string;
}

/** A multipart body as the client builds it: "files[N]" parts, no content type unless given. */
async function multipart(
  uploads: readonly Upload[],
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  uploads.forEach((upload, index) => {
    const bytes =
      typeof upload.bytes === 'string' ? new TextEncoder().encode(upload.bytes) : upload.bytes;
    form.append(
      upload.field ?? `files[${index}]`,
      new Blob([bytes], { type: upload.type ?? '' }),
      upload.name,
    );
  });
  // Response serialises the form and picks the boundary, which is named only in its content-type
  // header. Payload and headers therefore belong together: a body sent with the header of another
  // call could not be split into parts.
  const body = new Response(form);
  return {
    payload: Buffer.from(await body.arrayBuffer()),
    headers: { 'content-type': body.headers.get('content-type')! },
  };
}

let app: FastifyInstance;
let token: string;
let otherToken: string;

/** A user with a live token, written straight into the server's database. */
function signIn(dataDir: string, email: string): string {
  const db = openDatabase(dataDir);
  const now = new Date().toISOString();
  // The user row comes first because its generated id links the token to it.
  const user = db
    .prepare('INSERT INTO users (email, firstname, created_at, updated_at) VALUES (?, ?, ?, ?)')
    .run(email, 'Reader', now, now);
  const bearer = newToken();
  // Only the hash is stored, so the plain token has to be returned from here; it cannot be read
  // back later. It stays valid for 3,600,000 ms, one hour, well beyond the run of these tests.
  db.prepare(
    'INSERT INTO access_tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
  ).run(
    user.lastInsertRowid,
    hashToken(bearer),
    new Date(Date.now() + 3600_000).toISOString(),
    now,
  );
  db.close();
  return bearer;
}

/**
 * The default token is evaluated at each call, so it picks up the value assigned in beforeAll.
 * Tests that need a missing or unknown token cannot use this helper, since it always sends an
 * authorization header.
 */
async function upload(
  uploads: readonly Upload[],
  url = '/api/documents/?sync=true',
  bearer = token,
) {
  const { payload, headers } = await multipart(uploads);
  return app.inject({
    method: 'POST',
    url,
    payload,
    headers: { ...headers, authorization: `Bearer ${bearer}` },
  });
}

beforeAll(async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovik-documents-'));
  app = await buildApp({ settings: testSettings({ dataDir }), narrator: idleNarrator });
  // The order matters: the first test expects user_id 1 for the default token, and swapping these
  // two calls would give the lower id to the other user.
  token = signIn(dataDir, 'reader@example.org');
  otherToken = signIn(dataDir, 'other@example.org');
});

afterEach(() => {
  // The spies sit on TextRecognizer.prototype, which the app's own recogniser shares. A held mock
  // left in place would keep later image uploads waiting forever.
  vi.restoreAllMocks();
});

afterAll(async () => {
  await app.close();
});

describe('POST /api/documents', () => {
  it('recognises the text of an image and answers a Document', async () => {
    // This address has no slash before the query while the helper's default has one, so both
    // spellings of the route are exercised.
    const response = await upload(
      [{ name: '1766271600000_capture.png', bytes: FIXTURE }],
      '/api/documents?sync=true',
    );
    expect(response.statusCode).toBe(200);
    const body = response.json<{ data: Record<string, unknown> }>();
    expect(Object.keys(body)).toEqual(['data']);
    // An exact match, so an added or missing field fails too. The pattern wants six fractional
    // digits, whereas toISOString gives three.
    expect(body.data).toEqual({
      user_id: 1,
      file_count: 1,
      is_converted: true,
      is_pending: false,
      text: FIXTURE_TEXT,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/) as unknown,
      updated_at: expect.any(String) as unknown,
      media: [],
    });
  });

  it('joins the files in their order with a blank line, passing text files through', async () => {
    // The names are chosen to mislead or vary: PNG bytes are called page.jpg, an extension is in
    // capitals, and "pasted" has no extension and counts as text through its declared type,
    // charset parameter included.
    const response = await upload([
      { name: 'notes.txt', bytes: 'Grüße & <b>1</b>\nline two\n\n' },
      { name: 'page.jpg', bytes: FIXTURE },
      { name: 'README.MD', bytes: '\uFEFF# Heading' },
      { name: 'pasted', bytes: 'typed text', type: 'text/plain; charset=utf-8' },
    ]);
    expect(response.statusCode).toBe(200);
    // The two newlines ending notes.txt are trimmed before joining, so two newlines follow "line
    // two" and not four. The byte order mark before "# Heading" is gone as well.
    expect(response.json<{ data: { text: string; file_count: number } }>().data).toMatchObject({
      file_count: 4,
      text: `Grüße & <b>1</b>\nline two\n\n${FIXTURE_TEXT}\n\n# Heading\n\ntyped text`,
    });
  });

  // The binary bytes are all below 0x80 and thus valid UTF-8, so refusing them takes more than a
  // decoding check. The Latin-1 sample is the opposite case: declared as text, but not valid
  // UTF-8.
  it.each<[string, Upload]>([
    ['a PDF', { name: 'scan.pdf', bytes: PDF }],
    ['a PDF renamed as a picture', { name: 'photo.png', bytes: PDF }],
    ['a PDF declared as an image', { name: 'scan', bytes: PDF, type: 'image/png' }],
    [
      'binary bytes named as text',
      { name: 'notes.txt', bytes: new Uint8Array([0x7f, 0x45, 0x4c, 0x46, 0x02, 0x01, 0x00]) },
    ],
    [
      'Latin-1 bytes declared as text',
      { name: 'letter', bytes: new Uint8Array([0x47, 0x72, 0xfc, 0xdf, 0x65]), type: 'text/plain' },
    ],
    ['text named as a picture', { name: 'cover.jpg', bytes: 'just words' }],
  ])('refuses %s with 422 naming the file', async (_case, file) => {
    // A good file goes first, so the error key must be files.1: it carries the position in the
    // upload, and one bad file refuses the whole request.
    const response = await upload([{ name: 'intro.txt', bytes: 'fine' }, file]);
    expect(response.statusCode).toBe(422);
    const message = `The file ${file.name} is not an image or a text file.`;
    expect(response.json()).toEqual({ message, errors: { 'files.1': [message] } });
  });

  it('answers 422 for an image that cannot be decoded, and recognises the next one', async () => {
    // The first 40 bytes keep the signature and the complete IHDR chunk, which ends at byte 33.
    // The size check therefore passes and the failure comes from the recogniser, yet it is
    // answered with the same message as an unreadable header.
    const broken = Buffer.concat([FIXTURE.subarray(0, 40), Buffer.alloc(64, 7)]);
    const response = await upload([{ name: 'broken.png', bytes: broken }]);
    expect(response.statusCode).toBe(422);
    expect(response.json<{ message: string }>().message).toBe(
      'The file broken.png could not be read as an image.',
    );
    // A failed image must not leave the recogniser unusable for the next upload.
    const next = await upload([{ name: 'again.png', bytes: FIXTURE }]);
    expect(next.json<{ data: { text: string } }>().data.text).toBe(FIXTURE_TEXT);
  });

  // The limit refuses only what exceeds it, so 40,000,001 × 1 is the smallest pixel count that
  // fails. The JPEG declares 900,000,000.
  it.each<[string, Upload, string]>([
    [
      'a JPEG declaring 30,000 × 30,000 pixels',
      { name: 'huge.jpg', bytes: jpegHeader(30_000, 30_000) },
      'The file huge.jpg is larger than 40 megapixels.',
    ],
    [
      'a PNG declaring one pixel over 40 megapixels',
      { name: 'scan.png', bytes: pngHeader(40_000_001, 1) },
      'The file scan.png is larger than 40 megapixels.',
    ],
    [
      'an image whose header is cut short',
      { name: 'cut.png', bytes: pngHeader(10, 10).subarray(0, 20) },
      'The file cut.png could not be read as an image.',
    ],
  ])('refuses %s with 422 before recognising anything', async (_case, file, message) => {
    // Without a mock implementation the spy still calls through and only records. The readable
    // page.png comes first on purpose: if files were checked one by one between recognitions, it
    // would already have been recognised.
    const recognize = vi.spyOn(TextRecognizer.prototype, 'recognize');
    const response = await upload([{ name: 'page.png', bytes: FIXTURE }, file]);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message, errors: { 'files.1': [message] } });
    expect(recognize).not.toHaveBeenCalled();
  });

  it('reads one upload of a user at a time, keeps one waiting and refuses a third', async () => {
    // Resolvers in the order the recogniser was called: 0 is the first upload, 1 the other user's,
    // 2 the upload that had to wait. Calling one lets that recognition finish.
    const held: (() => void)[] = [];
    const recognize = vi.spyOn(TextRecognizer.prototype, 'recognize').mockImplementation(
      () =>
        new Promise((resolve) => {
          held.push(() => {
            resolve('held text');
          });
        }),
    );
    // Gives an assertion that vi.waitFor can repeat until it stops throwing.
    const calls = (count: number) => () => {
      expect(recognize).toHaveBeenCalledTimes(count);
    };
    const photo = [{ name: 'page.png', bytes: FIXTURE }];
    const first = upload(photo);
    // The first upload must hold the turn before more are sent; otherwise any of the three could
    // be the one refused.
    await vi.waitFor(calls(1));
    const more = [upload(photo), upload(photo)];
    // Which of the two is refused is left open. The other one cannot answer while the first is
    // held, so the race settles with the refusal.
    const refused = await Promise.race(more);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      message: expect.stringContaining('other uploads') as unknown,
    });

    // Another user's upload is read at once, while the waiting one still waits.
    const other = upload(photo, undefined, otherToken);
    await vi.waitFor(calls(2));
    held[1]?.();
    expect((await other).statusCode).toBe(200);
    // Still two calls: finishing the other user's upload must not start the one waiting behind the
    // first.
    expect(recognize).toHaveBeenCalledTimes(2);

    // Finishing the first upload ends its turn in the finally block of documentTextOf, and only
    // then does the waiting upload make the third call.
    held[0]?.();
    expect((await first).json<{ data: { text: string } }>().data.text).toBe('held text');
    await vi.waitFor(calls(3));
    held[2]?.();
    const statuses = (await Promise.all(more)).map((response) => response.statusCode);
    // Sorted because either of the two may have been the refused one.
    expect(statuses.sort()).toEqual([200, 429]);
  });

  it('takes ten files, and refuses an eleventh', async () => {
    const files = (count: number): Upload[] =>
      Array.from({ length: count }, (_, index) => ({
        name: `${index}.txt`,
        bytes: `part ${index}`,
      }));
    const ten = await upload(files(10));
    expect(ten.statusCode).toBe(200);
    // Ten texts joined by nine blank lines split back into ten, so no file was dropped.
    expect(ten.json<{ data: { text: string } }>().data.text.split('\n\n')).toHaveLength(10);
    const eleven = await upload(files(11));
    expect(eleven.statusCode).toBe(422);
    expect(eleven.json<{ message: string }>().message).toBe(
      'No more than 10 files can be sent at once.',
    );
  });

  // Each 13 MB file is under the 20 MB limit for one file, so only their sum of 26 MB can cause
  // the second refusal. The first case is over by a single byte, and the filler is plain letters,
  // so the content gives no other reason to refuse.
  it.each<[string, Upload[], string]>([
    [
      'one file over 20 MB',
      [{ name: 'huge.txt', bytes: new Uint8Array(20 * MB + 1).fill(0x61) }],
      'The file huge.txt is larger than 20 MB.',
    ],
    [
      'files over 25 MB together',
      [
        { name: 'a.txt', bytes: new Uint8Array(13 * MB).fill(0x61) },
        { name: 'b.txt', bytes: new Uint8Array(13 * MB).fill(0x62) },
      ],
      'The files together are larger than 25 MB.',
    ],
  ])('answers 413 for %s', async (_case, files, message) => {
    const response = await upload(files);
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ message });
  });

  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has set the app and the token.
  it.each([
    [
      'no files',
      async () =>
        app.inject({
          method: 'POST',
          url: '/api/documents?sync=true',
          payload: {},
          headers: { authorization: `Bearer ${token}` },
        }),
    ],
    [
      'a file under another field name',
      async () => upload([{ name: 'a.txt', bytes: 'x', field: 'file' }]),
    ],
  ])('answers 422 for %s', async (_case, send) => {
    const response = await send();
    expect(response.statusCode).toBe(422);
    expect(response.json()).toHaveProperty('errors');
  });

  const BOUNDARY =
    'The upload could not be read: its content type does not name a usable multipart boundary.';
  const CUT = 'The upload could not be read: it ended before its closing multipart boundary.';
  const MALFORMED = 'The upload could not be read: it is not a well-formed multipart form.';
  // With boundary zzz the body contains no delimiter at all, so it counts as ended too early, not
  // as malformed. The 300-character boundary is far over the 70 that the multipart standard
  // allows. The cut inside the file leaves "hel" of "hello".
  it.each<[string, string, string, string]>([
    ['no boundary', 'multipart/form-data', FORM, BOUNDARY],
    ['an empty boundary', 'multipart/form-data; boundary=', FORM, BOUNDARY],
    [
      'a boundary of 300 characters',
      `multipart/form-data; boundary=${'b'.repeat(300)}`,
      FORM,
      BOUNDARY,
    ],
    [
      'a body cut inside a file',
      'multipart/form-data; boundary=b',
      FORM.slice(0, FORM.indexOf('hello') + 3),
      CUT,
    ],
    ['a body cut inside part headers', 'multipart/form-data; boundary=b', FORM.slice(0, 30), CUT],
    ['parts under another boundary', 'multipart/form-data; boundary=zzz', FORM, CUT],
    [
      'a field of invalid JSON',
      'multipart/form-data; boundary=b',
      `--b\r\nContent-Disposition: form-data; name="meta"\r\nContent-Type: application/json\r\n\r\n{\r\n${FORM}`,
      MALFORMED,
    ],
    [
      'a part named __proto__',
      'multipart/form-data; boundary=b',
      FORM.replace('files[0]', '__proto__'),
      MALFORMED,
    ],
  ])('answers 400 with a message for %s', async (_case, contentType, payload, message) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/documents?sync=true',
      payload,
      headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
  ])('answers 401 with %s', async (_case, authorization) => {
    // The body is a valid upload, so the token alone decides the answer. Both cases expect the
    // same message, which does not reveal whether a token was absent or unknown.
    const { payload, headers } = await multipart([{ name: 'a.txt', bytes: 'x' }]);
    const response = await app.inject({
      method: 'POST',
      url: '/api/documents?sync=true',
      payload,
      headers: { ...headers, ...authorization },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Unauthenticated.' });
  });
});
