/*
 * Measures how long a conversion event takes from the server to a client callback, by two ways of
 * sending it. Both benchmarks share one server and one subscribed client, opened by the first
 * event and closed after the last benchmark. Each round sends one event and waits for its arrival
 * before the next begins, so a single module-level callback is enough to tie an arrival to its
 * round.
 */
import { bench, describe } from 'vitest';
import PusherServer from 'pusher';
import {
  signIn,
  startRealtimeServer,
  type RealtimeTestServer,
} from '../server/realtime/testing/testServer.js';
import { Pusher } from '@/realtime/Pusher';
import { nodeEnvironment } from './support/NodeSocket';
import { localOptions } from './support/realtimeClient';

// One conversion event from the server to our client's channel callback over loopback: announced
// in-process by the hub, as the narration queue does, and through the signed REST API by the
// official server library, as server code elsewhere would.

const ROUNDS = 200;

interface Fixture {
  readonly server: RealtimeTestServer;
  /** The official server library, pointed at the server. */
  readonly triggers: PusherServer;
  readonly pusher: Pusher;
  readonly channel: string;
}

/**
 * Holds the promise and not the result, so that a second caller during the connection waits for
 * the same one.
 */
let fixture: Promise<Fixture> | undefined;
let arrived: (() => void) | undefined;

async function connect(): Promise<Fixture> {
  const server = await startRealtimeServer();
  const { userId, token } = signIn(server.db, 'ann@example.com');
  const pusher = new Pusher(
    server.settings.realtime.key,
    localOptions(server.port, token),
    nodeEnvironment(),
  );
  const name = `private-user.${String(userId)}`;
  const channel = pusher.subscribe(name);
  // An event triggered before the subscription is confirmed would not be delivered, and the round
  // waiting for it would never end.
  await new Promise<void>((resolve) => {
    channel.bind('pusher_internal:subscription_succeeded', () => {
      resolve();
    });
  });
  // Bound once for the whole run; each round only swaps the function it calls.
  channel.bind('conversion.voice.generated', () => {
    arrived?.();
  });
  const { appId, key, secret } = server.settings.realtime;
  const triggers = new PusherServer({
    appId,
    key,
    secret,
    host: '127.0.0.1',
    port: String(server.port),
    useTLS: false,
  });
  return { server, triggers, pusher, channel: name };
}

/** The time from `send` to the client's callback, in milliseconds. */
async function oneEvent(
  send: (fixture: Fixture, id: number) => unknown,
  id: number,
): Promise<number> {
  // The connection is awaited before the clock starts, so the first round does not pay for it.
  const opened = await (fixture ??= connect());
  // The resolver is in place before the send, because the event may arrive while the send is still
  // being awaited.
  const received = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  const start = performance.now();
  await send(opened, id);
  await received;
  return performance.now() - start;
}

function report(name: string, times: readonly number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  // Takes the nearest rank: with 200 times, the median is index 99 and p99 is index 197, the 198th
  // smallest. An empty list gives NaN.
  const at = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? Number.NaN;
  console.log(
    `${name}: median ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms over ${String(sorted.length)} events (goal < 20 ms)`,
  );
}

function latency(
  name: string,
  send: (fixture: Fixture, id: number) => unknown,
  last: boolean,
): void {
  const times: number[] = [];
  bench(
    name,
    async () => {
      times.push(await oneEvent(send, times.length));
    },
    {
      iterations: ROUNDS,
      time: 0,
      warmupIterations: 20,
      warmupTime: 0,
      // Teardown also runs after the warm-up, whose times are dropped so that they do not count in
      // the report. The benchmark marked last closes the client before the server, so it must be
      // the one registered last.
      teardown: async (_task, mode) => {
        if (mode === 'warmup') {
          times.length = 0;
          return;
        }
        report(name, times);
        if (!last || fixture === undefined) return;
        const { server, pusher } = await fixture;
        pusher.disconnect();
        await server.close();
        fixture = undefined;
      },
    },
  );
}

describe('a conversion event from the server to the client listener, on loopback', () => {
  latency(
    'hub.trigger → Channel callback',
    ({ server, channel }, id) => {
      server.hub.trigger(channel, 'conversion.voice.generated', { conversion: { id } });
    },
    false,
  );
  latency(
    'REST trigger (official library) → Channel callback',
    ({ triggers, channel }, id) =>
      triggers.trigger(channel, 'conversion.voice.generated', { conversion: { id } }),
    true,
  );
});
