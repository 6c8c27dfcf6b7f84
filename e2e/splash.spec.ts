/*
 * Checks the launch of the app in a browser without a session. The first launch is frozen on the
 * splash by holding back a network answer, which gives time to examine it, and is then let go
 * towards the walkthrough. A second launch in the same context, with the stored first-open mark in
 * place, must end there too.
 */
import { type Page, type Route, expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { topPage } from './support/screens';

/** The value the app stored under `key` in its device store. */
function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise<unknown>((resolve, reject) => {
        // Opening without a version takes the database as it stands, so call this after the app
        // has created its store. A key that was never written gives undefined.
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
  // The splash waits for the remote configuration: holding that answer holds the splash still.
  let held: Route | undefined;
  await page.route('**/api/config', (route) => {
    held = route;
  });
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Tovik' })).toBeVisible();
  // The request must have arrived before it can be released; until then held is undefined and the
  // continue below would do nothing.
  await expect.poll(() => held !== undefined).toBe(true);
  await expectAccessible(page);
  await held?.continue();
  // Without this the second launch would have its configuration held as well and stay on the
  // splash.
  await page.unroute('**/api/config');

  await expect(page).toHaveURL(/\/walkthrough\/$/);
  await expect(topPage(page).heading('Your Personal Audio Reader')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Tovik' })).toHaveCount(0);
  // The mark is stored as the text 'false', not as a boolean.
  expect(await storedValue(page, 'first_open')).toBe('false');

  await page.goto('/');
  await expect(page).toHaveURL(/\/walkthrough\/$/);
  await expect(topPage(page).heading('Your Personal Audio Reader')).toBeVisible();
});
