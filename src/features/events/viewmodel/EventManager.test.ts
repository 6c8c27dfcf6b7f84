/*
 * Checks how posted events reach their listeners: one at a time, in the order of registration,
 * stopping at the first failure. Listeners that finish on command make the waiting visible, and a
 * shared log records the order in which they start and end. One test takes the manager from a real
 * container to show that listeners can read state through the context they are given.
 */
import { describe, expect, it } from 'vitest';
import { Container, provider } from '@/core/state';
import { AppEvents } from '../model/AppEvents';
import { type AppEventListener, type EventContext, EventManager } from './EventManager';

/**
 * Throws on any read, so a test using it fails if the manager itself touches the state holders.
 */
const noHolders: EventContext = {
  read: () => {
    throw new Error('no state holders in this test');
  },
};

/** A listener that logs its start and its end, finishing only when `finish` is called. */
function deferredListener(name: string, log: string[]) {
  // Does nothing until the listener has been called, because the real function is set only inside
  // the promise made by that call.
  let finish: () => void = () => undefined;
  const listener: AppEventListener = () => {
    log.push(`${name} started`);
    return new Promise<void>((resolve) => {
      finish = () => {
        log.push(`${name} finished`);
        resolve();
      };
    });
  };
  return {
    listener,
    // Looks up `finish` at the time of the call; returning the variable itself would hand out the
    // empty placeholder for good.
    finish: () => {
      finish();
    },
  };
}

/**
 * A zero timer fires after the waiting promise callbacks have run, so the manager has gone as far
 * as it can when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventManager', () => {
  it('waits for each listener before it calls the next, in the order they were added', async () => {
    const log: string[] = [];
    const manager = new EventManager(noHolders);
    const first = deferredListener('first', log);
    const second = deferredListener('second', log);
    manager.addEventListener(AppEvents.onConversion, first.listener);
    manager.addEventListener(AppEvents.onConversion, second.listener);

    let posted = false;
    // Kept without awaiting, since the post cannot complete before the test finishes both
    // listeners.
    const post = manager.postEvent(AppEvents.onConversion, { projectId: 1 }).then(() => {
      posted = true;
    });
    await flush();
    expect(log).toEqual(['first started']);
    first.finish();
    await flush();
    expect(log).toEqual(['first started', 'first finished', 'second started']);
    // The second listener has started but not ended, so the post must still be open.
    expect(posted).toBe(false);
    second.finish();
    await post;
    expect(posted).toBe(true);
  });

  it('stops at a failing listener and hands its failure to the poster', async () => {
    const calls: string[] = [];
    const manager = new EventManager(noHolders);
    // Registered first, so its rejection has to keep the next listener from being called at all.
    manager.addEventListener(AppEvents.onConversion, () => Promise.reject(new Error('store full')));
    manager.addEventListener(AppEvents.onConversion, () => {
      calls.push('after');
      return Promise.resolve();
    });
    await expect(manager.postEvent(AppEvents.onConversion, {})).rejects.toThrow('store full');
    expect(calls).toEqual([]);
  });

  it('gives every listener its context and the data, once per registration', async () => {
    const container = new Container();
    const greeting = provider(() => 'hello', { keepAlive: true });
    // Read through the container, so the manager's context is the container's own and
    // `context.read(greeting)` finds its value there.
    const manager = container.read(EventManager.provider);
    const seen: unknown[] = [];
    const listener: AppEventListener = (context, data) => {
      seen.push([context.read(greeting), data.title]);
      return Promise.resolve();
    };
    manager.addEventListener(AppEvents.onConversion, listener);
    // The same function is added again on purpose: the manager keeps both entries, so one post
    // gives two results.
    manager.addEventListener(AppEvents.onConversion, listener);
    await manager.postEvent(AppEvents.onConversion, { title: 'Chapter 1' });
    expect(seen).toEqual([
      ['hello', 'Chapter 1'],
      ['hello', 'Chapter 1'],
    ]);
    // A second read returns the same manager, so listeners registered earlier are still in place.
    expect(container.read(EventManager.provider)).toBe(manager);
    container.dispose();
  });

  it('does nothing for an event without listeners', async () => {
    // A kind with no entry is treated as an empty list, so the post resolves without calling
    // anything.
    await expect(
      new EventManager(noHolders).postEvent(AppEvents.onConversion, {}),
    ).resolves.toBeUndefined();
  });
});
