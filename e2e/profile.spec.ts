import { type APIRequestContext, type BrowserContext, type Page, expect, test } from '@playwright/test';

const PASSWORD = 'pa55word';

function uniqueEmail(): string {
  return `bea.${String(Date.now())}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

function registration(email: string, password = PASSWORD) {
  return { data: { email, firstname: 'Bea', lastname: 'Lee', password, password_confirmation: password } };
}

/** Signs in through the sign-in screen in a tab of its own and leaves the session in the device store. */
async function signInThroughTheApp(context: BrowserContext, email: string, password: string): Promise<void> {
  const tab = await context.newPage();
  await tab.goto('/auth');
  await tab.getByLabel('Email address', { exact: true }).fill(email);
  await tab.getByLabel('Password', { exact: true }).fill(password);
  await tab.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(tab).toHaveURL(/\/dashboard\/$/);
  await tab.close();
}

/** A fresh account, signed in, with its profile open in `page` as the first page of the tab. */
async function openProfile(page: Page, context: BrowserContext, request: APIRequestContext): Promise<string> {
  const email = uniqueEmail();
  expect((await request.post('/api/auth/register', registration(email))).ok()).toBe(true);
  await signInThroughTheApp(context, email, PASSWORD);
  await page.goto('/profile/');
  await expect(row(page, 'Email')).toContainText(email);
  return email;
}

/** The page on top: the top page of the stack, or a page opened over it. */
function top(page: Page) {
  const pushed = page.getByRole('dialog');
  return pushed.or(page.locator('section.tovik-page[aria-hidden="false"]')).last();
}

const heading = (page: Page, name: string) => top(page).getByRole('heading', { level: 1, name, exact: true });
const button = (page: Page, name: string | RegExp) =>
  top(page).getByRole('button', { name, exact: typeof name === 'string' });
const row = (page: Page, label: string) => top(page).getByRole('listitem').filter({ hasText: label });
const toast = (page: Page) => page.locator('.MuiSnackbarContent-root');

function screenshot(page: Page, name: string) {
  return page.screenshot({ path: `/tmp/profile-${name}.png`, animations: 'disabled' });
}

test('a changed name shows on the profile', async ({ page, context, request }) => {
  await openProfile(page, context, request);
  await expect(heading(page, 'Profile')).toBeVisible();
  await expect(row(page, 'Name')).toContainText('Bea Lee');
  await screenshot(page, 'profile');

  await button(page, /^Name/).click();
  await expect(heading(page, 'Change name')).toBeVisible();
  await expect(top(page).getByLabel('First name')).toHaveValue('Bea');
  await top(page).getByLabel('First name').fill('');
  await button(page, 'Save').click();
  await expect(top(page).getByText('This Field cannot be empty')).toBeVisible();
  await screenshot(page, 'change-name-error');
  await top(page).getByLabel('First name').fill('Cleo');
  await top(page).getByLabel('Last name').fill('Marsh');
  await button(page, 'Save').click();

  await expect(page).toHaveURL(/\/profile\/$/);
  await expect(row(page, 'Name')).toContainText('Cleo Marsh');
});

test('a changed password is the one that signs in', async ({ page, context, request }) => {
  const email = await openProfile(page, context, request);
  const newPassword = 'n3w-passw0rd';

  await button(page, /^Password/).click();
  await expect(heading(page, 'Change Password')).toBeVisible();
  await top(page).getByLabel('Password', { exact: true }).fill('1234567');
  await top(page).getByLabel('Repeat password').fill('7654321');
  await button(page, 'Save').click();
  await expect(top(page).getByText('Password must be at least 8 characters')).toBeVisible();
  await expect(top(page).getByText("Password don't match")).toBeVisible();
  await screenshot(page, 'change-password-error');
  await top(page).getByLabel('Password', { exact: true }).fill(newPassword);
  await top(page).getByLabel('Repeat password').fill(newPassword);
  await button(page, 'Save').click();
  await expect(page).toHaveURL(/\/profile\/$/);

  const refused = await request.post('/api/auth/login', { data: { email, password: PASSWORD } });
  expect(refused.status()).toBe(401);
  await signInThroughTheApp(context, email, newPassword);
});

test('signing out lands on the sign-in screen and Back does not return', async ({ page, context, request }) => {
  await openProfile(page, context, request);
  await button(page, 'Contact us').click();
  await expect(heading(page, 'Contact us')).toBeVisible();
  await expect(top(page).getByText('support@tovik.app')).toBeVisible();
  await screenshot(page, 'contact');
  await button(page, 'Back').click();

  await button(page, 'Log out').click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(button(page, 'Sign in')).toBeVisible();
  await page.goBack();
  await expect(page).not.toHaveURL(/\/profile\//);
  await expect(page.getByRole('heading', { name: 'Profile' })).toHaveCount(0);

  // The stored session is gone: the profile opened again gives way to sign-in, and a new launch
  // goes to the walkthrough instead of the dashboard.
  await page.goto('/profile/');
  await expect(page).toHaveURL(/\/auth$/);
  await expect(button(page, 'Sign in')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log out' })).toHaveCount(0);
  await page.goto('/');
  await expect(page).toHaveURL(/\/walkthrough\/$/);
});

test('the support page embeds the chat frame', async ({ page, context, request }) => {
  await openProfile(page, context, request);
  await button(page, /^Chat with us/).click();
  await expect(heading(page, 'Support')).toBeVisible();
  const chat = page.frameLocator('iframe[title="Support chat"]');
  await expect(chat.locator('body')).toHaveText('Support chat is not configured.');
  await screenshot(page, 'support');
  await button(page, 'Back').click();
  await expect(heading(page, 'Profile')).toBeVisible();
});

test('a deleted account frees its e-mail for a new registration', async ({ page, context, request }) => {
  const email = await openProfile(page, context, request);
  await button(page, /^Delete account/).click();
  await expect(heading(page, 'Delete Account')).toBeVisible();
  await screenshot(page, 'delete');
  await button(page, 'Cancel').click();
  await expect(heading(page, 'Profile')).toBeVisible();

  await button(page, /^Delete account/).click();
  await button(page, 'Yes, Delete my account').click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(toast(page)).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Delete Account' })).toHaveCount(0);

  expect((await request.post('/api/auth/register', registration(email, 'an0ther-passw0rd'))).ok()).toBe(true);
});
