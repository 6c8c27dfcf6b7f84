/*
 * Runs the real start-up view model against a fake network client, an in-memory store and stub
 * services, and checks which steps happen and in what order. Store and services write to one
 * shared log, so a single array comparison covers the whole sequence. `launch` builds the setup
 * from a few options, and fake timers let the tests step through the 400 ms wait without real
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { User } from '@/core/models/auth/User';
import type { LocalStorage } from '@/core/storage/LocalStorage';
import { StorageKeys } from '@/core/storage/StorageKeys';
import { FakeConnectivityClient } from '@/platform/connectivity/testing/FakeConnectivityClient';
import { type SplashServices, SplashScreenViewmodel } from './SplashScreenViewmodel';

/** The device store in memory, logging what the splash does with it. */
class MemoryStorage implements LocalStorage {
  readonly keys = StorageKeys;
  readonly values = new Map<string, string>();

  constructor(
    private readonly log: string[],
    private readonly openFails: boolean,
  ) {}

  initialize(): Promise<void> {
    // Logged before the outcome is known, so a store that fails to open still leaves its line.
    this.log.push('open store');
    return this.openFails ? Promise.reject(new Error('blocked')) : Promise.resolve();
  }

  getString(key: string): Promise<string | undefined> {
    this.log.push(`read ${key}`);
    return Promise.resolve(this.values.get(key));
  }

  setString(key: string, value: string | undefined): Promise<void> {
    this.log.push(`write ${key}=${String(value)}`);
    // Clearing a value removes its key, so a later read gives undefined, as for a key that was not
    // written.
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return Promise.resolve();
  }
}

const ann = User.fromMap({ id: 4, email: 'ann@example.com', firstname: 'Ann' });

interface Launch {
  /**
   * Left out, the store has no such key and the launch counts as the first; any text makes it a
   * later one.
   */
  readonly firstOpen?: string;
  readonly user?: User;
  readonly online?: boolean;
  readonly openFails?: boolean;
  /**
   * Spread last over the stubs, so an entry here replaces the default, including its logging.
   */
  readonly services?: Partial<SplashServices>;
}

function launch({ firstOpen, user, online = true, openFails = false, services = {} }: Launch = {}) {
  const log: string[] = [];
  const client = new FakeConnectivityClient();
  const connectivity = new ConnectivityService(client);
  // Reported before the view model is built, so the device is already online when the constructor
  // asks to run the routine.
  if (online) client.report('wifi');
  const storage = new MemoryStorage(log, openFails);
  // Seeded straight into the map, since `setString` would add a write line to the log, and before
  // the view model can read it.
  if (firstOpen !== undefined) storage.values.set(StorageKeys.firstOpen, firstOpen);
  const viewmodel = new SplashScreenViewmodel(storage, {
    connectivity,
    initializeEvents: () => log.push('register listeners'),
    initializeAppConfig: () => {
      log.push('load configuration');
      return Promise.resolve();
    },
    restoreSession: () => {
      log.push('restore session');
      return Promise.resolve(user);
    },
    replaceAll: (path) => log.push(`replace stack with ${path}`),
    ...services,
  });
  return { log, client, storage, viewmodel };
}

/**
 * The steps before the wait, shared by every launch that gets online with its stubs working.
 */
const opening = ['open store', 'register listeners', 'load configuration', 'read first_open'];

beforeEach(() => {
  // Must be in place before `launch`, or the wait would be set on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScreenViewmodel.init', () => {
  // Each case lists the log lines expected after the wait. The first has a user but no 'restore
  // session' line, which proves that a first launch does not consult the session.
  it.each<[string, Launch, string[]]>([
    [
      'a first launch shows the walkthrough, even with a session, and marks the launch done',
      { user: ann },
      ['write first_open=false', 'replace stack with /walkthrough/'],
    ],
    [
      'a later launch with a valid session shows the dashboard',
      { firstOpen: 'false', user: ann },
      ['restore session', 'replace stack with /dashboard/'],
    ],
    [
      'a later launch without a user shows the walkthrough',
      { firstOpen: 'false' },
      ['restore session', 'replace stack with /walkthrough/'],
    ],
  ])('%s, 400 ms after reading the store', async (_, setting, afterWait) => {
    const { log, storage } = launch(setting);
    // The async variant also lets pending promises run. The steps before the wait use no timers,
    // so the 400 ms count from 0: at 399 only the opening is logged, at 400 the rest follows.
    await vi.advanceTimersByTimeAsync(399);
    expect(log).toEqual(opening);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual([...opening, ...afterWait]);
    // Holds in all three cases: the first launch writes the value, the later ones were seeded with
    // it.
    expect(storage.values.get(StorageKeys.firstOpen)).toBe('false');
  });

  it('waits while offline and runs once when the device comes online', async () => {
    const { log, client } = launch({ online: false });
    await vi.advanceTimersByTimeAsync(1000);
    // A report that still means offline must not release the routine.
    client.report('none');
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual([]);

    client.report('mobile');
    await vi.advanceTimersByTimeAsync(400);
    expect(log).toEqual([...opening, 'write first_open=false', 'replace stack with /walkthrough/']);
    client.report('wifi');
    await vi.advanceTimersByTimeAsync(1000);
    // The store is opened once although two online reports arrived, so a reconnect does not repeat
    // the start-up.
    expect(log.filter((line) => line === 'open store')).toHaveLength(1);
  });

  it('carries on when the remote configuration fails', async () => {
    const { log } = launch({
      services: { initializeAppConfig: () => Promise.reject(new Error('unreachable')) },
    });
    await vi.advanceTimersByTimeAsync(400);
    // The rejected load is swallowed by `init`, and without a stored value the launch ends at the
    // walkthrough.
    expect(log.at(-1)).toBe('replace stack with /walkthrough/');
  });

  it.each<[string, Launch]>([
    ['the store does not open', { openFails: true }],
    [
      'the session cannot be restored',
      {
        firstOpen: 'false',
        services: { restoreSession: () => Promise.reject(new Error('no answer')) },
      },
    ],
  ])('navigates nowhere when %s', async (_, setting) => {
    const { log } = launch(setting);
    // Well past the 400 ms, so a missing navigation cannot be explained by a wait still running.
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.some((line) => line.startsWith('replace'))).toBe(false);
  });

  it('does nothing once disposed', async () => {
    const { log, client, viewmodel } = launch({ online: false });
    // Disposed before the first online report, so the routine was still waiting and must stay
    // unstarted.
    viewmodel.dispose();
    client.report('wifi');
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual([]);
  });
});
