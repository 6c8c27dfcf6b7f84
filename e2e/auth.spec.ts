/*
 * Drives the account screens in a browser: registration, sign-in, password reset by a mailed code,
 * and the same forms while offline. Where an account must exist beforehand, it is registered
 * through the request fixture, so the screens are used only for what the test is about. The top
 * page is looked up again after a step that moves to another screen. Accessibility scans run on
 * the states reached along the way, error messages and the offline strip among them.
 */
import { type Page, expect, test } from '@playwright/test';
import {
  PASSWORD,
  mailedCode,
  newAccount,
  registerAccount,
  signInThroughTheScreen,
  signUpThroughTheScreen,
} from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { TOAST, offlineStrip, screenshot, toast, topPage } from './support/screens';

test('a new account is registered and lands on the dashboard', async ({ page }) => {
  await page.goto('/auth');
  const signIn = topPage(page);
  await expect(signIn.heading('Tovik')).toBeVisible();
  await screenshot(page, 'auth-signin');
  await expectAccessible(page);

  await signIn.button("Don't have an account? Create one").click();
  await expect(topPage(page).heading('Create your account')).toBeVisible();
  await expectAccessible(page);
  await signUpThroughTheScreen(page, newAccount());

  await expect(page).toHaveURL(/\/dashboard\/$/);
  // The dashboard's first-visit tutorial may already cover it: look under it.
  await expect(page.getByRole('heading', { level: 1, name: 'My Library' })).toBeVisible();

  // This browser never launched from the start (it opened /auth directly), so its first launch
  // still shows the walkthrough; the launch after that restores the session from the stored
  // (sealed) token and goes to the dashboard.
  await page.goto('/');
  await expect(page).toHaveURL(/\/walkthrough\/$/);
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard\/$/);
  // The dashboard's first-visit tutorial may already cover it: look under it.
  await expect(page.getByRole('heading', { level: 1, name: 'My Library' })).toBeVisible();
});

test('sign-in and registration links swap the page, so Back leaves the pair at once', async ({
  page,
}) => {
  // Gives Back somewhere to go: the walkthrough is the history entry just below the sign-in page.
  await page.goto('/walkthrough/');
  await page.goto('/auth');
  // Measured after both loads, so it already counts them. If either link pushed an entry instead
  // of replacing the current one, the length would have grown by the end of the three round trips.
  const historyLength = await page.evaluate(() => history.length);
  for (let trip = 0; trip < 3; trip++) {
    await topPage(page).button("Don't have an account? Create one").click();
    await expect(topPage(page).heading('Create your account')).toBeVisible();
    await topPage(page).button('Already have account? Login').click();
    await expect(topPage(page).button('Sign in')).toBeVisible();
  }
  // A single section means the swapped pages have left the document and are not stacked under the
  // visible one.
  await expect(page.locator('section.tovik-page')).toHaveCount(1);
  expect(await page.evaluate(() => history.length)).toBe(historyLength);

  await page.goBack();
  await expect(page).toHaveURL(/\/walkthrough\/$/);
});

test('a wrong password is refused with the credentials message', async ({ page, request }) => {
  const account = newAccount();
  await registerAccount(request, account);
  await page.goto('/auth');
  const signIn = topPage(page);
  await signIn.field('Email address').fill(account.email);
  await signIn.field('Password').fill('not-the-password');
  await signIn.field('Password').press('Enter');

  await expect(toast(page)).toHaveText('Invalid Credentials:  Wrong email address or password');
  await expect(page).toHaveURL(/\/auth$/);
  await expect(signIn.field('Password')).toHaveValue('not-the-password');
  await expectAccessible(page);
});

test.describe('field messages', () => {
  test('sign-in checks its fields only when pressed', async ({ page }) => {
    await page.goto('/auth');
    const signIn = topPage(page);
    // Malformed on purpose: no message may show yet, and the press below must then report this and
    // the empty password together.
    await signIn.field('Email address').fill('abc');
    expect(await signIn.message('Email address')).toBeNull();
    await signIn.button('Sign in').click();
    expect(await signIn.message('Email address')).toBe('Email address is not in correct format');
    expect(await signIn.message('Password')).toBe('This Field cannot be empty');
    await screenshot(page, 'auth-signin-errors');
    await expectAccessible(page);
  });

  test('registration checks names, address, length and repetition', async ({ page }) => {
    await page.goto('/auth/register');
    const form = topPage(page);
    await form.field('Email address').fill('ann@example.com');
    // Seven characters, one short of the minimum of eight, and the repetition differs in its last
    // digit, so the length rule and the matching rule both fail in one press.
    await form.field('Password').fill('1234567');
    await form.field('Repeat password').fill('1234568');
    await form.button('Create account').click();
    expect(await form.message('First name')).toBe('This Field cannot be empty');
    expect(await form.message('Last name')).toBe('This Field cannot be empty');
    expect(await form.message('Email address')).toBeNull();
    expect(await form.message('Password')).toBe('Password must be at least 8 characters');
    expect(await form.message('Repeat password')).toBe("Password don't match");
    await screenshot(page, 'auth-register-errors');
    await expectAccessible(page);
  });
});

test('a forgotten password is reset through the mailed code', async ({ page, request }) => {
  const account = newAccount();
  const newPassword = 'n3w-passw0rd';
  await registerAccount(request, account);
  await page.goto('/auth');

  await topPage(page).button('Forgot password?').click();
  const first = topPage(page);
  await expect(first.heading('Forgot password')).toBeVisible();
  await first.field('Email address').fill(account.email);
  await screenshot(page, 'auth-forgot1');
  await expectAccessible(page);
  await first.button('Next').click();
  await expect(toast(page)).toHaveText(
    'Password Reset Mail sent. Please Check your email for further information.',
  );
  // Checked while it shows: a toast stays up for seconds, an axe run over it takes a fraction of one.
  await expectAccessible(page, { include: TOAST });

  const code = topPage(page);
  await expect(code.heading('Enter code')).toBeVisible();
  // The toast was scanned above and may still be showing, so it is left out of the page's own
  // scan.
  await expectAccessible(page, { exclude: TOAST });
  // Typed key by key so that the field meets the letter as an ordinary keystroke: it drops the "a"
  // and keeps the "1". The fill that follows replaces that remainder with the whole code.
  await code.field('4-digit code').pressSequentially('1a');
  await expect(code.field('4-digit code')).toHaveValue('1');
  // Read only now, because the code is mailed after Next has been pressed.
  await code.field('4-digit code').fill(await mailedCode(request, account.email));
  await screenshot(page, 'auth-otp');
  await code.button('Submit').click();
  await expect(toast(page)).toHaveText('Otp successfully submitted');

  const last = topPage(page);
  await expect(page).toHaveURL(/\/auth\/forgot_password2$/);
  await last.field('New password').fill(newPassword);
  await last.field('Repeat password').fill(newPassword);
  await screenshot(page, 'auth-forgot2');
  await expectAccessible(page, { exclude: TOAST });
  await last.button('Save').click();
  await expect(toast(page)).toHaveText('Password reset successfully');

  await expect(page).toHaveURL(/\/auth$/);
  const signIn = topPage(page);
  await expect(signIn.heading('Tovik')).toBeVisible();
  // Back must not reopen a step of the finished reset: the address stays at sign-in and a single
  // page section remains.
  await page.goBack();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(signIn.heading('Tovik')).toBeVisible();
  await expect(page.locator('section.tovik-page')).toHaveCount(1);

  // Signing in with the new password shows that the reset changed the account itself and not only
  // the screen.
  await signInThroughTheScreen(page, account.email, newPassword);
  // The dashboard's first-visit tutorial may already cover it: look under it.
  await expect(page.getByRole('heading', { level: 1, name: 'My Library' })).toBeVisible();
});

test('a wrong code is refused and the page stays', async ({ page }) => {
  await page.goto('/auth/otp_screen');
  const code = topPage(page);
  await code.field('4-digit code').fill('123');
  await code.button('Submit').click();
  await expect(toast(page)).toHaveText('Invalid OTP');
  await expect(page).toHaveURL(/\/auth\/otp_screen$/);
});

test.describe('offline', () => {
  // Looks at the button and its ancestors, since `closest` starts with the element itself. An
  // inert wrapper blocks clicks and focus without setting the button's own disabled state, so a
  // check for a disabled button would miss it.
  const isInert = (page: Page, name: string) =>
    topPage(page)
      .button(name)
      .evaluate((button) => button.closest('[inert]') !== null);

  for (const { path, main } of [
    { path: '/auth', main: 'Sign in' },
    { path: '/auth/register', main: 'Create account' },
    { path: '/auth/forgot_password1', main: 'Next' },
    { path: '/auth/otp_screen', main: 'Submit' },
  ]) {
    test(`${path}: "${main}" is disabled while offline`, async ({ page, context }) => {
      await page.goto(path);
      await expect(topPage(page).button(main)).toBeVisible();
      expect(await isInert(page, main)).toBe(false);

      await context.setOffline(true);
      await expect(offlineStrip(page)).toBeVisible();
      expect(await isInert(page, main)).toBe(true);
      // On these two screens the Google button must stay usable while the main button is inert, so
      // the whole form cannot simply be switched off.
      if (path === '/auth' || path === '/auth/register') {
        expect(await isInert(page, 'Sign in with Google')).toBe(false);
        await expect(topPage(page).button('Sign in with Google')).toBeEnabled();
      }
      if (path === '/auth') await screenshot(page, 'auth-offline');
      await expectAccessible(page);

      await context.setOffline(false);
      // Polled, unlike the offline check, because nothing here has waited for the page to notice
      // that the network is back.
      await expect.poll(() => isInert(page, main)).toBe(false);
    });
  }

  test('Enter does not sign in while offline', async ({ page, context }) => {
    const logins: string[] = [];
    // Attached before the first load. The event fires when the page issues a request, even one
    // that then fails for lack of a network, so an attempt made offline would be recorded too.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/auth/login')) logins.push(request.url());
    });
    await page.goto('/auth');
    const signIn = topPage(page);
    // Both fields are filled before the network goes, so an unsent login is due to being offline
    // and not to an empty field.
    await signIn.field('Email address').fill('ann@example.com');
    await signIn.field('Password').fill(PASSWORD);
    await context.setOffline(true);
    await expect(offlineStrip(page)).toBeVisible();
    await signIn.field('Password').press('Enter');
    expect(await signIn.message('Email address')).toBeNull();
    expect(logins).toEqual([]);
  });
});
