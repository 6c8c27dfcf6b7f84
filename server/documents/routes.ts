import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

/** Text from uploaded documents and photos. */
export function registerDocumentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  void app;
  void ctx;
}
