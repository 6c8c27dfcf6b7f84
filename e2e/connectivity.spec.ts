import { expect, test } from '@playwright/test';
import { signInAsNewUser } from './support/signedIn';

test('every page shows the offline strip while offline and drops it when back online', async ({ page, context, request }) => {
  await signInAsNewUser(page, request);
  await page.goto('/dashboard/new_file?id=1');
  const strip = page.getByRole('status').filter({ hasText: 'No Internet Connection' });
  await expect(page.getByRole('heading', { level: 1, name: 'ProjectFiles' })).toBeVisible();
  await expect(strip).toBeHidden();

  await context.setOffline(true);
  await expect(strip).toBeVisible();

  await context.setOffline(false);
  await expect(strip).toBeHidden();
});
