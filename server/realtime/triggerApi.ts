/**
 * The Pusher REST API's event calls, `POST /apps/{app_id}/events` and `/batch_events`, so that
 * server code anywhere (and the official server library) can trigger events. Every call is
 * signed with the app secret over its method, path and query, and the query holds the MD5 of the
 * body; the body is therefore kept as the exact text that arrived and parsed only once verified.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/HttpError.js';
import { bodyOf } from '../http/requestValues.js';
import type { RealtimeHub } from './RealtimeHub.js';
import {
  MAX_MESSAGE_BYTES,
  isValidChannelName,
  isValidEventName,
  isValidSocketId,
} from './protocol.js';
import { requestSignatureFailure } from './signatures.js';

const MAX_CHANNELS_PER_EVENT = 100;
const MAX_BATCH_EVENTS = 10;

interface TriggeredEvent {
  readonly channels: readonly string[];
  readonly name: string;
  readonly data: string;
  readonly socketId: string | undefined;
}

function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

/** The verified JSON body of a signed call; 404 for another app, 401 for a bad signature. */
function signedBody(
  hub: RealtimeHub,
  request: FastifyRequest<{ Params: { appId: string } }>,
): Record<string, unknown> {
  if (request.params.appId !== hub.app.appId) throw new HttpError(404, 'Unknown app.');
  const body = typeof request.body === 'string' ? request.body : '';
  const queryAt = request.url.indexOf('?');
  const path = queryAt < 0 ? request.url : request.url.slice(0, queryAt);
  const query = queryAt < 0 ? '' : request.url.slice(queryAt + 1);
  const failure = requestSignatureFailure(
    hub.app,
    { method: request.method, path, query, body },
    Math.floor(Date.now() / 1000),
  );
  if (failure !== undefined) throw new HttpError(401, failure);
  try {
    return bodyOf(JSON.parse(body));
  } catch {
    throw badRequest('The body must be a JSON object.');
  }
}

function readEvent(value: unknown): TriggeredEvent {
  const event = bodyOf(value);
  const { name, data } = event;
  const channels = Array.isArray(event.channels) ? (event.channels as unknown[]) : [event.channel];
  if (typeof name !== 'string' || !isValidEventName(name))
    throw badRequest('"name" must be an event name.');
  if (typeof data !== 'string') throw badRequest('"data" must be a text.');
  if (Buffer.byteLength(data) > MAX_MESSAGE_BYTES) {
    throw new HttpError(413, `"data" may hold at most ${MAX_MESSAGE_BYTES} bytes.`);
  }
  if (channels.length === 0 || channels.length > MAX_CHANNELS_PER_EVENT) {
    throw badRequest(`An event goes to 1 to ${MAX_CHANNELS_PER_EVENT} channels.`);
  }
  const valid = channels.filter(
    (channel): channel is string => typeof channel === 'string' && isValidChannelName(channel),
  );
  if (valid.length !== channels.length)
    throw badRequest('Every channel must be a valid channel name.');
  const socketId = event.socket_id;
  if (socketId !== undefined && (typeof socketId !== 'string' || !isValidSocketId(socketId))) {
    throw badRequest('"socket_id" must be a socket id.');
  }
  return { channels: valid, name, data, socketId };
}

function publishAll(hub: RealtimeHub, events: readonly TriggeredEvent[]): void {
  for (const event of events) {
    for (const channel of event.channels)
      hub.publish(channel, event.name, event.data, event.socketId);
  }
}

export function registerTriggerApi(app: FastifyInstance, hub: RealtimeHub): void {
  void app.register((scope, _options, done) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'string' },
      (_request, body, parsed) => {
        parsed(null, body);
      },
    );

    scope.post<{ Params: { appId: string } }>('/apps/:appId/events', (request) => {
      publishAll(hub, [readEvent(signedBody(hub, request))]);
      return {};
    });

    scope.post<{ Params: { appId: string } }>('/apps/:appId/batch_events', (request) => {
      const { batch } = signedBody(hub, request);
      if (!Array.isArray(batch) || batch.length === 0 || batch.length > MAX_BATCH_EVENTS) {
        throw badRequest(`"batch" must hold 1 to ${MAX_BATCH_EVENTS} events.`);
      }
      // Every event is checked before any is sent: a batch goes out whole or not at all.
      publishAll(hub, batch.map(readEvent));
      return {};
    });

    done();
  });
}
