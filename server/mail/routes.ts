import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

/** The development mail outbox listing. */
export function registerMailRoutes(app: FastifyInstance, ctx: ServerContext): void {
  void app;
  void ctx;
}
