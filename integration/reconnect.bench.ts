/*
 * Times the client's return after a server-side close, with one server and one client shared by
 * both cases. The first call of `closeAndReturn` opens that fixture, each round closes the current
 * socket and waits for one more confirmation, and `teardown` prints the median and worst time. The
 * cases must run in order, because the one marked `last` shuts the fixture down.
 */
import { bench, describe, vi } from 'vitest';
import type { settings as Settings } from '@/app/settings';
import { Pusher } from '@/realtime/Pusher';
import { FIRST_BACKOFF_MS } from '@/realtime/reconnectPolicy';
import { type Account, LocalServer } from './support/LocalServer';
import { nodeEnvironment } from './support/NodeSocket';
import { localOptions, recorded, until } from './support/realtimeClient';

// How long our client takes to be subscribed again after the server closes its socket with a
// "come back at once" code (4201, as after a missed pong) and a "come back later" code (4100,
// one first backoff of 1 s), over loopback against the whole local server.

vi.mock('@/app/settings', async (importOriginal) => {
  const { settings } = await importOriginal<{ settings: typeof Settings }>();
  return { settings: { ...settings, debugLog: false } };
});

interface Fixture {
  readonly server: LocalServer;
  readonly pusher: Pusher;
  readonly environment: ReturnType<typeof nodeEnvironment>;
  readonly confirmations: unknown[];
}

/**
 * Holds the promise rather than its result, so a call made while the fixture is still opening
 * joins it instead of starting a second server.
 */
let fixture: Promise<Fixture> | undefined;

async function open(): Promise<Fixture> {
  const server = await LocalServer.start();
  const ann: Account = await server.register();
  const environment = nodeEnvironment();
  const pusher = new Pusher(
    server.settings.realtime.key,
    localOptions(server.port, ann.token),
    environment,
  );
  const channel = pusher.subscribe(`private-user.${String(ann.userId)}`);
  const confirmations = recorded(channel, 'pusher_internal:subscription_succeeded');
  await until(() => confirmations.length === 1, 'the first subscription');
  return { server, pusher, environment, confirmations };
}

/** Closes the server's side with `code`; gives the time from the client's close to its next subscription. */
async function closeAndReturn(code: number): Promise<number> {
  const { server, environment, confirmations } = await (fixture ??= open());
  const before = confirmations.length;
  const socket = environment.latest();
  server.serverSockets.at(-1)?.close(code, 'bench');
  await until(() => confirmations.length > before, 'the subscription after the close');
  // `until` checks every 10 ms, so a result can be about that much too long. A socket without a
  // recorded close gives NaN rather than a plausible time.
  return performance.now() - (socket.closedAt ?? Number.NaN);
}

function reconnection(
  name: string,
  code: number,
  rounds: number,
  nominal: number,
  last: boolean,
): void {
  const times: number[] = [];
  bench(
    name,
    async () => {
      times.push(await closeAndReturn(code));
    },
    {
      iterations: rounds,
      time: 0,
      warmupIterations: 1,
      warmupTime: 0,
      teardown: async (_task, mode) => {
        // The warm-up round also pays for opening the fixture on first use, so its time is
        // dropped.
        if (mode === 'warmup') {
          times.length = 0;
          return;
        }
        const sorted = [...times].sort((a, b) => a - b);
        // Takes the upper middle value: index 10 of 20 times, index 1 of 3.
        const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
        console.log(
          `${name}: subscribed again ${median.toFixed(1)} ms after the close (median of ${String(sorted.length)}, ` +
            `worst ${(sorted.at(-1) ?? Number.NaN).toFixed(1)} ms; the client waits ${String(nominal)} ms)`,
        );
        if (!last || fixture === undefined) return;
        const { server, pusher } = await fixture;
        // The client goes first, so that it does not take the server's closing as a reason to
        // reconnect.
        pusher.disconnect();
        await server.close();
        fixture = undefined;
      },
    },
  );
}

describe('reconnection after the server closes the socket, on loopback', () => {
  reconnection('close 4201', 4201, 20, 0, false);
  reconnection('close 4100', 4100, 3, FIRST_BACKOFF_MS, true);
});
