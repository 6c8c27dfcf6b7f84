import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testSettings } from '../config.js';

function directives(header: unknown): Map<string, string> {
  return new Map(
    String(header)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values.join(' ')]),
  );
}

describe('security headers', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    const clientDir = mkdtempSync(path.join(tmpdir(), 'tovik-client-'));
    writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Tovik</title>');
    app = await buildApp({ settings: testSettings({ clientDir }) });
  });

  afterAll(async () => {
    await app.close();
  });

  it.each(['/', '/profile/Contact_us', '/api/auth/profile/', '/api/missing', '/healthz'])(
    'are sent with %s',
    async (url) => {
      const response = await app.inject({ url, headers: { host: '127.0.0.1:8080' } });
      expect(response.headers['content-security-policy']).toBeDefined();
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('no-referrer');
      expect(response.headers['x-frame-options']).toBe('DENY');
    },
  );

  it('let the page load only what comes from its own origin and socket', async () => {
    const response = await app.inject({ url: '/', headers: { host: 'tovik.local:8080' } });
    const csp = directives(response.headers['content-security-policy']);
    expect(Object.fromEntries(csp)).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'script-src-attr': "'none'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob:",
      'media-src': "'self' blob:",
      'font-src': "'self'",
      'connect-src': "'self' ws://tovik.local:8080 wss://tovik.local:8080",
      'worker-src': "'self' blob:",
      'frame-src': "'self' data:",
      'manifest-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
      'frame-ancestors': "'none'",
    });
  });

  it.each(['evil.example; script-src *', 'a b', "x'"])(
    'never echo an odd Host header (%s) into the policy',
    async (host) => {
      const response = await app.inject({ url: '/', headers: { host } });
      const csp = directives(response.headers['content-security-policy']);
      expect(csp.get('connect-src')).toBe("'self'");
      expect(csp.get('script-src')).toBe("'self'");
    },
  );
});

describe('cross-origin requests', () => {
  const preflight = {
    method: 'OPTIONS' as const,
    url: '/api/auth/login',
    headers: {
      origin: 'https://app.example',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    },
  };

  it('are closed by default', async () => {
    const app = await buildApp({ settings: testSettings() });
    const answer = await app.inject(preflight);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    const read = await app.inject({ url: '/healthz', headers: { origin: 'https://app.example' } });
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
    expect(read.headers['cross-origin-resource-policy']).toBe('same-origin');
    await app.close();
  });

  it('are open to the allowed origins only', async () => {
    const app = await buildApp({
      settings: testSettings({ corsOrigins: ['https://app.example'] }),
    });
    const allowed = await app.inject(preflight);
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example');
    expect(String(allowed.headers['access-control-allow-headers'])).toContain('Authorization');
    expect(allowed.headers['access-control-allow-credentials']).toBeUndefined();

    const other = await app.inject({
      ...preflight,
      headers: { ...preflight.headers, origin: 'https://evil.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    const read = await app.inject({ url: '/healthz', headers: { origin: 'https://app.example' } });
    expect(read.headers['access-control-allow-origin']).toBe('https://app.example');
    expect(read.headers['cross-origin-resource-policy']).toBe('cross-origin');
    await app.close();
  });
});
