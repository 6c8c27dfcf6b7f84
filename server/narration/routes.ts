import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

/** The voice catalogue and its samples. */
export function registerVoiceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  void app;
  void ctx;
}
