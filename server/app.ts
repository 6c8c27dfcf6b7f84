import { mkdtempSync, rmSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAppConfigRoutes } from './app-config/routes.js';
import { registerArticleRoutes } from './articles/routes.js';
import type { AccountDeletionHook } from './auth/accountDeletion.js';
import { registerAuthRoutes } from './auth/routes.js';
import { IN_MEMORY, type ServerSettings } from './config.js';
import type { ServerContext } from './context.js';
import { openDatabase } from './db/Database.js';
import { registerDocumentRoutes } from './documents/routes.js';
import { installCompression } from './http/compression.js';
import { installErrorHandler } from './http/errorHandler.js';
import { installSecurity } from './http/security.js';
import { registerLibraryRoutes } from './library/routes.js';
import { createOutbox } from './mail/createOutbox.js';
import { registerMailRoutes } from './mail/routes.js';
import { registerMediaRoutes } from './media/routes.js';
import { createNarrator } from './narration/createNarrator.js';
import type { Narrator } from './narration/Narrator.js';
import { registerVoiceRoutes } from './narration/routes.js';
import { registerPolicyPageRoutes } from './pages/routes.js';
import { registerPushRoutes } from './push/routes.js';
import { RealtimeHub } from './realtime/RealtimeHub.js';
import { registerRealtimeRoutes } from './realtime/routes.js';

export interface AppOptions {
  readonly settings: ServerSettings;
  readonly logger?: boolean;
  /** Tests may narrate with a fake. */
  readonly narrator?: Narrator;
  /** Tests may watch account deletions; these run before the app's own hooks. */
  readonly accountDeletionHooks?: readonly AccountDeletionHook[];
}

/** Addresses that belong to the server itself and never fall back to the client's index.html. */
const SERVER_PREFIXES = [
  '/api/',
  '/media/',
  '/broadcasting/',
  '/app/',
  '/apps/',
  '/dev/',
  '/healthz',
];

export const JSON_BODY_LIMIT = 1024 * 1024;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
  });
  await installSecurity(app, settings);
  installErrorHandler(app);
  installCompression(app);
  // Answers are compressed by installCompression and the client's files at build time; the plugin
  // is kept for compressed request bodies.
  await app.register(fastifyCompress, { globalCompression: false, globalDecompression: true });

  const db = openDatabase(settings.dataDir);
  const mediaDir =
    settings.dataDir === IN_MEMORY
      ? mkdtempSync(path.join(tmpdir(), 'tovik-media-'))
      : path.join(settings.dataDir, 'media');
  const realtime = new RealtimeHub(settings.realtime);
  const context: ServerContext = {
    settings,
    db,
    mediaDir,
    outbox: createOutbox(db, app.log),
    realtime,
    narrator: options.narrator ?? createNarrator(settings),
    accountDeletionHooks: [...(options.accountDeletionHooks ?? [])],
  };
  app.addHook('onClose', async () => {
    await context.narrator.close();
    realtime.close();
    db.close();
    if (settings.dataDir === IN_MEMORY) rmSync(mediaDir, { recursive: true, force: true });
  });

  try {
    app.get('/healthz', () => ({ status: 'ok' }));
    registerAuthRoutes(app, context);
    registerAppConfigRoutes(app, context);
    registerLibraryRoutes(app, context);
    registerMediaRoutes(app, context);
    registerVoiceRoutes(app, context);
    registerDocumentRoutes(app, context);
    registerArticleRoutes(app, context);
    registerMailRoutes(app, context);
    registerRealtimeRoutes(app, context, realtime);
    registerPushRoutes(app, context);
    registerPolicyPageRoutes(app, settings);
    await serveClient(app, settings.clientDir);
    await app.ready();
  } catch (error) {
    // A part that cannot start (a malformed settings file, say) must not leave the rest running.
    await app.close();
    throw error;
  }
  return app;
}

async function serveClient(app: FastifyInstance, clientDir: string | undefined): Promise<void> {
  const hasClient = clientDir !== undefined && existsSync(clientDir);
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: clientDir,
      cacheControl: false,
      // The build writes a .br and a .gz beside each compressible file; they are sent to clients that accept them.
      preCompressed: true,
      // The service worker and the page itself must always be revalidated, or an update never lands.
      setHeaders(res, servedPath) {
        const filePath = servedPath.replace(/\.(?:br|gz)$/, '');
        if (filePath.endsWith('sw.js') || filePath.endsWith('.html')) {
          res.setHeader('Cache-Control', 'no-cache');
        } else if (filePath.includes(`${path.sep}static${path.sep}`)) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isServerPath = SERVER_PREFIXES.some((prefix) => url.startsWith(prefix));
    const isFile = /\.[a-z0-9]+$/i.test(url.split('?')[0] ?? '');
    if (hasClient && request.method === 'GET' && !isServerPath && !isFile) {
      // A deep link into the app: the client's router takes it from here.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not Found' });
  });
}
