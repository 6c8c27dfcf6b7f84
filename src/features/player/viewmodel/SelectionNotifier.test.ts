/*
 * Checks how a selection is normalised, when observers hear of a change, and that it outlasts its
 * readers. The first two groups build the notifier directly, and the last goes through its keyed
 * provider in a container. Console debug lines are collected afresh for each test, so the log can
 * be compared whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withClientSettings } from '@/core/config/testing/withClientSettings';
import { Container } from '@/core/state';
import { SelectionNotifier } from './SelectionNotifier';

withClientSettings({ debugLog: true });

let debugLines: string[] = [];
beforeEach(() => {
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => {
    debugLines.push(line);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('SelectionNotifier', () => {
  it.each([
    [3, 6, [3, 6]],
    [6, 3, [3, 6]],
    [4, 4, [-1, -1]],
    [-1, -1, [-1, -1]],
  ])('changeSelection(%i, %i) gives %j', (start, end, expected) => {
    const notifier = new SelectionNotifier();
    notifier.changeSelection(start, end);
    expect([notifier.value.start, notifier.value.end]).toEqual(expected);
    expect(notifier.value.isEmpty).toBe(expected[0] === expected[1]);
    // The log keeps the ends as they were passed: 6, 3 is logged in that order although 3, 6 is
    // stored.
    expect(debugLines).toEqual([`[SelectionNotifier] SELECTION: ${start}, ${end}`]);
  });

  it('starts empty and tells observers only of a different selection', () => {
    const notifier = new SelectionNotifier();
    expect(notifier.value.isEmpty).toBe(true);
    const seen: string[] = [];
    notifier.subscribe(() => seen.push(`${notifier.value.start}-${notifier.value.end}`));
    notifier.changeSelection(1, 3);
    notifier.changeSelection(1, 3);
    notifier.changeSelection(5, 5);
    notifier.changeSelection(7, 7);
    // Four changes give two notices: the second 1-3 equals the current value, 5, 5 clears it to
    // -1, -1, and 7, 7 clears what is already clear.
    expect(seen).toEqual(['1-3', '-1--1']);
  });

  it('keeps one selection per file, unobserved, for the life of the container', async () => {
    const container = new Container();
    container.read(SelectionNotifier.provider(1)).changeSelection(2, 4);
    // Lets a turn of the event loop pass with nobody subscribed, so a deferred disposal would have
    // run before the next read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.read(SelectionNotifier.provider(1)).value.end).toBe(4);
    expect(container.read(SelectionNotifier.provider(2)).value.isEmpty).toBe(true);
    container.dispose();
  });
});
