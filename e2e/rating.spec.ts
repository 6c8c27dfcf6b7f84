/*
 * Checks that the rating card on the profile disappears once "Rate" is tapped and stays away after
 * a reload. The tap's lasting effect is read from the browser's IndexedDB through `storedValue`,
 * so the test sees what was saved as well as what is shown.
 */
import { type Page, expect, test } from '@playwright/test';
import { newAccount, registerAccount, signInInOwnTab } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { screenshot, topPage } from './support/screens';

/** A value of the app's device store, read straight from IndexedDB. */
function storedValue(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the page and can't see this function's variables, so the key is
  // passed in as `name`.
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('tovik_storage');
        opening.onerror = () => {
          reject(opening.error ?? new Error('cannot open the store'));
        };
        opening.onsuccess = () => {
          const database = opening.result;
          const reading = database.transaction('values').objectStore('values').get(name);
          // A key that was never stored gives `undefined`, not an error. The connection is closed
          // before resolving so that it can't hold up a later upgrade of the database.
          reading.onsuccess = () => {
            database.close();
            resolve(reading.result);
          };
        };
      }),
    key,
  );
}

const rateCard = (page: Page) => topPage(page).region('Do you like Tovik?');

test('the profile invites a rating until "Rate" is tapped, and not after a reload', async ({
  page,
  context,
  request,
}) => {
  const account = newAccount('Rae');
  await registerAccount(request, account);
  await signInInOwnTab(context, account.email, account.password);
  await page.goto('/profile/');

  const card = rateCard(page);
  await expect(card).toBeVisible();
  await expect(card.getByText('Share your opinion')).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, 'rating-profile-card');
  await expectAccessible(page);

  // No store page is configured in this build: the rating is recorded and nothing opens.
  const opened = context.waitForEvent('page', { timeout: 1_000 }).then(
    () => true,
    () => false,
  );
  // Without `exact`, "Rate" would also match longer button names that contain it.
  await card.getByRole('button', { name: 'Rate', exact: true }).click();
  await expect(card).toHaveCount(0);
  expect(await opened).toBe(false);

  // Recorded as the device's local date and time, with no offset.
  await expect
    .poll(() => storedValue(page, 'last_reviewed'))
    .toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

  await page.reload();
  // The e-mail row shows the profile has rendered again; without this wait, the missing card could
  // just mean a page still loading.
  await expect(topPage(page).root.getByRole('listitem').filter({ hasText: 'Email' })).toContainText(
    account.email,
  );
  await expect(rateCard(page)).toHaveCount(0);
});
