/**
 * Server-wide hardening: security headers on every answer and a CORS policy that is closed unless
 * origins are allowed by name. The Content-Security-Policy fits the built client: everything from
 * our own origin, no inline script (the page has none), inline styles (the page's boot style and
 * the UI kit's runtime styles), images as data:/blob: (crops, generated art), media as blob:
 * (downloaded audio), workers as blob:. The realtime socket is named explicitly as ws:// and
 * wss:// of the host the page was asked for, since 'self' does not cover WebSocket addresses in
 * every browser; the Host header is only echoed when it is a plain host[:port].
 */
import type { IncomingMessage } from 'node:http';
import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../config.js';

const PLAIN_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** Our own origin and the socket addresses of the host asked for; no socket for an odd Host header. */
function connectSources(request: IncomingMessage): string {
  const host = request.headers.host;
  return host !== undefined && PLAIN_HOST.test(host)
    ? `'self' ws://${host} wss://${host}`
    : "'self'";
}

const CSP_DIRECTIVES = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'font-src': ["'self'"],
  'connect-src': [connectSources],
  'worker-src': ["'self'", 'blob:'],
  // The support page shows its chat in a sandboxed frame whose document is a data: address.
  'frame-src': ["'self'", 'data:'],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

export async function installSecurity(
  app: FastifyInstance,
  settings: ServerSettings,
): Promise<void> {
  const crossOrigin = settings.corsOrigins.length > 0;
  await app.register(fastifyHelmet, {
    global: true,
    // Listed in full: helmet's defaults add upgrade-insecure-requests, which breaks a server
    // reached over plain http on the local network.
    contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
    // Media must stay loadable by the origins CORS lets in.
    crossOriginResourcePolicy: { policy: crossOrigin ? 'cross-origin' : 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // HSTS belongs to whatever terminates TLS in front of this server; over http it means nothing.
    strictTransportSecurity: false,
  });
  if (crossOrigin) {
    // Bearer tokens travel in a header, never in cookies, so credentials stay off.
    await app.register(fastifyCors, {
      origin: [...settings.corsOrigins],
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: [
        'Accept',
        'Authorization',
        'Content-Type',
        'X-Requested-With',
        'X-Socket-ID',
      ],
      maxAge: 600,
    });
  }
}
