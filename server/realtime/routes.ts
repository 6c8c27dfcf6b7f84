import type { FastifyInstance } from 'fastify';
import { watchEndedSessions } from '../auth/endedSessions.js';
import type { ServerContext } from '../context.js';
import { registerChannelAuth } from './channelAuth.js';
import type { RealtimeHub } from './RealtimeHub.js';
import { attachRealtimeSocket } from './socketEndpoint.js';
import { registerTriggerApi } from './triggerApi.js';

const ACCOUNT_DELETED = 'The account has been deleted';
const SESSION_ENDED = 'The session has ended';

/** The Pusher-protocol socket, the event trigger API and channel authorisation. */
export function registerRealtimeRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  hub: RealtimeHub,
): void {
  attachRealtimeSocket(app.server, hub);
  registerTriggerApi(app, hub);
  registerChannelAuth(app, ctx, hub);
  // A socket lives no longer than the sessions that authorised its channels.
  watchEndedSessions(ctx.db, (ended) => {
    for (const session of ended)
      hub.endSession(session.sessionId, session.accountDeleted ? ACCOUNT_DELETED : SESSION_ENDED);
  });
  // Sockets are closed before the HTTP server stops, which would otherwise wait for them.
  app.addHook('preClose', (done) => {
    hub.close();
    done();
  });
}
