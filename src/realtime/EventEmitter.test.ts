/*
 * Exercises the emitter by itself, without a connection: binding order and duplicates first, then
 * what a throwing callback does to the callbacks after it.
 */
import { expect, it, vi } from 'vitest';
import { _EventEmitter } from '@/realtime/EventEmitter';

it('keeps a callback bound twice once and runs callbacks in the order first bound', () => {
  const emitter = new _EventEmitter();
  const calls: string[] = [];
  const first = (data: unknown) => calls.push(`first ${JSON.stringify(data)}`);
  emitter.bind('e', first);
  emitter.bind('e', (data) => calls.push(`second ${JSON.stringify(data)}`));
  emitter.bind('e', first);
  emitter.bind('other', () => calls.push('other'));
  emitter.emit('e', 1);
  expect(calls).toEqual(['first 1', 'second 1']);
});

it('runs the remaining callbacks when one throws, and rethrows its error on its own task', async () => {
  const emitter = new _EventEmitter();
  const after = vi.fn();
  const failure = new Error('listener broke');
  const rethrown = vi.fn();
  const original = globalThis.queueMicrotask;
  // The wrapper catches what the queued task throws, which would otherwise surface as an uncaught
  // error and fail the test run.
  vi.stubGlobal('queueMicrotask', (task: () => void) => {
    original(() => {
      try {
        task();
      } catch (error) {
        rethrown(error);
      }
    });
  });
  emitter.bind('e', () => {
    throw failure;
  });
  emitter.bind('e', after);
  emitter.emit('e');
  // One microtask turn is enough, because emit queued the rethrow before this await queued its
  // continuation.
  await Promise.resolve();
  vi.unstubAllGlobals();
  expect(after).toHaveBeenCalledOnce();
  expect(rethrown).toHaveBeenCalledWith(failure);
});
