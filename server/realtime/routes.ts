import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { registerChannelAuth } from './channelAuth.js';
import type { RealtimeHub } from './RealtimeHub.js';
import { attachRealtimeSocket } from './socketEndpoint.js';
import { registerTriggerApi } from './triggerApi.js';

/** The Pusher-protocol socket, the event trigger API and channel authorisation. */
export function registerRealtimeRoutes(app: FastifyInstance, ctx: ServerContext, hub: RealtimeHub): void {
  attachRealtimeSocket(app.server, hub);
  registerTriggerApi(app, hub);
  registerChannelAuth(app, ctx, hub);
  // Sockets are closed before the HTTP server stops, which would otherwise wait for them.
  app.addHook('preClose', (done) => {
    hub.close();
    done();
  });
}
