import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

/** The remote configuration document. */
export function registerAppConfigRoutes(app: FastifyInstance, ctx: ServerContext): void {
  void app;
  void ctx;
}
