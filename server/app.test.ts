/*
 * Checks how the app serves a built client and how it cleans up after itself. The first group
 * writes a small client folder once, starts one app on it and shares both among its tests, which
 * only read: they cover the page, deep links, 404 answers, cache headers and the choice between a
 * plain file and its compressed copy. The second group runs an app of its own in a separate
 * temporary folder to see its media folder appear and go.
 */
import { existsSync, mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { testSettings } from './config.js';

/** A built client in small: the page, the service worker and hashed files, some with the build's compressed copies. */
const CLIENT_FILES: Record<string, { text: string; copies: readonly ('br' | 'gz')[] }> = {
  'index.html': {
    text: `<!doctype html><title>Tovik</title>${'<p>Tovik</p>'.repeat(200)}`,
    copies: ['br', 'gz'],
  },
  'sw.js': {
    text: `self.addEventListener("fetch", () => {});${' '.repeat(2000)}`,
    copies: ['br', 'gz'],
  },
  'static/index-abc123.js': { text: `console.log(1);${'\n'.repeat(2000)}`, copies: ['gz'] },
  'static/index-abc123.css': { text: 'body{margin:0}', copies: [] },
};

function writeClient(): string {
  const clientDir = mkdtempSync(path.join(tmpdir(), 'tovik-client-'));
  mkdirSync(path.join(clientDir, 'static'));
  for (const [name, { text, copies }] of Object.entries(CLIENT_FILES)) {
    writeFileSync(path.join(clientDir, name), text);
    // Copies are written just where the table lists them. The hashed script has only a .gz and the
    // stylesheet none, which lets the tests see what is sent when the preferred copy is not there.
    if (copies.includes('br'))
      writeFileSync(path.join(clientDir, `${name}.br`), zlib.brotliCompressSync(text));
    if (copies.includes('gz'))
      writeFileSync(path.join(clientDir, `${name}.gz`), zlib.gzipSync(text));
  }
  return clientDir;
}

describe('serving the client', () => {
  let app: FastifyInstance;
  let clientDir: string;

  beforeAll(async () => {
    // The folder has to be complete before buildApp runs, which looks for it once while starting
    // and otherwise serves no client.
    clientDir = writeClient();
    app = await buildApp({ settings: testSettings({ clientDir }) });
  });

  afterAll(async () => {
    await app.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  it('answers the health check', async () => {
    const response = await app.inject('/healthz');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
  });

  // Apart from / these paths match no file, so the not-found handler sends the page. It cuts the
  // query off before testing the path for a file extension.
  it.each(['/', '/dashboard/player/?fileId=1&id=2', '/profile/Contact_us', '/auth'])(
    'serves index.html for the deep link %s',
    async (url) => {
      const response = await app.inject(url);
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<title>Tovik</title>');
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );

  // The first two start with a server prefix. /missing.js does not, but its ending marks it as a
  // file, so it gets no page either.
  it.each(['/api/nowhere/', '/media/not-a-media-name.mp3', '/missing.js'])(
    'answers 404 with a message for %s instead of the page',
    async (url) => {
      const response = await app.inject(url);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toHaveProperty('message');
    },
  );

  it('lets hashed build files be cached for good, and the service worker never', async () => {
    // A hashed name changes with the file's contents, so a cached copy never goes stale; sw.js
    // keeps its name and must be asked for again.
    const hashed = await app.inject('/static/index-abc123.js');
    expect(hashed.headers['cache-control']).toContain('immutable');
    const worker = await app.inject('/sw.js');
    expect(worker.headers['cache-control']).toBe('no-cache');
  });

  // The build's compressed copies stand in for the files they were made from.
  const BROWSER = 'gzip, deflate, br, zstd';
  const HTML = 'text/html; charset=utf-8';
  const JS = 'application/javascript; charset=utf-8';
  it.each([
    ['/', BROWSER, 'index.html', 'br', HTML, 'no-cache'],
    ['/dashboard/player/?fileId=1&id=2', BROWSER, 'index.html', 'br', HTML, 'no-cache'],
    ['/profile/Contact_us', 'gzip', 'index.html', 'gz', HTML, 'no-cache'],
    ['/sw.js', BROWSER, 'sw.js', 'br', JS, 'no-cache'],
    ['/sw.js', 'gzip', 'sw.js', 'gz', JS, 'no-cache'],
    ['/sw.js', undefined, 'sw.js', undefined, JS, 'no-cache'],
    [
      '/static/index-abc123.js',
      BROWSER,
      'static/index-abc123.js',
      'gz',
      JS,
      'public, max-age=31536000, immutable',
    ],
    [
      '/static/index-abc123.css',
      BROWSER,
      'static/index-abc123.css',
      undefined,
      'text/css; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
  ])(
    'answers %s accepting %j with %s as %s',
    async (url, acceptEncoding, name, copy, type, cacheControl) => {
      const response = await app.inject({
        url,
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      });
      expect(response.statusCode).toBe(200);
      // Vary is expected on the uncompressed answers too: a shared cache must not hand a Brotli
      // copy to a client that cannot read it.
      expect(response.headers).toMatchObject({
        'content-type': type,
        'cache-control': cacheControl,
        vary: 'Accept-Encoding',
      });
      expect(response.headers['content-encoding']).toBe(
        { br: 'br', gz: 'gzip' }[copy ?? ''] ?? undefined,
      );
      // Rows without a copy find no decoder and get their bytes back unchanged. rawPayload is used
      // because body would turn compressed bytes into text.
      const decode =
        { br: zlib.brotliDecompressSync, gz: zlib.gunzipSync }[copy ?? ''] ??
        ((body: Buffer) => body);
      expect(decode(response.rawPayload).toString()).toBe(CLIENT_FILES[name]?.text);
    },
  );
});

describe('an in-memory server', () => {
  it('removes its temporary media folder when it closes', async () => {
    const temporary = mkdtempSync(path.join(tmpdir(), 'tovik-tmp-'));
    // Set before buildApp, because tmpdir() reads TMPDIR at each call on POSIX systems. The app's
    // folder is then the only entry in the one made above.
    vi.stubEnv('TMPDIR', temporary);
    try {
      const app = await buildApp({ settings: testSettings() });
      const [mediaDir] = readdirSync(temporary);
      expect(mediaDir).toMatch(/^tovik-media-/);
      await app.close();
      expect(existsSync(path.join(temporary, mediaDir ?? ''))).toBe(false);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the changed TMPDIR.
      vi.unstubAllEnvs();
      rmSync(temporary, { recursive: true, force: true });
    }
  });
});
