import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';
import { requireSession } from '../auth/bearer.js';
import type { ServerContext } from '../context.js';
import { forbidden, validationFailed } from '../http/HttpError.js';
import { bodyOf } from '../http/requestValues.js';
import type { RealtimeHub } from './RealtimeHub.js';
import { userChannel } from './RealtimeTrigger.js';
import { isValidSocketId } from './protocol.js';
import { channelAuth } from './signatures.js';

/**
 * `POST /broadcasting/auth`: signs a subscription for the signed-in caller. Our client sends JSON,
 * the official client a form; both carry "channel_name" and "socket_id". The only channel a user
 * may subscribe is their own "private-user.{id}", and only for as long as the session that asked
 * lasts: the hub records the grant with the token's id.
 */
export function registerChannelAuth(
  app: FastifyInstance,
  ctx: ServerContext,
  hub: RealtimeHub,
): void {
  void app.register(async (scope) => {
    await scope.register(formbody);
    scope.post('/broadcasting/auth', (request) => {
      const { user, sessionId } = requireSession(ctx.db, request);
      const body = bodyOf(request.body);
      const { channel_name: channel, socket_id: socketId } = body;
      if (typeof socketId !== 'string' || !isValidSocketId(socketId)) {
        throw validationFailed({ socket_id: ['The socket id field must be a socket id.'] });
      }
      if (typeof channel !== 'string' || channel === '') {
        throw validationFailed({ channel_name: ['The channel name field is required.'] });
      }
      if (channel !== userChannel(user.id)) throw forbidden();
      hub.grant(socketId, channel, sessionId);
      return { auth: channelAuth(hub.app, socketId, channel) };
    });
  });
}
