import { type APIRequestContext, type Page, expect } from '@playwright/test';

const PASSWORD = 'pa55word';

/** Registers a fresh account on the test server and signs it in through the app in `page`. */
export async function signInAsNewUser(page: Page, request: APIRequestContext): Promise<string> {
  const email = `cy.${String(Date.now())}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const response = await request.post('/api/auth/register', {
    data: { email, firstname: 'Cy', lastname: 'Lee', password: PASSWORD, password_confirmation: PASSWORD },
  });
  expect(response.ok()).toBe(true);
  await page.goto('/auth');
  await page.getByLabel('Email address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard\/$/);
  return email;
}
