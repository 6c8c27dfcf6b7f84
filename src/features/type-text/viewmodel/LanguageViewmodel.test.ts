/*
 * Checks when the catalogue holder loads and whom it tells, with fake timers, a fake connectivity
 * client and a repository that leaves each load pending until the test settles it. `setUp` joins
 * them and notes the state's name at every notification, so `states` shows what was announced
 * while `holder.state` shows the present value. Time moves only when a test advances it, and that
 * also runs waiting promise callbacks. The provider test uses a container instead, to see when a
 * holder is kept and when it is replaced.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerConfigProvider } from '@/core/app-state/ServerConfigProvider';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { Container } from '@/core/state';
import { DataState } from '@/core/util/DataState';
import { Language } from '@/features/type-text/model/Language';
import type { LanguageRepository } from '@/features/type-text/repository/LanguageRepository';
import { FakeConnectivityClient } from '@/platform/connectivity/testing/FakeConnectivityClient';
import { LANGUAGE_LOAD_DELAY_MS, LanguageViewmodel } from './LanguageViewmodel';

/** A repository whose loads the test settles one at a time. */
class FakeRepository implements LanguageRepository {
  /**
   * Holds one entry per load, in the order asked, so its length also counts the requests.
   */
  readonly calls: { resolve(languages: Language[]): void; reject(error: unknown): void }[] = [];

  get(): Promise<Language[]> {
    return new Promise((resolve, reject) => {
      this.calls.push({ resolve, reject });
    });
  }
}

const french = Language.fromMap({ locale: 'fr-FR', locale_name: 'French (France)', voices: [] });

function setUp(online: boolean) {
  const client = new FakeConnectivityClient();
  const repository = new FakeRepository();
  const holder = new LanguageViewmodel(repository, new ConnectivityService(client));
  // The connection is reported after the holder has been built, so the holder hears of it as a
  // change. Nothing loads yet, because the start timer has not fired.
  client.report(online ? 'wifi' : 'none');
  const states: string[] = [];
  holder.subscribe(() => states.push(holder.state.state));
  return { client, repository, holder, states };
}

// The holder starts its timer in the constructor, so the fake timers must be in place before
// `setUp` runs.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LanguageViewmodel loading', () => {
  it('stays idle for three seconds, then loads once and holds the languages', async () => {
    const { repository, holder, states } = setUp(true);
    await vi.advanceTimersByTimeAsync(LANGUAGE_LOAD_DELAY_MS - 1);
    expect([holder.state.state, repository.calls.length]).toEqual(['idle', 0]);

    // The check above stood at 2999 ms; this last millisecond reaches the delay of 3000.
    await vi.advanceTimersByTimeAsync(1);
    expect([holder.state.state, repository.calls.length]).toEqual(['loading', 1]);
    repository.calls[0]!.resolve([french]);
    // Advancing by zero adds no time but runs the waiting promise callbacks, which lets `load` go
    // on after its `await`.
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.state).toEqual(DataState.ondata([french]));
    expect(states).toEqual(['loading', 'data']);

    // Thirty more seconds bring no second request, so the start timer fires once and does not
    // repeat.
    await vi.advanceTimersByTimeAsync(10 * LANGUAGE_LOAD_DELAY_MS);
    expect(repository.calls).toHaveLength(1);
  });

  // One failure is a plain string and the other an `Error`. `load` catches without looking at the
  // value, so both end in the same message.
  it.each([
    ['a server failure', 'Not Found: Requested resource not found.'],
    ['a malformed catalogue', new TypeError('"data" is not a list')],
  ])('turns %s into "Error loading Data"', async (_case, failure) => {
    const { repository, holder, states } = setUp(true);
    await vi.advanceTimersByTimeAsync(LANGUAGE_LOAD_DELAY_MS);
    repository.calls[0]!.reject(failure);
    await vi.advanceTimersByTimeAsync(0);
    expect(holder.state).toEqual(DataState.onError('Error loading Data'));
    expect(states).toEqual(['loading', 'error']);
  });

  it('waits while offline and loads once as soon as the connection returns', async () => {
    const { client, repository, holder } = setUp(false);
    await vi.advanceTimersByTimeAsync(LANGUAGE_LOAD_DELAY_MS);
    // The start timer has already asked once while offline. This second request passes the same
    // task object, so the returning connection starts one load and not two.
    holder.getLanguages();
    expect([holder.state.state, repository.calls.length]).toEqual(['idle', 0]);

    client.report('mobile');
    expect([holder.state.state, repository.calls.length]).toEqual(['loading', 1]);
    // A change from one kind of connection to another starts nothing, as the waiting task has
    // already been run.
    client.report('wifi');
    expect(repository.calls).toHaveLength(1);
  });
});

describe('LanguageViewmodel disposal', () => {
  it('cancels the start timer and ignores later connections', async () => {
    const { client, repository, holder } = setUp(false);
    holder.dispose();
    await vi.advanceTimersByTimeAsync(LANGUAGE_LOAD_DELAY_MS);
    client.report('wifi');
    expect([holder.state.state, repository.calls.length]).toEqual(['idle', 0]);
  });

  it('asks nothing of the repository once disposed, and tells nobody of a load ending later', async () => {
    const { repository, holder, states } = setUp(true);
    await vi.advanceTimersByTimeAsync(LANGUAGE_LOAD_DELAY_MS);
    holder.dispose();
    // The load was in flight when the holder was disposed. Its result still arrives, but no 'data'
    // is added to `states`.
    repository.calls[0]!.resolve([french]);
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['loading']);

    holder.getLanguages();
    expect(repository.calls).toHaveLength(1);
  });
});

describe('LanguageViewmodel.provider', () => {
  it('keeps one holder unobserved, and makes a new one for a new ServerConfig', async () => {
    const container = new Container();
    const first = container.read(LanguageViewmodel.provider);
    // Nothing observes the holder, so this turn is a chance for it to be dropped; `keepAlive`
    // makes it stay.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(LanguageViewmodel.provider)).toBe(first);

    // The holder depends on the server configuration through the repository it watches, so
    // invalidating the configuration has to replace both and dispose the old holder.
    container.invalidate(ServerConfigProvider.provider);
    const second = container.read(LanguageViewmodel.provider);
    expect(second).not.toBe(first);
    expect([first.isDisposed, second.isDisposed]).toEqual([true, false]);
    container.dispose();
  });
});
