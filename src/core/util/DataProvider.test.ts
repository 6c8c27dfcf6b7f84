/*
 * Checks the states a DataProvider publishes around an asynchronous operation: idle, loading, then
 * data or error. Most tests subscribe first, run the operation and compare the whole list, so an
 * extra, missing or misplaced state fails them.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/api/errors';
import { DataProvider } from './DataProvider';
import type { DataState } from './DataState';

const NOT_FOUND = 'Not Found: Requested resource not found.';

/**
 * The prefix is the second argument but comes first in the text form, which has to equal NOT_FOUND
 * exactly.
 */
const notFound = () => new AppException('Requested resource not found.', 'Not Found:');

/**
 * The returned array keeps growing as states arrive. Its first entry is the state current at the
 * time of subscribing, so call it before the operation under test.
 */
function recorded<T>(provider: DataProvider<T>): DataState<T>[] {
  const states: DataState<T>[] = [];
  provider.dataStream.listen((state) => states.push(state));
  return states;
}

describe('DataProvider', () => {
  it('starts idle and replays it to a new observer', () => {
    const provider = new DataProvider<number>();
    expect(recorded(provider)).toEqual([{ state: 'idle' }]);
    expect(provider.data).toBeUndefined();
  });

  it('publishes loading then the result of a successful operation', async () => {
    const provider = new DataProvider<string[]>();
    const states = recorded(provider);
    await provider.handleFuture(() => Promise.resolve(['a', 'b']));
    expect(states).toEqual([
      { state: 'idle' },
      { state: 'loading' },
      { state: 'data', value: ['a', 'b'] },
    ]);
    expect(provider.data).toEqual(['a', 'b']);
  });

  it.each<[string, unknown]>([
    ['a thrown text', NOT_FOUND],
    ['a REST client error, by its text form', notFound()],
  ])(
    'turns %s into the error state with exactly that text, and never rejects',
    async (_, failure) => {
      const provider = new DataProvider<number>();
      const states = recorded(provider);
      // Throwing inside `then` gives a rejected promise; the next test covers a throw during the
      // call itself.
      const operation = () =>
        Promise.resolve().then(() => {
          throw failure;
        });
      await expect(provider.handleFuture(operation)).resolves.toBeUndefined();
      expect(states).toEqual([
        { state: 'idle' },
        { state: 'loading' },
        { state: 'error', errorMessage: NOT_FOUND },
      ]);
      expect(provider.data).toBeUndefined();
    },
  );

  it('survives an operation that throws before it returns a promise', async () => {
    const provider = new DataProvider<number>();
    await provider.handleFuture(() => {
      throw notFound();
    });
    expect(provider.state).toEqual({ state: 'error', errorMessage: NOT_FOUND });
  });

  it('lets a quiet refresh replace the data without passing through loading', () => {
    // Subscribing after the first update makes the replayed entry the value 1 instead of idle, so
    // the list shows just the step from 1 to 2.
    const provider = new DataProvider<number>();
    provider.updateData(1);
    const states = recorded(provider);
    provider.updateData(2);
    expect(states).toEqual([
      { state: 'data', value: 1 },
      { state: 'data', value: 2 },
    ]);
  });
});
