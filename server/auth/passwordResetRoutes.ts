import type { FastifyInstance, FastifyReply, RouteShorthandOptions } from 'fastify';
import type { ServerContext } from '../context.js';
import { HttpError, validationFailed } from '../http/HttpError.js';
import { revokeUserTokens } from './bearer.js';
import { CODE_LIFETIME_MS, type OneTimeCodes } from './OneTimeCodes.js';
import { hashPassword } from './passwords.js';
import type { ResetAttempts } from './ResetAttempts.js';
import { findUserByEmail, setPassword } from './users.js';
import { email, password, same, secret, validate } from '../http/validation.js';

/** The same whether or not the address has an account, so the answer reveals none. */
const CODE_SENT = 'If an account uses this email address, a code has been sent to it.';
const INVALID_CODE = 'The code is invalid or has expired.';

function invalidCode(): Error {
  return validationFailed({ otp: [INVALID_CODE] });
}

/** 429 with Retry-After while the address is locked; the same text as the per-client limit. */
function refuseWhileLocked(reply: FastifyReply, wait: number | undefined): void {
  if (wait === undefined) return;
  void reply.header('retry-after', String(wait));
  throw new HttpError(429, 'Too Many Attempts.');
}

function codeMail(code: string): string {
  const minutes = CODE_LIFETIME_MS / 60_000;
  return [
    `Your Tovik password reset code is ${code}.`,
    '',
    `Enter it in the app within ${minutes} minutes to choose a new password.`,
    'If you did not ask to reset your password, you can ignore this mail.',
  ].join('\n');
}

/**
 * The three steps of a forgotten password: mail a code, verify it, set the new password. The
 * client sends them form-encoded and without a token. Besides the per-client limit of `limited`,
 * each address may ask for and try codes only so often, from whatever client (`ResetAttempts`).
 */
export function registerPasswordResetRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  codes: OneTimeCodes,
  attempts: ResetAttempts,
  limited: () => RouteShorthandOptions,
): void {
  const { db } = ctx;

  app.post('/api/auth/gen_otp', limited(), (request, reply) => {
    const input = validate(request.body, { email });
    refuseWhileLocked(reply, attempts.codeWait(input.email));
    attempts.recordCode(input.email);
    const user = findUserByEmail(db, input.email);
    if (user !== undefined) {
      const { code, expiresAt } = codes.issue(user.id);
      ctx.outbox.send({
        to: user.email,
        subject: 'Your Tovik password reset code',
        text: codeMail(code),
        expiresAt,
      });
    }
    return { message: CODE_SENT };
  });

  app.post('/api/auth/verify_otp', limited(), (request, reply) => {
    const input = validate(request.body, { user_email: email, otp: secret() });
    refuseWhileLocked(reply, attempts.tryWait(input.user_email));
    const user = findUserByEmail(db, input.user_email);
    if (user === undefined || !codes.verify(user.id, input.otp)) {
      attempts.recordMiss(input.user_email);
      throw invalidCode();
    }
    return { message: 'The code is correct.' };
  });

  app.post('/api/auth/reset_password', limited(), async (request, reply) => {
    const input = validate(request.body, {
      user_email: email,
      new_password: password(),
      confirm_password: same('new_password'),
      otp: secret(),
    });
    refuseWhileLocked(reply, attempts.tryWait(input.user_email));
    // Hashed for every address, with an account or not, so the time taken reveals none; and before
    // the code is redeemed, so redeeming and storing happen in one transaction.
    const passwordHash = await hashPassword(input.new_password);
    // Tries that failed while this one was hashing count too.
    refuseWhileLocked(reply, attempts.tryWait(input.user_email));
    const user = findUserByEmail(db, input.user_email);
    const reset =
      user !== undefined &&
      db.transaction(() => {
        if (!codes.redeem(user.id, input.otp)) return false;
        setPassword(db, user.id, passwordHash);
        revokeUserTokens(db, user.id);
        return true;
      })();
    if (!reset) {
      attempts.recordMiss(input.user_email);
      throw invalidCode();
    }
    return { message: 'Your password has been reset.' };
  });
}
