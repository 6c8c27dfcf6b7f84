import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { expectMap, requireInt, requireMap } from '@/core/api/json';
import { PusherClient } from '@/core/app-state/PusherClient';
import { PusherConfig } from '@/core/config/PusherConfig';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { User } from '@/core/models/auth/User';
import { Files } from '@/core/models/library/Files';
import { FakeConnectivityClient } from '@/platform/connectivity/testing/FakeConnectivityClient';
import { Pusher } from '@/realtime/Pusher';
import { LocalServer } from './support/LocalServer';
import { nodeEnvironment } from './support/NodeSocket';
import { SETTLE, recorded } from './support/realtimeClient';

let server: LocalServer;
beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(async () => {
  await server.close();
});

/** The record under "data" of an answer of the REST API. */
const dataOf = (answer: unknown) => requireMap(expectMap(answer, 'answer'), 'data');

describe('conversion events from the server to the library', () => {
  it('deliver a narrated file to the listeners as the Files record the REST API gives for it', async () => {
    const ann = await server.register();
    const network = new FakeConnectivityClient();
    const { key, cluster } = server.settings.realtime;
    const client = new PusherClient(
      {
        // The socket address is a build setting; here it is the local server's.
        service: { host: '127.0.0.1', port: server.port, encrypted: false, appKey: key },
        baseUrl: server.baseUrl,
        token: ann.token,
        user: User.fromMap(expectMap(ann.user, 'user')),
        config: new PusherConfig({ appKey: key, cluster }),
      },
      {
        connectivity: new ConnectivityService(network),
        createPusher: (appKey, options) => new Pusher(appKey, options, nodeEnvironment()),
      },
    );
    onTestFinished(() => {
      client.dispose();
    });
    const generated: Files[] = [];
    const highlighted: Files[] = [];
    client.voiceGenerated.addListener((file) => generated.push(file));
    client.textHighlightGenerated.addListener((file) => highlighted.push(file));
    network.report('wifi');
    const confirmations = recorded(client.channel!, 'pusher_internal:subscription_succeeded');
    await vi.waitFor(() => {
      expect(confirmations).toHaveLength(1);
    }, SETTLE);

    const project = dataOf(
      await server.call('POST', '/api/projects/', ann.token, {
        project_name: 'Lectures',
        client_name: '',
      }),
    );
    const files = `/api/projects/${String(requireInt(project, 'id'))}/conversions/`;
    const created = dataOf(
      await server.call('POST', files, ann.token, {
        text: 'Call me Ishmael.\n\nSome years ago.',
        title: 'Moby Dick',
        voice: 'en-US-Reader',
        language: 'en-US',
        voice_gender: 'Female',
        pitch: 'default',
        rate: 'default',
        voice_used: 'en-US-Reader',
      }),
    );
    await vi.waitFor(() => {
      expect(highlighted).toHaveLength(1);
    }, SETTLE);

    const stored = Files.fromMap(
      dataOf(await server.call('GET', files + String(requireInt(created, 'id')), ann.token)),
    );
    expect(generated).toHaveLength(1);
    expect(generated[0]!.equals(stored)).toBe(true);
    expect([stored.status, stored.fileName]).toEqual(['ready', 'Moby Dick']);
    expect(
      stored.conversionData?.marks.flatMap((mark) => mark.words.map((word) => word.text)),
    ).toEqual(['Call', 'me', 'Ishmael.', '/nn', 'Some', 'years', 'ago.']);
  });
});
