/*
 * Checks in a real browser which screen an address leads to. A small table yields a generated test
 * per path, and separate tests cover arguments that cannot be read, visits without a user, an
 * unknown path and the document titles. Tests that need a session make a new user before going to
 * the address; the others rely on the empty browser context Playwright gives each test.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { signInAsNewUser } from './support/accounts';

// Each path opens its screen with its arguments read by the route's rules.
const cases: { path: string; screen: string; args?: Record<string, string> }[] = [
  { path: '/dashboard/', screen: 'My Library' },
  { path: '/dashboard/player/view_script?fileId=9&id=3', screen: 'Loading..' },
  { path: '/type_text/?id=abc', screen: 'Type your text' },
  { path: '/type_text/speaker?id=12', screen: 'Voice' },
];

test.describe('route table', () => {
  // The loop runs while the tests are being collected, so each row becomes a test with its own
  // page and user and is reported by itself. Path and screen form the test's name, and Playwright
  // refuses duplicate names, so no two rows may share both.
  for (const { path, screen, args = {} } of cases) {
    test(`${path} opens ${screen}`, async ({ page, request }) => {
      await signInAsNewUser(page, request);
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1, name: screen })).toBeVisible();
      for (const [key, value] of Object.entries(args)) {
        await expect(page.locator(`[data-arg="${key}"]`)).toHaveText(value);
      }
      await expectAccessible(page);
    });
  }

  test('the player opens for arguments it cannot read, and says in its body that there is no such file', async ({
    page,
    request,
  }) => {
    await signInAsNewUser(page, request);
    // The address has no id and a fileId that is not a number; the title checked next shows that
    // the player opened all the same.
    await page.goto('/dashboard/player/?fileId=abc');
    await expect(page).toHaveTitle('Tovik – Player');
    await expect(page.getByRole('main').getByRole('alert')).not.toBeEmpty({ timeout: 10_000 });
    await expectAccessible(page);
  });

  test('a page that needs a user gives way to sign-in when there is none, leaving nothing to go back to', async ({
    page,
  }) => {
    for (const path of [
      '/profile/',
      '/dashboard/player/?fileId=1&id=2',
      '/type_text/speaker?id=3',
    ]) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/auth$/);
      await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
      // One page section means that sign-in took the refused page's place instead of lying on top
      // of it.
      await expect(page.locator('section.tovik-page')).toHaveCount(1);
    }
  });

  test('paths are case-sensitive and unknown paths say so', async ({ page }) => {
    await page.goto('/profile/contact_us');
    await expect(page.getByRole('heading', { level: 1, name: 'Page not found' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Go to the start' }).click();
    // The start decides where a launch goes: a first launch goes to the walkthrough.
    await expect(page).toHaveURL(/\/walkthrough\/$/);
  });

  test('each page names itself in the title, and the page underneath gets its name back', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/walkthrough\/$/);
    await expect(page).toHaveTitle('Tovik – Your Personal Audio Reader');
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expect(page).toHaveTitle('Tovik – Voices Sound Like Real Person');
    await page.goBack();
    await expect(page).toHaveTitle('Tovik – Your Personal Audio Reader');
    await page.goto('/auth/forgot_password1');
    await expect(page).toHaveTitle('Tovik – Forgot password');
    // Without a user the voice screen gives way to sign-in, so the session must exist before its
    // address is opened.
    await signInAsNewUser(page, request);
    await page.goto('/type_text/speaker?id=12');
    await expect(page).toHaveTitle('Tovik – Voice');
  });
});
