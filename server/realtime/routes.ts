import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import type { RealtimeHub } from './RealtimeHub.js';

/** The Pusher-protocol socket, the event trigger API and channel authorisation. */
export function registerRealtimeRoutes(app: FastifyInstance, ctx: ServerContext, hub: RealtimeHub): void {
  void hub;
  void app;
  void ctx;
}
