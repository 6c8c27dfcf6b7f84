/*
 * Checks which listeners a new conversion gets, that they are added once per manager, and in what
 * order they run. Each test builds a fresh `EventManager`, runs `initializeEvents` on it with
 * recording analytics, posts a conversion and looks at the recorded events.
 */
import { describe, expect, it } from 'vitest';
import { AppAnalyticsService } from '@/core/analytics/AppAnalyticsService';
import type { EventParameters } from '@/core/analytics/analyticsEvents';
import { AppEvents } from '../model/AppEvents';
import { type EventContext, EventManager } from './EventManager';
import { initializeEvents } from './initializeEvents';

/**
 * Every state read throws, so the default review check runs here without any state holders behind
 * it.
 */
const noHolders: EventContext = {
  read: () => {
    throw new Error('no state holders in this test');
  },
};

function recordingAnalytics() {
  const events: [string, EventParameters][] = [];
  // The service gets its client from a function returning a promise; only `logEvent` records, and
  // the other calls do nothing.
  const analytics = new AppAnalyticsService(() =>
    Promise.resolve({
      logEvent: (name, parameters) => events.push([name, parameters]),
      logScreenView: () => undefined,
      setUserId: () => undefined,
      setUserProperty: () => undefined,
      setCollectionEnabled: () => undefined,
    }),
  );
  return { analytics, events };
}

/**
 * Carries real values so that the empty parameters expected below show that none of them is passed
 * on to analytics.
 */
const conversion = { projectId: 3, characters: 120, title: 'Chapter 1' };

describe('initializeEvents', () => {
  it('reports every new conversion to analytics as "create_voiceover" without parameters', async () => {
    const { analytics, events } = recordingAnalytics();
    const manager = new EventManager(noHolders);
    initializeEvents(manager, analytics);
    await manager.postEvent(AppEvents.onConversion, conversion);
    // Posted twice to show that each post is counted: registration happens once, reporting happens
    // every time.
    await manager.postEvent(AppEvents.onConversion, conversion);
    expect(events).toEqual([
      ['create_voiceover', {}],
      ['create_voiceover', {}],
    ]);
  });

  it('registers the listeners once per manager, however often it runs', async () => {
    const { analytics, events } = recordingAnalytics();
    const manager = new EventManager(noHolders);
    initializeEvents(manager, analytics);
    // The manager is already in the set of initialised ones, so this call returns early. Otherwise
    // the single post below would give two events instead of one.
    initializeEvents(manager, analytics);
    await manager.postEvent(AppEvents.onConversion, conversion);
    expect(events).toHaveLength(1);
  });

  it('runs the review check before the analytics report, and a failing check stops nothing', async () => {
    const { analytics, events } = recordingAnalytics();
    const reportsBeforeCheck: number[] = [];
    const manager = new EventManager(noHolders);
    initializeEvents(manager, analytics, () => {
      // Notes how many events were reported when the check ran: 0 means it came before analytics,
      // while 1 would mean the order was reversed.
      reportsBeforeCheck.push(events.length);
      return Promise.resolve();
    });
    await manager.postEvent(AppEvents.onConversion, conversion);
    expect(reportsBeforeCheck).toEqual([0]);
    expect(events).toHaveLength(1);

    // The real check, whose store cannot be reached here, logs its failure and lets the post go on.
    const second = new EventManager(noHolders);
    // Needs its own manager, because the first is already marked as initialised and would keep the
    // replaced check. `events` is shared by both, so the count goes from 1 to 2.
    initializeEvents(second, analytics);
    await expect(second.postEvent(AppEvents.onConversion, conversion)).resolves.toBeUndefined();
    expect(events).toHaveLength(2);
  });
});
