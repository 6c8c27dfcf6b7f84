import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

/** Sign-up, sign-in, profile, sign-out, password reset and account deletion. */
export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  void app;
  void ctx;
}
