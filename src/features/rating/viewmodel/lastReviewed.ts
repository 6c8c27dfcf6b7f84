import type { LocalStorage } from '@/core/storage/LocalStorage';
import { StorageKeys } from '@/core/storage/StorageKeys';
import { formatLocalDateTime, parseIsoDateTime } from '../model/reviewDate';

/**
 * When the user last tapped "rate"; undefined when never, or when the stored text is not a date.
 * A date in the future (written while the device's clock ran ahead) would keep the prompts away
 * until long after it passes, so it is taken as now and stored as now: the gap runs from today.
 */
export async function readLastReviewed(
  storage: LocalStorage,
  now: Date,
): Promise<Date | undefined> {
  const text = await storage.getString(StorageKeys.lastReviewed);
  if (text === undefined || text === '') return undefined;
  const date = parseIsoDateTime(text);
  if (date === undefined || date.getTime() <= now.getTime()) return date;
  await storage.setString(StorageKeys.lastReviewed, formatLocalDateTime(now));
  return now;
}

/** Records now as the moment of the last rating. */
export function writeLastReviewed(storage: LocalStorage, now: Date): Promise<void> {
  return storage.setString(StorageKeys.lastReviewed, formatLocalDateTime(now));
}
