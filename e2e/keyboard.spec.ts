/*
 * Walks through screens with Tab and checks the collected stops against the number of controls
 * expected on each. The signed-out screens get one generated test per path, while the profile and
 * library tests first register a fresh account through the API and sign it in. A walk covers
 * whatever is rendered at that moment, so each one waits for the screen to settle first.
 */
import { type Page, expect, test } from '@playwright/test';
import { newAccount, registerAccount, signInInOwnTab } from './support/accounts';
import { expectVisibleFocusOnTop, tabThrough } from './support/keyboard';
import { projectWithReadyFile } from './support/library';
import { skipTutorial, topPage } from './support/screens';

// The loop runs while the file loads and registers one test per entry. Playwright rejects
// duplicate titles within a file, so each path may appear only once.
for (const { path, heading, controls } of [
  { path: '/auth', heading: 'Tovik', controls: 6 },
  { path: '/auth/register', heading: 'Create your account', controls: 8 },
  { path: '/auth/otp_screen', heading: 'Enter code', controls: 2 },
  { path: '/walkthrough/', heading: 'Your Personal Audio Reader', controls: 6 },
  { path: '/walkthrough/voice_list', heading: 'Voices Sound Like Real Person', controls: 7 },
]) {
  test(`${path}: every control shows keyboard focus`, async ({ page }) => {
    await page.goto(path);
    await expect(topPage(page).heading(heading)).toBeVisible();
    expectVisibleFocusOnTop(await tabThrough(page), controls);
  });
}

/**
 * The account must exist before the sign-in, and the sign-in must come before the navigation, so
 * that the profile opens for a signed-in user.
 */
async function openProfile(
  page: Page,
  context: Parameters<typeof signInInOwnTab>[0],
  request: Parameters<typeof registerAccount>[0],
) {
  const account = newAccount('Kim');
  await registerAccount(request, account);
  await signInInOwnTab(context, account.email, account.password);
  await page.goto('/profile/');
  await expect(topPage(page).heading('Profile')).toBeVisible();
}

test('Tab stays on a page opened over the profile, and every control shows focus', async ({
  page,
  context,
  request,
}) => {
  await openProfile(page, context, request);
  // The contact button, the six rows that open something and "Log out".
  expectVisibleFocusOnTop(await tabThrough(page), 8);

  for (const { button, heading, controls } of [
    { button: /^Chat with us/, heading: 'Support', controls: 1 },
    { button: /^Delete account/, heading: 'Delete Account', controls: 3 },
  ]) {
    await topPage(page).button(button).click();
    await expect(topPage(page).heading(heading)).toBeVisible();
    const stops = await tabThrough(page);
    // The profile below has 8 stops, so counts of 1 and 3 fit only a walk that stays on the upper
    // page.
    expectVisibleFocusOnTop(stops, controls);
    // The next round looks for its row on the profile, so this page has to be closed first.
    await topPage(page).button('Back').click();
    await expect(topPage(page).heading('Profile')).toBeVisible();
  }
});

test('the library screens: every control shows keyboard focus, and nothing covered is reached', async ({
  page,
  context,
  request,
}) => {
  const account = newAccount('Lou');
  const token = await registerAccount(request, account);
  const projectId = await projectWithReadyFile(request, token);
  await signInInOwnTab(context, account.email, account.password);

  await page.goto('/dashboard/');
  await skipTutorial(page, 'Manage Profile');
  // Profile, search, sort, the hidden refresh, the project and its "more" button, create.
  expectVisibleFocusOnTop(await tabThrough(page), 7);

  await topPage(page).button('Lecture notes').click();
  await expect(topPage(page).heading('Lecture notes')).toBeVisible();
  await skipTutorial(page, 'Create Audio');
  // Search parameters are strings, so an id of 42 is compared as "42"; a missing id gives null and
  // fails.
  expect(new URL(page.url()).searchParams.get('id')).toBe(String(projectId));
  // Back, the hidden refresh, the file and its "Select" control, the creation menu.
  expectVisibleFocusOnTop(await tabThrough(page), 5);
});
