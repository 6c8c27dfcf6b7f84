import fastifyFormbody from '@fastify/formbody';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import type { ServerContext } from '../context.js';
import { HttpError } from '../http/HttpError.js';
import { registerAccountRoutes } from './accountRoutes.js';
import { registerFirebaseRoutes } from './firebaseRoutes.js';
import { OneTimeCodes } from './OneTimeCodes.js';
import { registerPasswordResetRoutes } from './passwordResetRoutes.js';
import { ResetAttempts } from './ResetAttempts.js';

const RATE_WINDOW_MS = 60_000;

/**
 * Sign-up, sign-in, profile, sign-out, password reset and account deletion. Form bodies and rate
 * limits are plugins of this scope only: the rest of the server neither parses forms through them
 * nor shares their counters. Each limited route (registration, sign-in and the password-reset
 * calls) counts on its own, per client address.
 */
export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  void app.register(async (scope) => {
    await scope.register(fastifyFormbody);
    await scope.register(fastifyRateLimit, {
      global: false,
      errorResponseBuilder: () => new HttpError(429, 'Too Many Attempts.'),
    });
    const limited = (): RouteShorthandOptions => ({
      config: { rateLimit: { max: ctx.settings.authRateLimit, timeWindow: RATE_WINDOW_MS } },
    });
    registerAccountRoutes(scope, ctx, limited);
    registerPasswordResetRoutes(
      scope,
      ctx,
      new OneTimeCodes(ctx.db),
      new ResetAttempts(ctx.db),
      limited,
    );
    registerFirebaseRoutes(scope, ctx);
  });
}
