import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The base address the caller reached us at, e.g. "http://127.0.0.1:8080": audio addresses are
 * absolute and must point where the device can reach. A Host header that is not a plain host
 * (and port) falls back to the address we listen on.
 */
export function requestOrigin(request: FastifyRequest, fallbackHost: string): string {
  const host = HOST.test(request.host) ? request.host : fallbackHost;
  return `${request.protocol}://${host}`;
}
