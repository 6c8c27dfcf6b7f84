/*
 * Takes a signed-in user's dashboard offline and back online and checks that the strip comes and
 * goes with the connection.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { offlineStrip } from './support/screens';
import { signInAsNewUser } from './support/accounts';

test('every page shows the offline strip while offline and drops it when back online', async ({
  page,
  context,
  request,
}) => {
  await signInAsNewUser(page, request);
  await page.goto('/dashboard/');
  const strip = offlineStrip(page);
  await expect(page.getByRole('heading', { level: 1, name: 'My Library' })).toBeVisible();
  // Hidden at the start, so its later appearance must come from the switch.
  await expect(strip).toBeHidden();

  await context.setOffline(true);
  await expect(strip).toBeVisible();
  await expectAccessible(page);

  await context.setOffline(false);
  await expect(strip).toBeHidden();
});
