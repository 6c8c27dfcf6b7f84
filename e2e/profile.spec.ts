/*
 * Drives the profile screens in a browser: changing the name and password, signing out, opening
 * support and deleting the account. Each test begins with `openProfile`, which registers a fresh
 * account, signs it in and leaves `page` on the profile, so no test leans on another's changes.
 * Screens are mostly reached by tapping and read through `topPage`; outcomes are then confirmed by
 * the address, the profile's rows or a direct server request. Screenshots and accessibility checks
 * are taken at stops along the way.
 */
import {
  type APIRequestContext,
  type BrowserContext,
  type Page,
  expect,
  test,
} from '@playwright/test';
import {
  type Account,
  PASSWORD,
  newAccount,
  registerAccount,
  signInInOwnTab,
} from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { screenshot, toast, topPage } from './support/screens';

/** A fresh account, signed in, with its profile open in `page` as the first page of the tab. */
async function openProfile(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
): Promise<Account> {
  const account = newAccount('Bea');
  await registerAccount(request, account);
  // Sign-in is given the context, not `page`, so `page` itself is still unused when it goes to the
  // profile below; the session reaches it through the context they share.
  await signInInOwnTab(context, account.email, account.password);
  await page.goto('/profile/');
  // Waiting for the account's own address proves the profile has loaded for this user before a
  // test starts tapping.
  await expect(row(page, 'Email')).toContainText(account.email);
  return account;
}

/**
 * `hasText` matches a substring in any letter case, and `toContainText` needs exactly one element,
 * so a label has to occur in a single list item of the top page.
 */
const row = (page: Page, label: string) =>
  topPage(page).root.getByRole('listitem').filter({ hasText: label });

test('a changed name shows on the profile', async ({ page, context, request }) => {
  await openProfile(page, context, request);
  const profile = topPage(page);
  await expect(profile.heading('Profile')).toBeVisible();
  await expect(row(page, 'Name')).toContainText('Bea Lee');
  await screenshot(page, 'profile');
  await expectAccessible(page);

  await profile.button(/^Name/).click();
  const form = topPage(page);
  await expect(form.heading('Change name')).toBeVisible();
  await expect(form.field('First name')).toHaveValue('Bea');
  await expectAccessible(page);
  // Emptying a field that held "Bea" must keep the form open with an error; the same form is then
  // filled with valid names and saved.
  await form.field('First name').fill('');
  await form.button('Save').click();
  await expect(form.root.getByText('This Field cannot be empty')).toBeVisible();
  await screenshot(page, 'profile-change-name-error');
  await expectAccessible(page);
  await form.field('First name').fill('Cleo');
  await form.field('Last name').fill('Marsh');
  await form.button('Save').click();

  // The `$` rejects an address that goes on after `/profile/`, so the row below is read once the
  // form has been left.
  await expect(page).toHaveURL(/\/profile\/$/);
  await expect(row(page, 'Name')).toContainText('Cleo Marsh');
});

test('a changed password is the one that signs in', async ({ page, context, request }) => {
  const { email } = await openProfile(page, context, request);
  const newPassword = 'n3w-passw0rd';

  await topPage(page)
    .button(/^Password/)
    .click();
  const form = topPage(page);
  await expect(form.heading('Change Password')).toBeVisible();
  await expectAccessible(page);
  // One save provokes both errors: "1234567" has seven characters, one short of the minimum, and
  // "7654321" differs from it.
  await form.field('Password').fill('1234567');
  await form.field('Repeat password').fill('7654321');
  await form.button('Save').click();
  await expect(form.root.getByText('Password must be at least 8 characters')).toBeVisible();
  await expect(form.root.getByText("Password don't match")).toBeVisible();
  await screenshot(page, 'profile-change-password-error');
  await expectAccessible(page);
  await form.field('Password').fill(newPassword);
  await form.field('Repeat password').fill(newPassword);
  await form.button('Save').click();
  await expect(page).toHaveURL(/\/profile\/$/);

  // Posts to the login endpoint without the browser, so the 401 is the server's own answer to the
  // old password, whatever the screens show.
  const refused = await request.post('/api/auth/login', { data: { email, password: PASSWORD } });
  expect(refused.status()).toBe(401);
  await signInInOwnTab(context, email, newPassword);
});

test('signing out lands on the sign-in screen and Back does not return', async ({
  page,
  context,
  request,
}) => {
  await openProfile(page, context, request);
  await topPage(page).button('Contact us').click();
  const contact = topPage(page);
  await expect(contact.heading('Contact us')).toBeVisible();
  await expect(contact.root.getByText('support@tovik.app')).toBeVisible();
  await screenshot(page, 'profile-contact');
  await expectAccessible(page);
  await contact.button('Back').click();

  await topPage(page).button('Log out').click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(topPage(page).button('Sign in')).toBeVisible();
  await page.goBack();
  // There is no `$` here, unlike the checks for arriving on the profile: any address containing
  // `/profile/` fails, screens below it included.
  await expect(page).not.toHaveURL(/\/profile\//);
  await expect(page.getByRole('heading', { name: 'Profile' })).toHaveCount(0);

  // The stored session is gone: the profile opened again gives way to sign-in, and a new launch
  // goes to the walkthrough instead of the dashboard.
  await page.goto('/profile/');
  await expect(page).toHaveURL(/\/auth$/);
  await expect(topPage(page).button('Sign in')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log out' })).toHaveCount(0);
  await page.goto('/');
  await expect(page).toHaveURL(/\/walkthrough\/$/);
});

test('the support page embeds the chat frame', async ({ page, context, request }) => {
  await openProfile(page, context, request);
  await topPage(page)
    .button(/^Chat with us/)
    .click();
  const support = topPage(page);
  await expect(support.heading('Support')).toBeVisible();
  // Locators on `page` don't look inside an iframe, so the chat's content needs a frame locator,
  // found by the frame's title.
  const chat = page.frameLocator('iframe[title="Support chat"]');
  await expect(chat.locator('body')).toHaveText('Support chat is not configured.');
  await screenshot(page, 'profile-support');
  await expectAccessible(page);
  await support.button('Back').click();
  await expect(topPage(page).heading('Profile')).toBeVisible();
});

test('a deleted account frees its e-mail for a new registration', async ({
  page,
  context,
  request,
}) => {
  const account = await openProfile(page, context, request);
  await topPage(page)
    .button(/^Delete account/)
    .click();
  const deletion = topPage(page);
  await expect(deletion.heading('Delete Account')).toBeVisible();
  await screenshot(page, 'profile-delete');
  await expectAccessible(page);
  // Cancelling first shows that opening the deletion screen and leaving it returns to the profile
  // with the account intact, since the same account is deleted right after.
  await deletion.button('Cancel').click();
  await expect(topPage(page).heading('Profile')).toBeVisible();

  await topPage(page)
    .button(/^Delete account/)
    .click();
  await topPage(page).button('Yes, Delete my account').click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(toast(page)).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Delete Account' })).toHaveCount(0);

  // The spread keeps the deleted account's e-mail and replaces just the password, so the
  // registration collides with the old account if the server still holds it.
  await registerAccount(request, { ...account, password: 'an0ther-passw0rd' });
});
