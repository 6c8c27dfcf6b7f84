import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { topPage } from './screens';

/** Accounts for the browser tests, made through the API or through the screens. */

export const PASSWORD = 'pa55word';

export interface Account {
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
  readonly password: string;
}

/** An address no other test uses, starting with `name`. */
export function uniqueEmail(name = 'ann'): string {
  return `${name}.${String(Date.now())}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** A new person's details, not yet registered. */
export function newAccount(firstname = 'Ann', overrides: Partial<Account> = {}): Account {
  return {
    firstname,
    lastname: 'Lee',
    email: uniqueEmail(firstname.toLowerCase()),
    password: PASSWORD,
    ...overrides,
  };
}

/** Registers `account` through the API; gives its bearer token. */
export async function registerAccount(
  request: APIRequestContext,
  account: Account,
): Promise<string> {
  const { firstname, lastname, email, password } = account;
  const response = await request.post('/api/auth/register', {
    data: { email, firstname, lastname, password, password_confirmation: password },
  });
  expect(response.ok(), `registering ${email}`).toBe(true);
  return ((await response.json()) as { access_token: string }).access_token;
}

/** The newest one-time code mailed to `email`, from the local server's outbox (`/dev/mail`). */
export async function mailedCode(request: APIRequestContext, email: string): Promise<string> {
  const response = await request.get(`/dev/mail?to=${encodeURIComponent(email)}`);
  expect(response.ok(), 'the mail outbox answers').toBe(true);
  const { data } = (await response.json()) as { data: { text: string }[] };
  const code = /\b(\d{4})\b/.exec(data[0]?.text ?? '')?.[1];
  if (code === undefined) throw new Error(`No code mailed to ${email}`);
  return code;
}

/** Fills the registration screen on top of `page` with `account` and sends it. */
export async function signUpThroughTheScreen(page: Page, account: Account): Promise<void> {
  const form = topPage(page);
  await form.field('First name').fill(account.firstname);
  await form.field('Last name').fill(account.lastname);
  await form.field('Email address').fill(account.email);
  await form.field('Password').fill(account.password);
  await form.field('Repeat password').fill(account.password);
  await form.button('Create account').click();
}

/** Fills the sign-in screen on top of `page` and sends it. */
export async function signInThroughTheScreen(
  page: Page,
  email: string,
  password: string,
): Promise<void> {
  const signIn = topPage(page);
  await signIn.field('Email address').fill(email);
  await signIn.field('Password').fill(password);
  await signIn.button('Sign in').click();
}

/** Signs in through the sign-in screen in a tab of its own, leaving the session in the device store. */
export async function signInInOwnTab(
  context: BrowserContext,
  email: string,
  password: string,
): Promise<void> {
  const tab = await context.newPage();
  await tab.goto('/auth');
  await signInThroughTheScreen(tab, email, password);
  await expect(tab).toHaveURL(/\/dashboard\/$/);
  await tab.close();
}
