import { setTimeout as sleep } from 'node:timers/promises';
import type { JsonValue } from '@/core/api/json';
import type { _EventEmitter } from '@/realtime/EventEmitter';
import type { PusherOptions } from '@/realtime/PusherOptions';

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
