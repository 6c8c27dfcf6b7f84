/*
 * Checks how the app words its failures: a start-up that cannot finish, three actions tried
 * without a network, and a toast that must not get in the way of a button. The offline tests load
 * their page while connected, cut the network and then press the button, so the failure belongs to
 * the action and not to the page load. They share one toast locator and two message patterns, one
 * the text has to match and one it must not.
 */
import { type BrowserContext, type Page, expect, test } from '@playwright/test';
import { newAccount, registerAccount, signInThroughTheScreen } from './support/accounts';
import { offlineStrip, screenshot, topPage } from './support/screens';

/**
 * Anchored at the start only, so it accepts whatever follows the sentence; the INTERNAL check
 * covers the rest of the text.
 */
const NO_INTERNET = /^No Internet Connection: Failed to connect to servers\./;
/** What an exception's name or a doubled prefix would look like in a message. */
const INTERNAL = /Failure|Exception|Error\b|TypeError|:\s*\w+:/;

const button = (page: Page, name: string | RegExp) => topPage(page).button(name);
/** An error toast; the offline banner is a status, not an alert. */
const errorToast = (page: Page) =>
  page.getByRole('alert').filter({ has: page.locator('.MuiSnackbarContent-message') });

/**
 * Waits for the strip, so the app has noticed the loss before the caller presses anything.
 */
async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await expect(offlineStrip(page)).toBeVisible();
}

async function expectNoInternetToast(page: Page): Promise<void> {
  // This assertion retries until the toast is there, which lets the next line read its text just
  // once.
  await expect(errorToast(page)).toHaveText(NO_INTERNET);
  // The message's own "Connection: Failed to connect" passes, because "Failed" is followed by a
  // space; a second prefix such as ": Foo:" would not.
  expect(await errorToast(page).textContent()).not.toMatch(INTERNAL);
}

test.describe('a start-up that fails', () => {
  test('shows the failure page, and its button reloads into the app', async ({ page }) => {
    // Start-up waits for the translations; without them it cannot go on.
    await page.route('**/assets/translations/*.json', (route) => route.abort());
    // The route is in place before this first load, so no translation file can slip through.
    await page.goto('/auth');
    await expect(
      page.getByRole('heading', { level: 1, name: 'Something went wrong!!' }),
    ).toBeVisible();
    await expect(page).toHaveTitle(/Something went wrong/);
    await expect(page.getByRole('button', { name: 'Reload' })).toBeFocused();
    // The failure page replaces the app and does not merely lie over it.
    await expect(page.locator('#root')).toBeHidden();
    await screenshot(page, 'errors-failure-page');

    // Lifted before the reload, which would otherwise run into the same failure again.
    await page.unroute('**/assets/translations/*.json');
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect(button(page, 'Sign in')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Something went wrong!!' })).toHaveCount(0);
  });
});

test.describe('offline, a failed action says so in words', () => {
  test('account deletion', async ({ page, context, request }) => {
    const account = newAccount('Eve');
    await registerAccount(request, account);
    await page.goto('/auth');
    await signInThroughTheScreen(page, account.email, account.password);
    await expect(page).toHaveURL(/\/dashboard\/$/);
    await page.goto('/profile/');
    await button(page, /^Delete account/).click();

    await goOffline(page, context);
    await button(page, 'Yes, Delete my account').click();
    await expectNoInternetToast(page);
    // The confirmation stays open, so the person can try again once connected.
    await expect(button(page, 'Yes, Delete my account')).toBeVisible();
  });

  test('a voice sample', async ({ page, context }) => {
    await page.goto('/walkthrough/voice_list');
    // Has to be on screen before the network goes, since the page could not load afterwards.
    await expect(button(page, 'Play Male voice 1')).toBeVisible();
    await goOffline(page, context);
    await button(page, 'Play Male voice 1').click();
    await expectNoInternetToast(page);
    await expect(button(page, 'Play Male voice 1')).toBeEnabled();
  });

  test('the new password', async ({ page, context }) => {
    await page.goto('/auth/forgot_password2');
    await topPage(page).root.getByLabel('New password', { exact: true }).fill('n3w-passw0rd');
    await topPage(page).root.getByLabel('Repeat password', { exact: true }).fill('n3w-passw0rd');
    await goOffline(page, context);
    await button(page, 'Save').click();
    await expectNoInternetToast(page);
    await expect(page).toHaveURL(/\/auth\/forgot_password2$/);
  });
});

test('a toast never stands between the user and a button', async ({ page }) => {
  const verifications: string[] = [];
  // Counts requests as they are sent, whatever the server answers.
  page.on('request', (sent) => {
    if (sent.url().endsWith('/api/auth/verify_otp')) verifications.push(sent.url());
  });
  await page.goto('/auth/otp_screen');
  // Three digits of four: the form still sends them, as the count of one further down shows.
  await topPage(page).root.getByLabel('4-digit code', { exact: true }).fill('123');
  await button(page, 'Submit').click();
  const toast = errorToast(page);
  await expect(toast).toHaveText('Invalid OTP');
  await screenshot(page, 'errors-toast');

  const box = (await toast.boundingBox())!;
  const submit = (await button(page, 'Submit').boundingBox())!;
  const title = (await topPage(page)
    .root.getByRole('heading', { level: 1, name: 'Enter code' })
    .boundingBox())!;
  // Between the app bar and the page's own button.
  expect(box.y).toBeGreaterThanOrEqual(title.y + title.height);
  expect(box.y + box.height).toBeLessThan(submit.y);
  // A tap on the toast reaches whatever lies under it.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.MuiSnackbar-root') ?? null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  // Null means that the topmost element at the toast's centre lies outside the snackbar.
  expect(hit).toBeNull();

  // Pressed again while the message shows, the button sends the code again.
  await expect.poll(() => verifications.length).toBe(1);
  // The first request has been counted by now, so reaching 2 takes a further one.
  await button(page, 'Submit').click();
  await expect.poll(() => verifications.length).toBe(2);
});
