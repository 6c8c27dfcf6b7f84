import { existsSync } from 'node:fs';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface AppOptions {
  /** Folder of the built client. When absent or missing on disk, only the API is served. */
  readonly clientDir?: string | undefined;
  readonly logger?: boolean;
}

/** Addresses that belong to the server itself and never fall back to the client's index.html. */
const SERVER_PREFIXES = ['/api/', '/media/', '/broadcasting/', '/app/', '/apps/', '/dev/', '/healthz'];

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  await app.register(fastifyCompress, { global: true, threshold: 1024 });

  app.get('/healthz', () => ({ status: 'ok' }));

  const { clientDir } = options;
  if (clientDir !== undefined && existsSync(clientDir)) {
    await app.register(fastifyStatic, {
      root: clientDir,
      cacheControl: false,
      // The service worker and the page itself must always be revalidated, or an update never lands.
      setHeaders(res, filePath) {
        if (filePath.endsWith('sw.js') || filePath.endsWith('.html')) {
          res.setHeader('Cache-Control', 'no-cache');
        } else if (filePath.includes('/static/')) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isServerPath = SERVER_PREFIXES.some((prefix) => url.startsWith(prefix));
    const wantsPage = request.method === 'GET' && !isServerPath && clientDir !== undefined && existsSync(clientDir);
    if (wantsPage && !/\.[a-z0-9]+$/i.test(url.split('?')[0] ?? '')) {
      // A deep link into the app: the client's router takes it from here.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not Found' });
  });

  return app;
}
