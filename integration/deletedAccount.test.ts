import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerConfig } from '@/core/api/ServerConfig';
import { expectMap, requireInt, requireMap } from '@/core/api/json';
import type { Files } from '@/core/models/library/Files';
import { ProjectAPI } from '@/features/dashboard/repository/ProjectAPI';
import { ProjectServerRepo } from '@/features/dashboard/repository/ProjectServerRepo';
import { Pusher } from '@/realtime/Pusher';
import { type Account, LocalServer } from './support/LocalServer';
import { nodeEnvironment } from './support/NodeSocket';
import { SETTLE, appRealtimeClient, recorded } from './support/realtimeClient';

// An account deleted on a fresh server, then a new one signed up: the client of the next account
// must get nothing of the deleted one, and the deleted one's open client nothing of the next.

let server: LocalServer;
beforeEach(async () => {
  server = await LocalServer.start();
});
afterEach(async () => {
  await server.close();
});

const dataOf = (answer: unknown) => requireMap(expectMap(answer, 'answer'), 'data');

function deleteAccount(account: Account): Promise<unknown> {
  return server.call('DELETE', '/api/delete-account', account.token, { email: account.email });
}

function projectsOf(account: Account): ProjectServerRepo {
  return new ProjectServerRepo(new ProjectAPI(new ServerConfig(account.token, server.baseUrl)));
}

/** The app's realtime client for the account, subscribed to its channel, and what it hears. */
async function realtimeOf(account: Account) {
  const environment = nodeEnvironment();
  let pusher: Pusher | undefined;
  const { client, network } = appRealtimeClient(
    server,
    account,
    (appKey, options) => (pusher = new Pusher(appKey, options, environment)),
  );
  const heard: Files[] = [];
  client.voiceGenerated.addListener((file) => heard.push(file));
  client.textHighlightGenerated.addListener((file) => heard.push(file));
  network.report('wifi');
  const confirmations = recorded(client.channel!, 'pusher_internal:subscription_succeeded');
  await vi.waitFor(() => {
    expect(confirmations).toHaveLength(1);
  }, SETTLE);
  return { heard, environment, connection: () => pusher!.connection };
}

describe('a deleted account', () => {
  it("leaves none of its projects in the next account's list", async () => {
    const x = await server.register();
    await projectsOf(x).create('X-private-project');
    expect((await projectsOf(x).index()).map((project) => project.projectName)).toEqual([
      'X-private-project',
    ]);
    await deleteAccount(x);

    const y = await server.register();
    expect(y.userId).not.toBe(x.userId);
    expect(await projectsOf(y).index()).toEqual([]);
  });

  it("has its open connection closed for good, so it never hears the next account's files", async () => {
    const x = await server.register();
    const xRealtime = await realtimeOf(x);
    // Deleted from another device: the open connection learns it from the server.
    await deleteAccount(x);
    await vi.waitFor(() => {
      expect(xRealtime.connection().state).toBe('disconnected');
      // The client may give up on the server's error message before the socket's close arrives.
      expect(xRealtime.environment.sockets.map((socket) => socket.closeCode)).toEqual([4009]);
    }, SETTLE);

    const y = await server.register();
    const yRealtime = await realtimeOf(y);
    const project = dataOf(
      await server.call('POST', '/api/projects/', y.token, { project_name: 'Y', client_name: '' }),
    );
    await server.call(
      'POST',
      `/api/projects/${String(requireInt(project, 'id'))}/conversions/`,
      y.token,
      {
        text: "Y's own words.",
        title: 'Y',
        voice: 'en-US-Reader',
        language: 'en-US',
        voice_gender: 'Female',
        pitch: 'default',
        rate: 'default',
        voice_used: 'en-US-Reader',
      },
    );
    await vi.waitFor(() => {
      expect(yRealtime.heard).toHaveLength(2);
    }, SETTLE);
    expect(xRealtime.heard).toEqual([]);
    expect(xRealtime.environment.sockets).toHaveLength(1);
  });
});
