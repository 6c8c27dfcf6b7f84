// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RecordingServer, startRecordingServer } from '@/core/api/testing/recordingServer';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { Container } from '@/core/state';
import { AppConfigProvider } from '@/features/app-config/viewmodel/AppConfigProvider';
import { FakeConnectivityClient } from '@/platform/connectivity/FakeConnectivityClient';
import { AuthStateNotifier } from './AuthStateNotifier';
import type { PusherClient } from './PusherClient';
import { ServerConfigProvider } from './ServerConfigProvider';

const settings = vi.hoisted(() => ({
  debugLog: false,
  requestTimeoutMs: undefined,
  apiBaseUrl: '',
  analytics: false,
  firebaseConfig: undefined,
  facebookAppId: undefined,
  realtimeHost: 'ws.test',
  realtimePort: 6001,
  realtimeTls: false,
  realtimeAppKey: 'built-in-key',
}));
vi.mock('@/app/settings', () => ({ settings }));

let server: RecordingServer;
let container: Container;

beforeAll(async () => {
  server = await startRecordingServer();
  settings.apiBaseUrl = server.baseUrl;
  // Offline throughout: these clients are only made and replaced, never connected.
  const offline = new ConnectivityService(new FakeConnectivityClient());
  vi.spyOn(ConnectivityService, 'instance', 'get').mockReturnValue(offline);
});
afterAll(async () => {
  container.dispose();
  await server.close();
  vi.restoreAllMocks();
});
describe('ServerConfigProvider.pusherProvider', () => {
  it('is made anew, and the old client disposed, when the configuration or the session changes', async () => {
    container = new Container({ schedule: () => undefined });
    const clients: PusherClient[] = [];
    const current = () => {
      const client = container.read(ServerConfigProvider.pusherProvider);
      if (clients.at(-1) !== client) clients.push(client);
      return client;
    };
    container.listen(ServerConfigProvider.pusherProvider, current);

    server.reply({ body: { data: { maintainance_mode: false, pusher: { app_key: 'remote' } } } });
    const first = current();
    expect([first.token, first.user, first.config.appKey]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(first.baseUrl).toBe(server.baseUrl);
    await new Promise<void>((resolve) => {
      container.listen(AppConfigProvider.provider, resolve);
    });
    expect(clients).toHaveLength(2);
    expect(clients[1]!.config.appKey).toBe('remote');

    server.reply({
      body: {
        access_token: '5|tok',
        data: { id: 42, email: 'ann@example.com', firstname: 'Ann', lastname: 'Lee' },
      },
    });
    await container.read(AuthStateNotifier.provider).login('ann@example.com', 'pa55word');
    expect(clients).toHaveLength(3);
    expect([clients[2]!.token, clients[2]!.user?.id, clients[2]!.config.appKey]).toEqual([
      '5|tok',
      42,
      'remote',
    ]);
    expect(clients.map((client) => client.isDisposed)).toEqual([true, true, false]);
  });
});
