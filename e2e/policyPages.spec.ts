/*
 * Opens each policy page from its profile row, which starts a new tab, then reloads that tab with
 * a violation recorder in place. The violations are read last, so those raised during the earlier
 * checks count too.
 */
import { type Page, expect, test } from '@playwright/test';
import { newAccount, registerAccount, signInInOwnTab } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { screenshot, topPage } from './support/screens';

/** Records every content-policy violation the page reports from its first script on. */
async function recordPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs only in documents loaded after it is added, so the caller must reload a
  // page that is already open. Each load starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { tovikPolicyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { tovikPolicyViolations: string[] }).tovikPolicyViolations,
    );
}

test("the profile opens the server's policy pages, which keep to its content policy and pass the accessibility check", async ({
  page,
  context,
  request,
}) => {
  const account = newAccount('Cleo');
  await registerAccount(request, account);
  await signInInOwnTab(context, account.email, account.password);
  await page.goto('/profile/');

  for (const { row, path, heading } of [
    { row: 'Privacy policy', path: '/privacy-policy', heading: 'Privacy Policy' },
    { row: 'Terms of use', path: '/terms-of-service', heading: 'Terms of Use' },
  ]) {
    // Waiting starts before the click, because a tab that opened sooner would be missed.
    const opened = context.waitForEvent('page');
    await topPage(page).button(row).click();
    const tab = await opened;
    const violations = await recordPolicyViolations(tab);
    await tab.reload();
    await expect(tab).toHaveURL(new RegExp(`${path}$`));
    await expect(tab.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await expect(tab.getByText('placeholder of the local Tovik server')).toBeVisible();
    // The slash becomes a hyphen: "/privacy-policy" gives "policy-privacy-policy".
    await screenshot(tab, `policy${path.replace('/', '-')}`);
    await expectAccessible(tab);
    expect(await violations()).toEqual([]);
    await tab.close();
  }
});
