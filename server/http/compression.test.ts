/*
 * Checks the choice of coding from Accept-Encoding, then the onSend hook on a real Fastify
 * instance driven by inject. Each route is requested twice, without and with the header under
 * test, and the decoded answer must equal the plain one byte for byte.
 */
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, installCompression } from './compression.js';

describe('choosing the coding', () => {
  // A tie such as 0.8 against 0.8 goes to Brotli; a q outside 0 to 1 counts as 0, so "gzip;q=2"
  // picks nothing; a named coding overrides "*".
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['BR', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip;q=0.8, br; q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0', undefined],
    ['gzip;q=2', undefined],
    ['deflate, identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('picks %j as %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('compressing answers', () => {
  let app: FastifyInstance;
  // Size is only nominal: each of the size / 8 entries takes 3 to 5 characters. 4000 gives about
  // 2.4 kB of JSON, 400 about 200 bytes, and 300000 about 183 kB, past the 64 kB in-line limit.
  const text = (size: number): { text: string } => ({
    text: Array.from({ length: size / 8 }, (_, i) => `w${String(i % 997)},`).join(''),
  });

  beforeAll(async () => {
    app = Fastify();
    installCompression(app);
    app.get<{ Querystring: { size: string } }>('/json', (request) =>
      text(Number(request.query.size)),
    );
    app.get('/origin', (_request, reply) => reply.header('Vary', 'Origin').send(text(4000)));
    // At 8000 bytes this is well over the compression threshold, so only its type keeps it
    // uncompressed.
    app.get('/audio', (_request, reply) => reply.type('audio/mpeg').send(Buffer.alloc(8000, 1)));
    await app.ready();
  });
  afterAll(() => app.close());

  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
  };

  // Vary is expected even when no coding was asked for, but not on small or audio answers, which
  // leave the hook before it is added.
  it.each([
    ['JSON, as browsers ask', '/json?size=4000', 'gzip, deflate, br', 'br', 'Accept-Encoding'],
    ['JSON, gzip only', '/json?size=4000', 'gzip', 'gzip', 'Accept-Encoding'],
    ['JSON, no compression asked', '/json?size=4000', undefined, undefined, 'Accept-Encoding'],
    ['JSON past the in-line limit', '/json?size=300000', 'br', 'br', 'Accept-Encoding'],
    ['JSON past the in-line limit, gzip', '/json?size=300000', 'gzip', 'gzip', 'Accept-Encoding'],
    ['an answer that already varies', '/origin', 'br', 'br', 'Origin, Accept-Encoding'],
    ['JSON under 1 kB', '/json?size=400', 'br', undefined, undefined],
    ['audio', '/audio', 'br', undefined, undefined],
  ])('%s', async (_, url, acceptEncoding, encoding, vary) => {
    const plain = await app.inject(url);
    const response = await app.inject({
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toBe(vary);
    expect(response.headers['content-type']).toBe(plain.headers['content-type']);
    // The hook drops any earlier length, so this must count the compressed bytes.
    expect(response.headers['content-length']).toBe(String(response.rawPayload.length));
    const body =
      encoding === undefined ? response.rawPayload : decode[encoding]?.(response.rawPayload);
    expect(body?.equals(plain.rawPayload)).toBe(true);
    if (encoding !== undefined)
      expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });
});
