import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

interface MailRow {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly sent_at: string;
}

/**
 * The development mail outbox listing, newest first; `?to=` narrows it to one address. It shows
 * one-time codes to anyone who asks, so a server others can reach turns it off (the route then
 * does not exist and answers 404).
 */
export function registerMailRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.settings.devMail) return;
  const all = ctx.db.prepare<[], MailRow>(
    'SELECT to_address AS "to", subject, text, sent_at FROM mail_outbox ORDER BY id DESC',
  );
  const toOne = ctx.db.prepare<[string], MailRow>(
    'SELECT to_address AS "to", subject, text, sent_at FROM mail_outbox WHERE to_address = ? COLLATE NOCASE ORDER BY id DESC',
  );
  app.get<{ Querystring: { to?: unknown } }>('/dev/mail', (request) => {
    const to = request.query.to;
    return { data: typeof to === 'string' && to !== '' ? toOne.all(to) : all.all() };
  });
}
