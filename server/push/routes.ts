import { createHash, timingSafeEqual } from 'node:crypto';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { requireUser } from '../auth/bearer.js';
import type { ServerContext } from '../context.js';
import {
  forbidden,
  HttpError,
  notFound,
  unauthenticated,
  validationFailed,
} from '../http/HttpError.js';
import { bodyOf } from '../http/requestValues.js';
import { optional, secret, string, validate, type FieldRule } from '../http/validation.js';
import { isAllowedEndpoint } from './pushSettings.js';
import { PushSender, type PushMessage } from './PushSender.js';
import { PushSubscriptions } from './PushSubscriptions.js';

const RATE_WINDOW_MS = 60_000;
/** A device subscribes once per start; more than this from one address is not a device. */
const SUBSCRIPTION_CALLS_PER_MINUTE = 30;
const SEND_CALLS_PER_MINUTE = 60;
export const OPERATOR_HEADER = 'x-push-operator-secret';

const ENDPOINT_MAX = 2048;
const KEY_MAX = 200;
const TITLE_MAX = 255;
const BODY_MAX = 2000;
const DATA_KEYS_MAX = 20;
/** A push service takes 4096 bytes of encrypted body; the encryption adds 103 of them. */
export const PAYLOAD_MAX_BYTES = 3900;

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

const base64url = (bytes: number): FieldRule<string> => {
  const present = secret(KEY_MAX);
  return (value, attribute, body) => {
    const result = present(value, attribute, body);
    if (!result.ok) return result;
    const valid =
      BASE64URL.test(result.value) && Buffer.from(result.value, 'base64url').length === bytes;
    return valid ? result : { ok: false, message: `The ${attribute} field is not a valid key.` };
  };
};

/** A map of texts to texts, as push data is read on the device. */
const textMap: FieldRule<Record<string, string>> = (value, attribute) => {
  if (value === undefined || value === null) return { ok: true, value: {} };
  if (typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, message: `The ${attribute} field must be an object of texts.` };
  }
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > DATA_KEYS_MAX) {
    return {
      ok: false,
      message: `The ${attribute} field must not have more than ${String(DATA_KEYS_MAX)} keys.`,
    };
  }
  if (!entries.every(([, entry]) => typeof entry === 'string')) {
    return { ok: false, message: `The ${attribute} field must be an object of texts.` };
  }
  return { ok: true, value: Object.fromEntries(entries) as Record<string, string> };
};

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** The operator's secret, compared in constant time (of equal-length digests, so no length leaks). */
function requireOperator(request: FastifyRequest, expected: Buffer): void {
  const given = request.headers[OPERATOR_HEADER];
  if (typeof given !== 'string' || given === '') throw unauthenticated();
  if (!timingSafeEqual(digest(given), expected)) throw forbidden();
}

function recipientOf(body: Record<string, unknown>): number | 'all' {
  const { user_id: userId, all } = body;
  const everyone = all === true;
  if (everyone && userId !== undefined && userId !== null) {
    throw validationFailed({ user_id: ['Send to one user or to all, not both.'] });
  }
  if (everyone) return 'all';
  if (typeof userId === 'number' && Number.isSafeInteger(userId) && userId > 0) return userId;
  throw validationFailed({ user_id: ['The user id field must name a user, or all must be true.'] });
}

/**
 * The signed-in user's own push subscriptions (`/api/push/subscriptions`), the server's public
 * VAPID key (`GET /api/push/key`), and the operator's `POST /api/push/send`, which exists only
 * while an operator secret is set. Rate limits are a plugin of this scope only.
 */
export function registerPushRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { push } = ctx.settings;
  const subscriptions = new PushSubscriptions(ctx.db);
  const sender = new PushSender(subscriptions, push.vapid, app.log);

  void app.register(async (scope) => {
    await scope.register(fastifyRateLimit, {
      global: false,
      errorResponseBuilder: () => new HttpError(429, 'Too Many Attempts.'),
    });
    const limited = (max: number): RouteShorthandOptions => ({
      config: { rateLimit: { max, timeWindow: RATE_WINDOW_MS } },
    });

    scope.get('/api/push/key', () => ({ data: { public_key: push.vapid.publicKey } }));

    scope.get('/api/push/subscriptions', limited(SUBSCRIPTION_CALLS_PER_MINUTE), (request) => {
      const user = requireUser(ctx.db, request);
      return { data: subscriptions.listOf(user.id) };
    });

    scope.post(
      '/api/push/subscriptions',
      limited(SUBSCRIPTION_CALLS_PER_MINUTE),
      (request, reply) => {
        const user = requireUser(ctx.db, request);
        const body = bodyOf(request.body);
        const { endpoint } = validate(body, { endpoint: secret(ENDPOINT_MAX) });
        const { p256dh, auth } = validate(body.keys, {
          p256dh: base64url(65),
          auth: base64url(16),
        });
        if (!isAllowedEndpoint(endpoint, push.serviceOrigins)) {
          throw validationFailed({
            endpoint: ['The endpoint is not the address of a known push service.'],
          });
        }
        const outcome = subscriptions.save(user.id, { endpoint, p256dh, auth });
        if (outcome === 'taken')
          throw new HttpError(409, 'This push subscription belongs to another account.');
        return reply
          .code(outcome === 'created' ? 201 : 200)
          .send({ data: { endpoint, subscribed: true } });
      },
    );

    scope.delete('/api/push/subscriptions', limited(SUBSCRIPTION_CALLS_PER_MINUTE), (request) => {
      const user = requireUser(ctx.db, request);
      const { endpoint } = validate(request.body ?? request.query, {
        endpoint: secret(ENDPOINT_MAX),
      });
      if (!subscriptions.remove(user.id, endpoint)) throw notFound('Subscription');
      return { data: { endpoint, subscribed: false } };
    });

    if (push.operatorSecret === undefined) return;
    const expected = digest(push.operatorSecret);
    scope.post('/api/push/send', limited(SEND_CALLS_PER_MINUTE), async (request) => {
      requireOperator(request, expected);
      const body = bodyOf(request.body);
      const recipient = recipientOf(body);
      const fields = validate(body, {
        title: optional(string(TITLE_MAX)),
        body: optional(string(BODY_MAX)),
        data: textMap,
      });
      const message: PushMessage = {
        notification: { title: fields.title ?? '', body: fields.body ?? '' },
        data: fields.data,
      };
      if (Buffer.byteLength(JSON.stringify(message)) > PAYLOAD_MAX_BYTES) {
        throw validationFailed({
          body: [`The message must not be larger than ${String(PAYLOAD_MAX_BYTES)} bytes.`],
        });
      }
      if (recipient !== 'all' && !subscriptions.userExists(recipient)) throw notFound('User');
      const report =
        recipient === 'all'
          ? await sender.sendToEveryone(message)
          : await sender.sendToUser(recipient, message);
      return { data: report };
    });
  });
}
