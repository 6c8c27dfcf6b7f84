import { type Page, expect, test } from '@playwright/test';

/** The value the app stored under `key` in its device store. */
function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('tovik_storage');
        open.onerror = () => {
          reject(new Error('could not open the store'));
        };
        open.onsuccess = () => {
          const read = open.result.transaction('values').objectStore('values').get(name);
          read.onsuccess = () => {
            resolve(read.result);
          };
        };
      }),
    key,
  );
}

test('the splash leads a fresh browser to the walkthrough, and again on a later launch without a session', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Tovik' })).toBeVisible();
  await expect(page).toHaveURL(/\/walkthrough\/$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Your Personal Audio Reader' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Tovik' })).toHaveCount(0);
  expect(await storedValue(page, 'first_open')).toBe('false');

  await page.goto('/');
  await expect(page).toHaveURL(/\/walkthrough\/$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Your Personal Audio Reader' })).toBeVisible();
});
