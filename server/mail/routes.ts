import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { isLoopback } from '../http/loopback.js';

/** Headers a reverse proxy adds: a request carrying one came from elsewhere, whatever its socket says. */
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip'];

/**
 * Only a caller on this machine: the socket's own peer address (never `request.ip`, which a
 * trusted proxy header can set) must be loopback, and no proxy may have passed the request on,
 * since a proxy on the same machine connects from loopback for every client. The Host must name
 * this machine too, or a web page whose own name an attacker points at 127.0.0.1 could read it.
 */
function isLocalCaller(request: FastifyRequest): boolean {
  return (
    isLoopback(request.socket.remoteAddress) &&
    isLoopback(request.hostname.replace(/^\[(.*)\]$/, '$1')) &&
    FORWARDING_HEADERS.every((name) => request.headers[name] === undefined)
  );
}

/**
 * The development mail outbox listing, newest first; `?to=` narrows it to one address. It shows
 * one-time codes, so it exists only when `settings.devMail` turns it on or, left unset, while the
 * server listens on loopback addresses only; and it answers only callers on this machine. Everyone
 * else gets the 404 of a route that does not exist.
 */
export function registerMailRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { devMail, host } = ctx.settings;
  if (devMail === false || (devMail === undefined && !isLoopback(host))) return;
  // Listening somewhere other than the configured host counts as well; a socket file is local.
  const listensOnLoopbackOnly = () =>
    app.addresses().every((address) => typeof address === 'string' || isLoopback(address.address));
  app.get<{ Querystring: { to?: unknown } }>('/dev/mail', (request, reply) => {
    if (!isLocalCaller(request) || (devMail === undefined && !listensOnLoopbackOnly())) {
      reply.callNotFound();
      return reply;
    }
    const to = request.query.to;
    return { data: ctx.outbox.list(typeof to === 'string' && to !== '' ? to : undefined) };
  });
}
