import { setTimeout as sleep } from 'node:timers/promises';
import { onTestFinished } from 'vitest';
import { expectMap, type JsonValue } from '@/core/api/json';
import { PusherClient, type PusherFactory } from '@/core/app-state/PusherClient';
import { PusherConfig } from '@/core/config/PusherConfig';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { User } from '@/core/models/auth/User';
import { FakeConnectivityClient } from '@/platform/connectivity/testing/FakeConnectivityClient';
import type { _EventEmitter } from '@/realtime/EventEmitter';
import { Pusher } from '@/realtime/Pusher';
import type { PusherOptions } from '@/realtime/PusherOptions';
import type { Account, LocalServer } from './LocalServer';
import { nodeEnvironment } from './NodeSocket';

/** How long a test waits for the network: generous, since whole suites share the machine. */
export const SETTLE = { timeout: 5_000, interval: 10 };

/**
 * Waits until `check` holds, polling on Node's own timer module, which fake timers leave alone:
 * unlike `vi.waitFor`, it never moves a fake clock, so the clock stands where the test put it.
 */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !check(); waited += SETTLE.interval) {
    if (waited >= SETTLE.timeout) throw new Error(`Gave up waiting for ${what}`);
    await sleep(SETTLE.interval);
  }
}

/** The options our client connects with to a local server on `port`, authorised by `token`. */
export function localOptions(port: number, token: string): PusherOptions {
  return {
    authEndpoint: `http://127.0.0.1:${String(port)}/broadcasting/auth`,
    auth: {
      headers: {
        Authorization: `Bearer ${token}`,
        Accept: 'application/json',
        'Content-Type': 'application/json',
      },
    },
    host: '127.0.0.1',
    port,
    encrypted: false,
    cluster: 'local',
  };
}

/** Everything `emitter` gives for `event` from now on, in order. */
export function recorded(emitter: _EventEmitter, event: string): (JsonValue | undefined)[] {
  const seen: (JsonValue | undefined)[] = [];
  emitter.bind(event, (data) => {
    seen.push(data);
  });
  return seen;
}

/**
 * The app's own realtime client for an account of the local server, on a fake network the test
 * switches on with `network.report('wifi')`; it is disposed when the test ends.
 */
export function appRealtimeClient(
  server: LocalServer,
  account: Account,
  createPusher: PusherFactory = (appKey, options) => new Pusher(appKey, options, nodeEnvironment()),
): { client: PusherClient; network: FakeConnectivityClient } {
  const network = new FakeConnectivityClient();
  const { key, cluster } = server.settings.realtime;
  const client = new PusherClient(
    {
      // The socket address is a build setting; here it is the local server's.
      service: { host: '127.0.0.1', port: server.port, encrypted: false, appKey: key },
      baseUrl: server.baseUrl,
      token: account.token,
      user: User.fromMap(expectMap(account.user, 'user')),
      config: new PusherConfig({ appKey: key, cluster }),
    },
    { connectivity: new ConnectivityService(network), createPusher },
  );
  onTestFinished(() => {
    client.dispose();
  });
  return { client, network };
}
