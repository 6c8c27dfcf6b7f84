/*
 * Runs the conversion check against a store in memory, a fixed clock and a dialog function that
 * notes when it was called. The helper makes a new view model for each conversion over one store,
 * so the counter and the rating date pass between checks through storage alone. The cases then
 * compare which conversions opened the dialog and what counter text is left. Failures do not reach
 * the caller, so those cases look at the debug log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/api/json';
import { AppConfig } from '@/core/config/AppConfig';
import { Configs } from '@/core/config/Configs';
import { DialogConfigs } from '@/core/config/DialogConfigs';
import { withClientSettings } from '@/core/config/testing/withClientSettings';
import type { Provider, Ref } from '@/core/state';
import { LocalStorage } from '@/core/storage/LocalStorage';
import { StorageKeys } from '@/core/storage/StorageKeys';
import { formatLocalDateTime } from '../model/reviewDate';
import { MemoryStorage } from '../testing/MemoryStorage';
import { ReviewViewModel } from './ReviewViewModel';

withClientSettings({ debugLog: true });

afterEach(() => {
  vi.restoreAllMocks();
});

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0, so this is noon on 15 June 2026, in local time like the stored dates.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const daysFromNow = (days: number) => formatLocalDateTime(new Date(NOW.getTime() + days * DAY));

/** The remote configuration with `dialog` as its "dialog" section; none at all when undefined. */
function dialogConfig(dialog?: JsonMap): DialogConfigs {
  // Without a section the configuration stays as constructed; the cases that pass none expect a
  // turn of 10 conversions and a gap of 30 days.
  const config = new AppConfig(undefined);
  if (dialog !== undefined) config.configs = Configs.fromJson({ dialog });
  return new DialogConfigs(config);
}

function contextOf(storage: LocalStorage): Pick<Ref, 'read'> {
  return {
    read: <T>(source: Provider<T>): T => {
      // Thrown inside checkAndShow, which catches and logs it, so a test would see no dialog
      // rather than this error.
      if (source !== LocalStorage.provider) throw new Error('only the store in this test');
      return storage as T;
    },
  };
}

interface Run {
  readonly dialog?: JsonMap;
  readonly stored?: Record<string, string>;
  readonly conversions: number;
  readonly now?: Date;
}

/** Runs the check after each of `conversions` conversions; which of them opened the dialog. */
async function convert(
  { dialog, stored, conversions, now = NOW }: Run,
  storage = new MemoryStorage(stored),
) {
  const shownAt: number[] = [];
  for (let conversion = 1; conversion <= conversions; conversion++) {
    // Awaited one by one: overlapping checks could read the same counter and lose a conversion.
    await new ReviewViewModel(contextOf(storage), {
      config: dialogConfig(dialog),
      now: () => now,
      showDialog: () => {
        shownAt.push(conversion);
        return Promise.resolve();
      },
    }).checkAndShow();
  }
  return { shownAt, storage, count: storage.values.get(StorageKeys.conversionCount) };
}

describe('ReviewViewModel.checkAndShow', () => {
  // With N = 3 the counter goes 1, 2, then 0 as the dialog opens, so seven conversions open it at
  // 3 and 6 and leave 1. At 29 days the check returns before touching the counter, hence
  // undefined. A laxer parser would fail the malformed cases: parseInt reads "12abc" as 12, which
  // reaches 13, and Number reads " 9" as 9, which reaches 10.
  it.each<[string, Run, number[], string | undefined]>([
    ['the defaults, never rated', { conversions: 20 }, [10, 20], '0'],
    ['the defaults, after 9', { conversions: 9 }, [], '9'],
    ['N = 0', { dialog: { review_dialog_after: 0 }, conversions: 3 }, [1, 2, 3], '0'],
    ['N = 1', { dialog: { review_dialog_after: 1 }, conversions: 3 }, [1, 2, 3], '0'],
    ['N = 3', { dialog: { review_dialog_after: 3 }, conversions: 7 }, [3, 6], '1'],
    [
      'rated 29 days ago: not counted',
      { stored: { last_reviewed: daysFromNow(-29) }, conversions: 10 },
      [],
      undefined,
    ],
    [
      'rated 30 days ago',
      { stored: { last_reviewed: daysFromNow(-30) }, conversions: 10 },
      [10],
      '0',
    ],
    [
      'a gap of 7 days, rated 8 days ago',
      {
        dialog: { review_dialog_after: 2, gap_between_review: 7 },
        stored: { last_reviewed: daysFromNow(-8) },
        conversions: 2,
      },
      [2],
      '0',
    ],
    [
      'rated at a time that is no date',
      { stored: { last_reviewed: 'last week' }, conversions: 10 },
      [10],
      '0',
    ],
    ['a counter of 9 stored', { stored: { conversionCount: '9' }, conversions: 1 }, [1], '0'],
    [
      'a malformed counter "12abc" counts as 0',
      { dialog: { review_dialog_after: 13 }, stored: { conversionCount: '12abc' }, conversions: 1 },
      [],
      '1',
    ],
    ['a counter " 9" counts as 0', { stored: { conversionCount: ' 9' }, conversions: 1 }, [], '1'],
  ])('%s', async (_, run, shownAt, count) => {
    const result = await convert(run);
    expect(result.shownAt).toEqual(shownAt);
    expect(result.count).toBe(count);
  });

  it('with N < 0 stops before reading anything and says so in the log', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const result = await convert({
      dialog: { review_dialog_after: -1 },
      stored: { conversionCount: '4' },
      conversions: 30,
    });
    expect(result.shownAt).toEqual([]);
    // The negative setting returns before the store is read, so 30 conversions leave the 4 as it
    // was.
    expect(result.count).toBe('4');
    expect(debug).toHaveBeenCalledWith(
      expect.stringContaining('ReviewViewModel: checkAndShow: showAfterCharacter < 0'),
    );
  });

  it('takes a rating dated in the future as made now, so the gap ends 30 days from today', async () => {
    const storage = new MemoryStorage({ last_reviewed: daysFromNow(2 * 365) });
    // The first check rewrites the stored date to now; it and the nine after it see a gap of 0
    // days and count nothing.
    const today = await convert({ conversions: 10 }, storage);
    expect(today.shownAt).toEqual([]);
    expect(storage.values.get(StorageKeys.lastReviewed)).toBe(formatLocalDateTime(NOW));

    const later = new Date(NOW.getTime() + 30 * DAY);
    // A gap of exactly 30 days is enough, and no earlier conversion was counted, so the tenth one
    // opens the dialog.
    expect((await convert({ conversions: 10, now: later }, storage)).shownAt).toEqual([10]);
  });

  it.each<[string, (storage: MemoryStorage) => Run]>([
    [
      'the store failing',
      (storage) => {
        storage.failing = true;
        return { conversions: 1 };
      },
    ],
    [
      'a text where a number belongs',
      () => ({ dialog: { review_dialog_after: 'ten' }, conversions: 1 }),
    ],
  ])('never fails the conversion: %s is logged', async (_, arrange) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const storage = new MemoryStorage();
    const result = await convert(arrange(storage), storage);
    expect(result.shownAt).toEqual([]);
    expect(debug).toHaveBeenCalledWith(
      expect.stringContaining('ReviewViewModel: checkAndShow failed'),
    );
  });

  it('does not wait for the dialog to close', async () => {
    const storage = new MemoryStorage({ conversionCount: '9' });
    const viewmodel = new ReviewViewModel(contextOf(storage), {
      config: dialogConfig(),
      now: () => NOW,
      // This promise never settles, so the test would hang if checkAndShow awaited it. The counter
      // reaches 10 and is reset to 0 before the dialog opens.
      showDialog: () => new Promise<void>(() => undefined),
    });
    await viewmodel.checkAndShow();
    expect(storage.values.get(StorageKeys.conversionCount)).toBe('0');
  });
});
