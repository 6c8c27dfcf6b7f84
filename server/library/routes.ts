import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

/** Projects and their conversions. */
export function registerLibraryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  void app;
  void ctx;
}
