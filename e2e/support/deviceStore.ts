import type { Page } from '@playwright/test';

/** Runs `work` on the app's device store (IndexedDB "tovik_storage", its "values" store). */
function withValues<T>(
  page: Page,
  mode: IDBTransactionMode,
  key: string,
  value: string | undefined,
): Promise<T> {
  return page.evaluate(
    ([name, access, given]) =>
      new Promise<T>((resolve, reject) => {
        const opening = indexedDB.open('tovik_storage');
        opening.onerror = () => {
          reject(opening.error ?? new Error('cannot open the store'));
        };
        opening.onsuccess = () => {
          const database = opening.result;
          const values = database.transaction('values', access).objectStore('values');
          const request = access === 'readonly' ? values.get(name) : values.put(given, name);
          request.onerror = () => {
            reject(request.error ?? new Error('cannot reach the value'));
          };
          request.onsuccess = () => {
            database.close();
            resolve(request.result as T);
          };
        };
      }),
    [key, mode, value] as const,
  );
}

/** A value of the app's device store, read straight from IndexedDB. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return withValues(page, 'readonly', key, undefined);
}

/** Writes a plain text value into the app's device store, as the app itself would. */
export async function storeValue(page: Page, key: string, value: string): Promise<void> {
  await withValues(page, 'readwrite', key, value);
}
