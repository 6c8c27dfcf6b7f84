/*
 * Checks when RatingNotifier shows the card, and what review() does in which order. The clock, the
 * services and the store are fakes. In the review tests, services and store push into one `steps`
 * array, so a single comparison covers the write, the calls and the final change of value. The
 * first check is asynchronous, so tests await `checked` before judging its result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withClientSettings } from '@/core/config/testing/withClientSettings';
import { StorageKeys } from '@/core/storage/StorageKeys';
import { formatLocalDateTime } from '../model/reviewDate';
import { MemoryStorage } from '../testing/MemoryStorage';
import { RatingNotifier, type RatingServices } from './RatingNotifier';

// A test below expects the store's failure to reach console.debug.
withClientSettings({ debugLog: true });

afterEach(() => {
  vi.restoreAllMocks();
});

const DAY = 24 * 60 * 60 * 1000;
/**
 * 15 June 2026 at noon, local time; a fixed clock makes the 29 and 30 day cases exact.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const daysFromNow = (days: number) => formatLocalDateTime(new Date(NOW.getTime() + days * DAY));

interface Fakes {
  readonly reviewAvailable?: boolean;
  readonly reviewFails?: boolean;
  readonly openFails?: boolean;
  readonly storePageUrl?: string;
}

/** Services that write each step they take into `steps`. */
function services(steps: string[], fakes: Fakes = {}): RatingServices {
  return {
    now: () => NOW,
    inAppReview: {
      isAvailable: () => Promise.resolve(fakes.reviewAvailable ?? false),
      requestReview: () => {
        // Pushed before the outcome is decided, so a failing review still leaves its step.
        steps.push('in-app review');
        return fakes.reviewFails === true
          ? Promise.reject(new Error('no sheet'))
          : Promise.resolve();
      },
    },
    urlOpener: {
      open: (url) => {
        steps.push(`open ${url}`);
        // Throws at once, where the review above returns a rejected promise, so both ways of
        // failing are covered.
        if (fakes.openFails === true) throw new Error('blocked');
      },
    },
    storePageUrl: () => fakes.storePageUrl,
  };
}

/** A store that records each write into `steps`. */
function recordingStorage(steps: string[], stored: Record<string, string> = {}) {
  const storage = new MemoryStorage(stored);
  // The original method is taken before it is replaced; calling storage.setString inside the
  // replacement would recurse without end. The bind keeps `this` on the store.
  const write = storage.setString.bind(storage);
  storage.setString = (key, value) => {
    steps.push(`write ${key}=${String(value)}`);
    return write(key, value);
  };
  return storage;
}

describe('RatingNotifier._checkShoudlShow', () => {
  // 29 whole days still hide the card and 30 show it. A stored text that cannot be read as a date
  // counts as never rated.
  it.each<[string, string | undefined, boolean]>([
    ['never rated', undefined, true],
    ['an empty value', '', true],
    ['a value that is no date', 'soon', true],
    ['rated 29 days ago', daysFromNow(-29), false],
    ['rated 30 days ago', daysFromNow(-30), true],
    ['rated just now', daysFromNow(0), false],
    ['rated 20 days ahead of the clock', daysFromNow(20), false],
    // Taken as now: hidden, and shown again 30 days from today.
    ['rated 60 days ahead of the clock', daysFromNow(60), false],
  ])('%s: shows the card = %s', async (_, lastReviewed, show) => {
    const stored: Record<string, string> =
      lastReviewed === undefined ? {} : { [StorageKeys.lastReviewed]: lastReviewed };
    const notifier = new RatingNotifier(new MemoryStorage(stored), services([]));
    // Until the first check ends the card is hidden, even for a user who never rated.
    expect(notifier.value).toBe(false);
    await notifier.checked;
    expect(notifier.value).toBe(show);
  });

  it('keeps the card hidden and logs when the store fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const storage = new MemoryStorage();
    // Set before the notifier is made, because its construction starts the first read.
    storage.failing = true;
    const notifier = new RatingNotifier(storage, services([]));
    // Must resolve even though the read rejects; a rejection here would fail the test.
    await notifier.checked;
    expect(notifier.value).toBe(false);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('_checkShoudlShow failed'));
  });
});

describe('RatingNotifier.review', () => {
  const recorded = `write ${StorageKeys.lastReviewed}=${formatLocalDateTime(NOW)}`;

  // The last row expects the same steps as the first: neither a failed review nor a failed opening
  // stops what follows, and the card still hides.
  it.each<[string, Fakes, string[]]>([
    [
      'with in-app review and a store page',
      { reviewAvailable: true, storePageUrl: 'https://store.example/tovik' },
      [recorded, 'in-app review', 'open https://store.example/tovik'],
    ],
    [
      'on the web, with a store page',
      { storePageUrl: 'https://store.example/tovik' },
      [recorded, 'open https://store.example/tovik'],
    ],
    ['on the web, with no store page', {}, [recorded]],
    [
      'when the review sheet and the store page fail',
      {
        reviewAvailable: true,
        reviewFails: true,
        openFails: true,
        storePageUrl: 'https://store.example/tovik',
      },
      [recorded, 'in-app review', 'open https://store.example/tovik'],
    ],
  ])(
    '%s: records the rating, then reviews, then opens the store, then hides',
    async (_, fakes, expected) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const steps: string[] = [];
      const notifier = new RatingNotifier(recordingStorage(steps), services(steps, fakes));
      await notifier.checked;
      expect(notifier.value).toBe(true);
      // Subscribed after the first check, so its change to true stays out of `steps` and only the
      // hiding by review() is recorded.
      notifier.subscribe(() => steps.push(`card shown = ${String(notifier.value)}`));

      await notifier.review();
      expect(steps).toEqual([...expected, 'card shown = false']);
    },
  );

  it('keeps the card hidden when the rating comes before a slow first check ends', async () => {
    const storage = new MemoryStorage();
    // Receives the resolve function of the pending read, so the test decides when the first check
    // gets its answer.
    let answer: (value: string | undefined) => void = () => undefined;
    storage.getString = () => new Promise((resolve) => (answer = resolve));
    const notifier = new RatingNotifier(storage, services([]));

    await notifier.review();
    // The late answer says "never rated", which alone would show the card; the rating made
    // meanwhile must win.
    answer(undefined);
    await notifier.checked;
    expect(notifier.value).toBe(false);
  });
});
