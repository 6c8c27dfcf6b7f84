/*
 * Pins the socket address built from fixed options: cluster substitution, port and query in one
 * case, the forced switch to TLS in the other.
 */
import { describe, expect, it } from 'vitest';
import { connectionAddress } from '@/realtime/connectionAddress';
import type { PusherOptions } from '@/realtime/PusherOptions';

const auth = { authEndpoint: 'https://api.test/broadcasting/auth', auth: { headers: {} } };

describe('connectionAddress', () => {
  it('puts the cluster into a hosted service host, over TLS on port 443', () => {
    const options: PusherOptions = {
      ...auth,
      host: 'ws-{cluster}.realtime.test',
      port: 443,
      encrypted: true,
      cluster: 'us2',
    };
    expect(connectionAddress('0123456789abcdef0123', options, false)).toBe(
      'wss://ws-us2.realtime.test:443/app/0123456789abcdef0123?protocol=5&client=tovik-web&version=0.1.0',
    );
  });

  it('switches to TLS when forced', () => {
    const options: PusherOptions = {
      ...auth,
      host: 'h',
      port: 8080,
      encrypted: false,
      cluster: 'c',
    };
    // `encrypted` is false here, so "wss" comes from the `true` argument alone; forcing TLS leaves
    // port 8080 as given.
    expect(connectionAddress('k', options, true)).toMatch(/^wss:\/\/h:8080\/app\/k\?/);
  });
});
