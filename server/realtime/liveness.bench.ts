/*
 * Times both liveness steps on a real server with shortened timeouts. Each round connects a fresh
 * socket that stays silent, waits for the ping, then for the close, and records the two gaps
 * separately.
 */
import { bench, describe } from 'vitest';
import { TestSocket } from './testing/TestSocket.js';
import { startRealtimeServer, type RealtimeTestServer } from './testing/testServer.js';

// How closely the server keeps its liveness timings on real timers: a socket that never answers
// is pinged after the activity timeout and closed (4201) after the pong timeout.

const TIMINGS = { activityTimeoutMs: 40, pongTimeoutMs: 250 };
const ROUNDS = 10;

let server: RealtimeTestServer | undefined;
const pinged: number[] = [];
const closed: number[] = [];

function summary(times: readonly number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  return `median ${median.toFixed(1)} ms, worst ${(sorted.at(-1) ?? Number.NaN).toFixed(1)} ms`;
}

describe('liveness of a silent socket, on loopback', () => {
  bench(
    `pinged after ${String(TIMINGS.activityTimeoutMs)} ms of silence, closed ${String(TIMINGS.pongTimeoutMs)} ms later`,
    async () => {
      server ??= await startRealtimeServer(TIMINGS);
      // Automatic pongs must be off: an answered ping frame counts as activity and would restart
      // the silence timer instead of letting the socket be closed.
      const { socket } = await TestSocket.connect(server.socketUrl(), { autoPong: false });
      // The server arms its timer before it announces the connection, so the measured gap can come
      // out slightly under 40 ms.
      const connected = performance.now();
      await socket.next('pusher:ping');
      const ping = performance.now();
      const { code } = await socket.closed;
      // Any other close code fails the round before either time is recorded, which keeps both
      // lists the same length.
      if (code !== 4201) throw new Error(`closed with ${String(code)}`);
      pinged.push(ping - connected);
      closed.push(performance.now() - ping);
    },
    {
      iterations: ROUNDS,
      time: 0,
      warmupIterations: 1,
      warmupTime: 0,
      teardown: async (_task, mode) => {
        if (mode === 'warmup') {
          pinged.length = 0;
          closed.length = 0;
          return;
        }
        console.log(
          `silent socket over ${String(pinged.length)} rounds: pinged after ${summary(pinged)} ` +
            `(${String(TIMINGS.activityTimeoutMs)} asked), closed after ${summary(closed)} (${String(TIMINGS.pongTimeoutMs)} asked)`,
        );
        await server?.close();
        server = undefined;
      },
    },
  );
});
