import { expect, test } from '@playwright/test';
import { topPage } from './support/screens';

// The installed app: its service worker keeps every script, so a later launch needs no network.
test.use({ serviceWorkers: 'allow' });

test('once installed, the app starts offline at any address, each screen and the message bar loading on first use', async ({
  page,
  context,
}) => {
  await page.goto('/auth');
  await expect(topPage(page).heading('Tovik')).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);

  for (const { path, heading } of [
    { path: '/walkthrough/', heading: 'Your Personal Audio Reader' },
    { path: '/no/such/page', heading: 'Page not found' },
    { path: '/auth/register', heading: 'Create your account' },
  ]) {
    await page.goto(path);
    await expect(topPage(page).heading(heading)).toBeVisible();
  }

  // Google sign-in stays available offline and reports its failure in the app's first message.
  await topPage(page).button('Sign in with Google').click();
  await expect(page.getByRole('alert')).toBeVisible();
});
