/*
 * Opens the app's screens in a 320 px wide viewport, doubles the root font size and runs the
 * cut-off and accessibility checks on them. The signed-out screens get a test each from a table,
 * while the profile and library tests first register an account through the API and then walk
 * their screens in sequence. All of them go through one helper, which measures whatever page is on
 * top at that moment, so the wanted screen has to be showing before it is called.
 */
import { type Page, expect, test } from '@playwright/test';
import { newAccount, registerAccount, signInInOwnTab } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { projectWithReadyFile } from './support/library';
import { screenshot, skipTutorial, topPage } from './support/screens';
import { expectNothingCutOff, setRootFontSize } from './support/textSize';

// The narrowest phone layout, with the reader's font size at twice the default.
test.use({ viewport: { width: 320, height: 640 } });

/** Doubles the text of the page on top and checks that all of it can still be read. */
async function checkAtDoubleSize(page: Page, name: string): Promise<void> {
  // The size is an inline style on the root element, so it is lost with each page load and has to
  // be set again for every screen.
  await setRootFontSize(page, 200);
  // Taken before the checks, so that a screen that fails them still leaves its picture.
  await screenshot(page, `text-200-${name}`);
  await expectNothingCutOff(page);
  await expectAccessible(page);
}

const signedOut: { path: string; heading: string; name: string }[] = [
  { path: '/auth', heading: 'Tovik', name: 'signin' },
  { path: '/auth/register', heading: 'Create your account', name: 'register' },
  { path: '/auth/forgot_password1', heading: 'Forgot password', name: 'forgot1' },
  { path: '/auth/otp_screen', heading: 'Enter code', name: 'otp' },
  { path: '/walkthrough/', heading: 'Your Personal Audio Reader', name: 'walk-intro' },
  {
    path: '/walkthrough/voice_list',
    heading: 'Voices Sound Like Real Person',
    name: 'walk-voices',
  },
  {
    path: '/walkthrough/transform_anything',
    heading: 'Transform Anything Into Audio',
    name: 'walk-transform',
  },
  {
    path: '/walkthrough/highlight_details',
    heading: 'Highlight Crucial Details',
    name: 'walk-highlight',
  },
];

// A test per screen, so that one failure does not hide the others; the path keeps the titles
// distinct.
for (const { path, heading, name } of signedOut) {
  test(`${path} keeps every text readable at 200 % text and 320 px`, async ({ page }) => {
    await page.goto(path);
    await expect(topPage(page).heading(heading)).toBeVisible();
    await checkAtDoubleSize(page, name);
  });
}

test('the profile pages keep every text readable at 200 % text and 320 px', async ({
  page,
  context,
  request,
}) => {
  const account = newAccount('Dora');
  await registerAccount(request, account);
  await signInInOwnTab(context, account.email, account.password);

  for (const { path, heading, name } of [
    { path: '/profile/', heading: 'Profile', name: 'profile' },
    { path: '/profile/change_name', heading: 'Change name', name: 'profile-name' },
    { path: '/profile/change_password', heading: 'Change Password', name: 'profile-password' },
    { path: '/profile/Contact_us', heading: 'Contact us', name: 'profile-contact' },
  ]) {
    await page.goto(path);
    await expect(topPage(page).heading(heading)).toBeVisible();
    await checkAtDoubleSize(page, name);
  }

  // The loop ended on the contact page. Loading the profile afresh also brings back the normal
  // text size for the click.
  await page.goto('/profile/');
  await topPage(page)
    .button(/^Delete account/)
    .click();
  await expect(topPage(page).heading('Delete Account')).toBeVisible();
  await checkAtDoubleSize(page, 'profile-delete');
});

test('the library screens keep every text readable at 200 % text and 320 px', async ({
  page,
  context,
  request,
}) => {
  const account = newAccount('Rae');
  const token = await registerAccount(request, account);
  const projectId = await projectWithReadyFile(request, token);
  await signInInOwnTab(context, account.email, account.password);

  await page.goto('/dashboard/');
  // Also serves as the wait for the dashboard. A tutorial left open would be the last dialog, and
  // the check would measure it instead of the screen.
  await skipTutorial(page, 'Manage Profile');
  await checkAtDoubleSize(page, 'dashboard');

  await page.goto(`/dashboard/new_file?id=${String(projectId)}`);
  await skipTutorial(page, 'Create Audio');
  await expect(topPage(page).heading('Lecture notes')).toBeVisible();
  await checkAtDoubleSize(page, 'project-files');
});
