/*
 * Runs a real `ConnectionAware` on a real `ConnectivityService`, with only the platform client
 * faked. One `client.report` goes through the service's publication to the listener, which starts
 * the pending tasks and then the hook, all before `report` returns, so the assertions can follow
 * it directly. Call counts tell the outcomes apart: a task that has started is not called again by
 * a later report, while a pending one is.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeConnectivityClient } from '@/platform/connectivity/testing/FakeConnectivityClient';
import { ConnectionAware } from './ConnectionAware';
import { ConnectivityService } from './ConnectivityService';

/**
 * The holder starts listening before any report, so the `offline` replayed to it starts no work
 * and `onReconnected` has no calls when a test begins.
 */
function setup() {
  const client = new FakeConnectivityClient();
  const service = new ConnectivityService(client);
  const onReconnected = vi.fn();
  const aware = new ConnectionAware(service, onReconnected);
  aware.initDataFetcher();
  return { client, service, aware, onReconnected };
}

const task = () => vi.fn(() => Promise.resolve());

describe('ConnectionAware', () => {
  it('keeps work until the first online report, then starts it once in the order handed in', () => {
    const { client, aware, onReconnected } = setup();
    const order: string[] = [];
    // `push` runs while the task is being called, before its promise exists, so `order` records
    // the order of starting without any awaiting.
    const first = vi.fn(() => Promise.resolve(order.push('first')));
    const second = vi.fn(() => Promise.resolve(order.push('second')));
    aware.fetchWhenConnected(first);
    aware.fetchWhenConnected(second);
    // The pending set already holds `first`, so it keeps its place and still runs once: `order`
    // ends with two entries, not three.
    aware.fetchWhenConnected(first);
    client.report('none');
    expect(aware.isOnline).toBe(false);
    expect(order).toEqual([]);

    client.report('wifi');
    expect(aware.isOnline).toBe(true);
    expect(order).toEqual(['first', 'second']);
    expect(onReconnected).toHaveBeenCalledTimes(1);

    // Still online, but every report is published, so a second round runs; it finds nothing
    // pending and calls only the hook.
    client.report('mobile');
    expect(order).toEqual(['first', 'second']);
    expect(onReconnected).toHaveBeenCalledTimes(2);
  });

  it('starts work at once while online, and runs the hook for a holder created online', () => {
    const { client, service } = setup();
    client.report('ethernet');
    const onReconnected = vi.fn();
    const aware = new ConnectionAware(service, onReconnected);
    // Listening replays the current `online`, so the hook has already run when this call returns.
    aware.initDataFetcher();
    expect(onReconnected).toHaveBeenCalledTimes(1);
    const work = task();
    aware.fetchWhenConnected(work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('keeps a task that raises as it starts while online, and starts it again on the next online', () => {
    const { client, aware } = setup();
    client.report('wifi');
    // The error is thrown by the call itself, before any promise is returned; that is what keeps a
    // task pending. A rejected promise would count as started.
    const flaky = vi.fn<() => Promise<void>>().mockImplementationOnce(() => {
      throw new Error('not ready');
    });
    flaky.mockResolvedValue(undefined);
    aware.fetchWhenConnected(flaky);
    expect(flaky).toHaveBeenCalledTimes(1);
    // This round starts the waiting task and removes it, so the third report leaves the count at
    // 2.
    client.report('wifi');
    expect(flaky).toHaveBeenCalledTimes(2);
    client.report('wifi');
    expect(flaky).toHaveBeenCalledTimes(2);
  });

  it('leaves work queued during a round for the next round', () => {
    const { client, aware } = setup();
    const raisesOnce = vi.fn<() => Promise<void>>().mockImplementationOnce(() => {
      throw new Error('busy');
    });
    raisesOnce.mockResolvedValue(undefined);
    const queuesMore = vi.fn(() => {
      aware.fetchWhenConnected(raisesOnce); // online: tried now, raises, so it waits
      return Promise.resolve();
    });
    // Still offline, so `queuesMore` waits; the state is already online when the round calls it,
    // and its own `fetchWhenConnected` therefore tries `raisesOnce` at once.
    aware.fetchWhenConnected(queuesMore);
    client.report('wifi');
    // One call, from that immediate try. If the round walked the live set instead of a snapshot,
    // it would reach the newly added task too and the count would be 2.
    expect(raisesOnce).toHaveBeenCalledTimes(1);
    client.report('wifi');
    expect(raisesOnce).toHaveBeenCalledTimes(2);
    expect(queuesMore).toHaveBeenCalledTimes(1);
  });

  it('stops the round at a task that raises; it and the rest stay pending', () => {
    const { client, aware, onReconnected } = setup();
    const before = task();
    const raising = vi.fn<() => Promise<void>>().mockImplementationOnce(() => {
      throw new Error('boom');
    });
    raising.mockResolvedValue(undefined);
    const after = task();
    [before, raising, after].forEach((work) => {
      aware.fetchWhenConnected(work);
    });

    client.report('wifi');
    // `before` has started and left the set, `raising` threw and ended the round, and `after` was
    // not reached. The hook is skipped because the round was cut short.
    expect([before, raising, after].map((work) => work.mock.calls.length)).toEqual([1, 1, 0]);
    expect(onReconnected).not.toHaveBeenCalled();

    client.report('wifi');
    // The second round holds only `raising` and `after`, so `before` stays at 1.
    expect([before, raising, after].map((work) => work.mock.calls.length)).toEqual([1, 2, 1]);
    expect(onReconnected).toHaveBeenCalledTimes(1);
  });

  it('does not queue a task again when it fails after starting', async () => {
    const { client, aware } = setup();
    const failing = vi.fn(() => Promise.reject(new Error('server down')));
    aware.fetchWhenConnected(failing);
    client.report('wifi');
    // Gives the rejection a turn to be handled before the next report, so a task put back on
    // failure would show up as a second call.
    await Promise.resolve();
    client.report('wifi');
    expect(failing).toHaveBeenCalledTimes(1);
  });

  it('stops listening once disposed', () => {
    const { client, aware, onReconnected } = setup();
    const work = task();
    aware.fetchWhenConnected(work);
    // Disposing both unsubscribes and empties the set, so the later report reaches the service but
    // starts neither the work nor the hook.
    aware.dispose();
    client.report('wifi');
    expect(work).not.toHaveBeenCalled();
    expect(onReconnected).not.toHaveBeenCalled();
  });
});
