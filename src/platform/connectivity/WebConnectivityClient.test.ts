/*
 * Checks how the online flag and the connection's type become one connectivity result, and when an
 * observer hears of it. Bare EventTargets play the window and the connection, so a test changes a
 * field first and then dispatches the event that makes the client read it again.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityResult } from './ConnectivityClient';
import { WebConnectivityClient } from './WebConnectivityClient';

function browser(onLine: boolean, type?: string) {
  // Assigning onto the EventTarget keeps its listener methods, which a spread copy would lose, and
  // leaves `type` writable for later changes.
  const connection = Object.assign(new EventTarget(), { type });
  const navigator = { onLine, connection };
  const window = new EventTarget();
  const client = new WebConnectivityClient({ navigator, window });
  const reports: ConnectivityResult[] = [];
  const stop = client.observe((result) => reports.push(result));
  return { navigator, connection, window, reports, stop };
}

describe('WebConnectivityClient', () => {
  it.each<[boolean, string | undefined, ConnectivityResult]>([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'none', 'none'],
    [true, 'unknown', 'other'],
    [true, undefined, 'other'],
    [false, 'wifi', 'none'],
  ])('reports at once when observed: onLine %s, type %s → %s', (onLine, type, expected) => {
    expect(browser(onLine, type).reports).toEqual([expected]);
  });

  it('reports each change of result once, from window events and the connection', () => {
    const b = browser(true, 'wifi');
    b.connection.dispatchEvent(new Event('change')); // a speed estimate changed, nothing else
    b.connection.type = 'cellular';
    b.connection.dispatchEvent(new Event('change'));
    b.navigator.onLine = false;
    b.window.dispatchEvent(new Event('offline'));
    // The type is still "cellular", so coming back online yields "mobile", not the "wifi" it began
    // with.
    b.navigator.onLine = true;
    b.window.dispatchEvent(new Event('online'));
    expect(b.reports).toEqual(['wifi', 'mobile', 'none', 'mobile']);

    b.stop();
    // Going from "mobile" to "none" would add a fifth report if a listener were still attached.
    b.navigator.onLine = false;
    b.window.dispatchEvent(new Event('offline'));
    expect(b.reports).toHaveLength(4);
  });

  it('works without the Network Information API', () => {
    const window = new EventTarget();
    const navigator = { onLine: false };
    const reports: ConnectivityResult[] = [];
    new WebConnectivityClient({ navigator, window }).observe((result) => reports.push(result));
    navigator.onLine = true;
    window.dispatchEvent(new Event('online'));
    expect(reports).toEqual(['none', 'other']);
  });
});
