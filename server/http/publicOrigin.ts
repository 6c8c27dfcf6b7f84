/**
 * The base address that absolute addresses in answers are built on (audio files, voice samples, page links):
 * they must point where the device can reach this server, and must never carry what a caller put in a header.
 *
 * 1. `TOVIK_PUBLIC_URL` when set: the server's address as seen from outside (behind a proxy, say), checked at
 *    start to be an http(s) origin with an optional path prefix.
 * 2. Otherwise the request's scheme and Host header, when that header is exactly a host name or IP address
 *    with an optional port.
 * 3. Otherwise the address of our end of the connection (the interface and port it reached us at), or the
 *    configured listen address when there is no real connection.
 */
import { isIP, isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';

/** Where the server listens, for when a request tells us nothing usable. */
export interface ListenAddress {
  readonly host: string;
  readonly port: number;
}

const LABEL = /^[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?$/i;

function isHostName(name: string): boolean {
  return name.length <= 253 && name.split('.').every((label) => LABEL.test(label));
}

function isPort(text: string): boolean {
  return /^\d{1,5}$/.test(text) && Number(text) >= 1 && Number(text) <= 65535;
}

/** Whether a Host header is a host name, an IPv4 address or a bracketed IPv6 address, with an optional port. */
export function isPlainHost(host: string): boolean {
  const bracketed = /^\[([^\]]*)\](?::([^:]*))?$/.exec(host);
  if (bracketed !== null) {
    const [, address = '', port] = bracketed;
    return isIPv6(address) && (port === undefined || isPort(port));
  }
  const [name = '', port, ...rest] = host.split(':');
  return rest.length === 0 && isHostName(name) && (port === undefined || isPort(port));
}

function hostPort(host: string, port: number): string {
  const address = host.startsWith('::ffff:') && isIP(host.slice(7)) === 4 ? host.slice(7) : host;
  return `${isIPv6(address) ? `[${address}]` : address}:${String(port)}`;
}

/**
 * The `TOVIK_PUBLIC_URL` setting as the base to append paths to ("https://example.org/reader"), or nothing
 * when it is not set; an error naming the setting when it is not an http(s) origin with an optional path.
 */
export function publicUrlSetting(value: string | undefined): string | undefined {
  const text = value?.trim() ?? '';
  if (text === '') return undefined;
  const refuse = (why: string): Error =>
    new Error(
      `TOVIK_PUBLIC_URL must be an http or https address such as https://tovik.example.org ${why}, not "${text}"`,
    );
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw refuse('(optionally with a path)');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw refuse('(http or https only)');
  if (url.username !== '' || url.password !== '') throw refuse('without a user name or password');
  if (text.includes('?') || text.includes('#')) throw refuse('without a query or fragment');
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** The base address for absolute addresses in the answer to `request`. */
export function publicOrigin(
  request: FastifyRequest,
  settings: { readonly publicUrl: string | undefined } & ListenAddress,
): string {
  if (settings.publicUrl !== undefined) return settings.publicUrl;
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  if (isPlainHost(request.host)) return `${scheme}://${request.host}`;
  const { localAddress, localPort } = request.socket;
  const own =
    localAddress !== undefined && localPort !== undefined && isIP(localAddress) !== 0
      ? hostPort(localAddress, localPort)
      : hostPort(settings.host, settings.port);
  return `${scheme}://${own}`;
}
