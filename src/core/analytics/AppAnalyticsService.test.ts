/*
 * Tests the service at two levels. The first group constructs it with a backend loader of its own,
 * to control when loading finishes or fails. The second takes the app's shared instance from a
 * fresh module graph, to see which backend the settings select. Firebase is mocked throughout, and
 * `console.debug` is captured in `lines`, so a test can tell where an event ended up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ClientSettings, unconfiguredClientSettings } from '@/core/config/clientSettings';
import { withClientSettings } from '@/core/config/testing/withClientSettings';
import type { AnalyticsBackend } from './AnalyticsBackend';
import { AppAnalyticsService } from './AppAnalyticsService';
import { DebugLogAnalytics } from './DebugLogAnalytics';

/**
 * `vi.mock` factories are moved above the imports, so the functions they use must be hoisted as
 * well or they would not exist yet.
 */
const firebase = vi.hoisted(() => ({ logEvent: vi.fn(), loaded: vi.fn() }));

withClientSettings({ debugLog: true });
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: () => ({}) }));
vi.mock('firebase/analytics', () => {
  // Runs when the mocked module is first evaluated, not when it is used, so an import alone is
  // enough to be noticed.
  firebase.loaded();
  return {
    isSupported: () => Promise.resolve(true),
    getAnalytics: () => ({}),
    logEvent: firebase.logEvent,
  };
});

let lines: string[];

beforeEach(() => {
  vi.clearAllMocks();
  // A new array for each test; the spy reads the variable on each call, so it writes to the
  // current one.
  lines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => {
    lines.push(line);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

function recordingBackend(calls: string[]): AnalyticsBackend {
  return {
    logEvent: (name, parameters) => calls.push(`event ${name} ${JSON.stringify(parameters)}`),
    logScreenView: (name) => calls.push(`screen ${name}`),
    setUserId: (id) => calls.push(`id ${id}`),
    setUserProperty: (name, value) => calls.push(`${name} ${value}`),
    setCollectionEnabled: (enabled) => calls.push(`collection ${enabled}`),
  };
}

describe('AppAnalyticsService', () => {
  it('delivers calls made while the service loads, in order, with their parameters', async () => {
    const calls: string[] = [];
    let ready!: (backend: AnalyticsBackend) => void;
    // `ready` is assigned when the service calls its loader, and the backend stays pending until
    // the test calls it.
    const service = new AppAnalyticsService(() => new Promise((resolve) => (ready = resolve)));
    // The calls are started together and awaited only after `ready`, so they are all made while no
    // backend exists yet.
    const delivered = Promise.all([
      service.setUserId('7'),
      service.setName('Ann '),
      service.setEmail('ann@example.com'),
      service.logEvent('Folder', { folder: 12 }),
      service.logEvent('login'),
      service.logScreenView('/dashboard/'),
      service.setCollectionEnabled(true),
    ]);
    ready(recordingBackend(calls));
    await delivered;
    // The order matches the calls. The trailing space in the name survives, and an event logged
    // without parameters reaches the backend with an empty object.
    expect(calls).toEqual([
      'id 7',
      'name Ann ',
      'email ann@example.com',
      'event Folder {"folder":12}',
      'event login {}',
      'screen /dashboard/',
      'collection true',
    ]);
  });

  it('never fails its caller: a failing service becomes a debug line', async () => {
    const broken = new AppAnalyticsService(() => Promise.reject(new Error('blocked')));
    await expect(broken.logEvent('sign_up')).resolves.toBeUndefined();
    // The other kind of failure: here the backend loads, but its `logEvent` throws synchronously.
    const throwing = new AppAnalyticsService(() =>
      Promise.resolve({
        ...recordingBackend([]),
        logEvent: () => {
          throw new Error('quota');
        },
      }),
    );
    await expect(throwing.logEvent('sign_up')).resolves.toBeUndefined();
    // One line from each service, the one that failed to load and the one that threw. Matching on
    // part of the line leaves the rest of its wording free.
    expect(lines.filter((line) => line.includes('Failed to report event sign_up'))).toHaveLength(2);
  });

  it('reports screen views to the debug log without a configured service', async () => {
    await new AppAnalyticsService(() => Promise.resolve(new DebugLogAnalytics())).logScreenView(
      '/player',
    );
    expect(lines).toEqual(['[analytics] screen_view {"screen_name":"/player"}']);
  });
});

describe('AppAnalyticsService.instance', () => {
  const config = { apiKey: 'key', projectId: 'tovik', appId: '1:2:web:3', measurementId: 'G-1' };

  /** The app's instance in a fresh module graph, made under `settings`. */
  async function freshInstance(settings: Partial<ClientSettings>): Promise<AppAnalyticsService> {
    // The shared instance depends on settings held in module state. Resetting the modules gives
    // each case its own copy, which is why the settings are configured again here, before the
    // service is imported.
    vi.resetModules();
    const { configureClientSettings } = await import('@/core/config/clientSettings');
    configureClientSettings({ ...unconfiguredClientSettings, debugLog: true, ...settings });
    return (await import('./AppAnalyticsService')).AppAnalyticsService.instance;
  }

  // Each row lacks one of the two conditions: the first has a configuration but is switched off,
  // the second is switched on without one. Either is enough to keep Firebase out.
  it.each([
    ['switched off', false, config],
    ['not configured', true, undefined],
  ])('writes to the debug log and never loads Firebase when %s', async (_case, on, project) => {
    await (await freshInstance({ analytics: on, firebaseConfig: project })).logEvent('my_library');
    expect(firebase.loaded).not.toHaveBeenCalled();
    expect(firebase.logEvent).not.toHaveBeenCalled();
    expect(lines).toEqual(['[analytics] event my_library {}']);
  });

  it('reports to Firebase when switched on and configured', async () => {
    const instance = await freshInstance({ analytics: true, firebaseConfig: config });
    await instance.logEvent('Folder', { folder: 'Essays' });
    // The empty object is what the mocked `getAnalytics` returns.
    expect(firebase.logEvent).toHaveBeenCalledWith({}, 'Folder', { folder: 'Essays' });
    // Debug logging is on here too, so an empty list means the event went to Firebase alone.
    expect(lines).toEqual([]);
  });
});
