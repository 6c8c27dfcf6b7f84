/*
 * Checks how a realtime event turns its data into a record and passes it to its listeners. Each
 * test builds a fresh event whose parser picks out the `conversion` object, so listeners never
 * carry over between tests. Data the event cannot read must raise before the first listener runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@/core/api/json';
import { AppPusherEvent } from './AppPusherEvent';

const event = () =>
  new AppPusherEvent('conversion.voice.generated', (json) => {
    const conversion = json.conversion;
    // `typeof null` is also 'object', so null needs its own check.
    if (typeof conversion !== 'object' || conversion === null) throw new TypeError('no object');
    return conversion;
  });

describe('AppPusherEvent', () => {
  it.each<[string, JsonValue]>([
    ['JSON text', '{"conversion": {"id": 5}}'],
    ['an object already decoded', { conversion: { id: 5 } }],
  ])('reads data given as %s and calls every listener once, in the order added', (_name, data) => {
    const calls: string[] = [];
    const voice = event();
    const first = (record: unknown) => calls.push(`first ${JSON.stringify(record)}`);
    voice.addListener(first);
    voice.addListener((record) => calls.push(`second ${JSON.stringify(record)}`));
    // Adding the same function again makes a second entry, so it runs twice, once at each of its
    // positions.
    voice.addListener(first);
    voice.notifyListeners(data);
    expect(calls).toEqual(['first {"id":5}', 'second {"id":5}', 'first {"id":5}']);
  });

  // The rows fail at different steps: 'conversion ready' already in `JSON.parse`, while
  // `{"conversion": 3}` decodes to a proper object and is turned down only by the parser.
  it.each<[string, JsonValue | undefined]>([
    ['no data', undefined],
    ['text that is not JSON', 'conversion ready'],
    ['JSON text of a list', '[1, 2]'],
    ['a number', 7],
    ['a "conversion" that is not an object', '{"conversion": 3}'],
  ])('raises for %s and calls no listener', (_name, data) => {
    const listener = vi.fn();
    const voice = event();
    voice.addListener(listener);
    expect(() => {
      voice.notifyListeners(data);
    }).toThrow();
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops calling a listener once removed', () => {
    const listener = vi.fn();
    const voice = event();
    const remove = voice.addListener(listener);
    remove();
    // The parser accepts this data, so the listener stays silent because it was removed and not
    // because reading failed.
    voice.notifyListeners({ conversion: {} });
    expect(listener).not.toHaveBeenCalled();
    expect(voice.listeners).toEqual([]);
  });
});
