import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

/** Stored audio, served by unguessable address with Range support. */
export function registerMediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  void app;
  void ctx;
}
