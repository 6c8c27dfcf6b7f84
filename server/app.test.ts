import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { testSettings } from './config.js';

describe('serving the client', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    const clientDir = mkdtempSync(path.join(tmpdir(), 'tovik-client-'));
    writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Tovik</title>');
    writeFileSync(path.join(clientDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    mkdirSync(path.join(clientDir, 'static'));
    writeFileSync(path.join(clientDir, 'static', 'index-abc123.js'), 'console.log(1)');
    app = await buildApp({ settings: testSettings({ clientDir }) });
  });

  afterAll(async () => {
    await app.close();
  });

  it('answers the health check', async () => {
    const response = await app.inject('/healthz');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
  });

  it.each(['/', '/dashboard/player/?fileId=1&id=2', '/profile/Contact_us', '/auth'])(
    'serves index.html for the deep link %s',
    async (url) => {
      const response = await app.inject(url);
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<title>Tovik</title>');
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );

  it.each(['/api/nowhere/', '/media/not-a-media-name.mp3', '/missing.js'])(
    'answers 404 with a message for %s instead of the page',
    async (url) => {
      const response = await app.inject(url);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toHaveProperty('message');
    },
  );

  it('lets hashed build files be cached for good, and the service worker never', async () => {
    const hashed = await app.inject('/static/index-abc123.js');
    expect(hashed.headers['cache-control']).toContain('immutable');
    const worker = await app.inject('/sw.js');
    expect(worker.headers['cache-control']).toBe('no-cache');
  });
});

describe('compression', () => {
  it('sends text compressed to clients that accept it', async () => {
    const clientDir = mkdtempSync(path.join(tmpdir(), 'tovik-client-'));
    writeFileSync(path.join(clientDir, 'index.html'), `<!doctype html>${'<p>Tovik</p>'.repeat(500)}`);
    const app = await buildApp({ settings: testSettings({ clientDir }) });
    const response = await app.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip' } });
    expect(['br', 'gzip']).toContain(response.headers['content-encoding']);
    await app.close();
  });
});
