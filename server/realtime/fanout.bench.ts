/*
 * Measures the time from one trigger until all subscribed sockets have received the event, with
 * server and clients in the same process. The socket handlers and the timed round meet in module
 * state: each delivery raises `received`, and the one that reaches `SOCKETS` resolves the promise
 * the round awaits. Rounds must therefore run one after another, each resetting the count before
 * it triggers.
 */
import WebSocket from 'ws';
import { bench, describe } from 'vitest';
import { startRealtimeServer, type RealtimeTestServer } from './testing/testServer.js';

const SOCKETS = 1000;
const CHANNEL = 'fanout';
const ROUNDS = 20;

interface Fixture {
  readonly server: RealtimeTestServer;
  readonly clients: readonly WebSocket[];
}

let fixture: Fixture | undefined;
const times: number[] = [];
let received = 0;
let roundDone: (() => void) | undefined;

/** A subscriber that counts every message after its subscription succeeded: all are the event. */
function subscriber(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    let subscribed = false;
    socket.on('message', (data) => {
      if (subscribed) {
        received += 1;
        if (received === SOCKETS) roundDone?.();
        return;
      }
      const text = (data as Buffer).toString('utf8');
      if (text.includes('pusher:connection_established')) {
        // The channel name has neither the private nor the presence prefix, so the hub admits it
        // without a signature.
        socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: CHANNEL } }));
      } else if (text.includes('subscription_succeeded')) {
        subscribed = true;
        resolve(socket);
      }
    });
    socket.once('error', reject);
  });
}

async function openSubscribers(): Promise<Fixture> {
  // Warm-up, measured run and each round all call this; only the first call pays for opening the
  // sockets.
  if (fixture !== undefined) return fixture;
  const server = await startRealtimeServer();
  const clients: WebSocket[] = [];
  // Opens ten batches of 100, each subscribed before the next starts. `SOCKETS` must stay a
  // multiple of 100: 1050 would open 1100 sockets, and a round would end with 50 deliveries
  // outstanding.
  for (let opened = 0; opened < SOCKETS; opened += 100) {
    clients.push(
      ...(await Promise.all(Array.from({ length: 100 }, () => subscriber(server.socketUrl())))),
    );
  }
  fixture = { server, clients };
  return fixture;
}

async function reportAndClose({ server, clients }: Fixture): Promise<void> {
  const sorted = [...times].sort((a, b) => a - b);
  // With 20 times this takes index 10, the upper of the two middle values; an empty list gives
  // NaN.
  const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  const worst = sorted[sorted.length - 1] ?? Number.NaN;
  console.log(
    `fan-out: one event to ${String(SOCKETS)} sockets on loopback, all received in ` +
      `${median.toFixed(1)} ms (median of ${String(times.length)}), worst ${worst.toFixed(1)} ms (goal ≤ 250 ms)`,
  );
  for (const client of clients) client.close();
  await server.close();
  fixture = undefined;
}

describe('realtime fan-out', () => {
  // Benchmarks run no test hooks: the sockets open in the task's setup, which the warm-up and the
  // measured run share, and close after the measured run.
  bench(
    `one event reaches ${String(SOCKETS)} subscribed sockets`,
    async () => {
      const { server } = await openSubscribers();
      received = 0;
      const allReceived = new Promise<void>((resolve) => {
        roundDone = resolve;
      });
      const start = performance.now();
      server.hub.trigger(CHANNEL, 'conversion.voice.generated', {
        conversion: { id: times.length },
      });
      await allReceived;
      times.push(performance.now() - start);
    },
    {
      iterations: ROUNDS,
      time: 0,
      warmupIterations: 3,
      warmupTime: 0,
      setup: async () => {
        await openSubscribers();
      },
      teardown: async (_task, mode) => {
        if (mode === 'warmup') {
          // Drops the warm-up times but keeps the sockets open for the measured run.
          times.length = 0;
        } else if (fixture !== undefined) {
          await reportAndClose(fixture);
        }
      },
    },
  );
});
