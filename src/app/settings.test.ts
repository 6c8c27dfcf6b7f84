/*
 * Follows the default settings through `realtimeServiceOf` and `connectionAddress` to the socket
 * address that the client would open.
 */
import { describe, expect, it } from 'vitest';
import { realtimeServiceOf } from '@/core/app-state/PusherClient';
import { connectionAddress } from '@/realtime/connectionAddress';
import { settings } from './settings';

describe('settings', () => {
  it('reach the local server beside the page (http://localhost:3000) with the built-in key by default', () => {
    const service = realtimeServiceOf(settings);
    const address = connectionAddress(
      service.appKey,
      {
        authEndpoint: `${settings.apiBaseUrl}/broadcasting/auth`,
        auth: { headers: {} },
        host: service.host,
        port: service.port,
        encrypted: service.encrypted,
        cluster: 'us2',
      },
      false,
    );
    expect(settings.apiBaseUrl).toBe('http://localhost:3000');
    // Host and port come from the test page's own location. That page is plain http, so
    // `realtimeTls` defaults to false and the scheme is `ws`.
    expect(address).toBe(
      'ws://localhost:3000/app/tovik-local?protocol=5&client=tovik-web&version=0.1.0',
    );
  });
});
