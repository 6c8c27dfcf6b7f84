import { expect, test, type Page } from '@playwright/test';
import { newAccount, registerAccount, signInThroughTheScreen } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { projectWithReadyFile } from './support/library';
import { screenshot, skipTutorial, TOAST, topPage } from './support/screens';

/** The scheme the app has put in force on the root element. */
const scheme = (page: Page) =>
  page.evaluate(() => document.documentElement.getAttribute('data-tovik-scheme'));

/** The page's background colour as the browser computes it. */
const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

const DARK_SURFACE = 'rgb(23, 24, 31)';

test('in a dark system the library, a project, the player and the editor are dark and pass the accessibility check', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ colorScheme: 'dark' });
  const account = newAccount('Dara');
  const token = await registerAccount(request, account);
  const projectId = await projectWithReadyFile(request, token);
  await page.goto('/auth');
  await signInThroughTheScreen(page, account.email, account.password);
  await expect(page).toHaveURL(/\/dashboard\/$/);
  await skipTutorial(page, 'Manage Profile');
  expect(await scheme(page)).toBe('dark');
  expect(await pageBackground(page)).toBe(DARK_SURFACE);
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      ),
    )
    .toBe('#17181F');
  await screenshot(page, 'dark-dashboard');
  await expectAccessible(page, { exclude: TOAST });

  await page.goto(`/dashboard/new_file?id=${String(projectId)}`);
  await skipTutorial(page, 'Create Audio');
  await screenshot(page, 'dark-project');
  await expectAccessible(page, { exclude: TOAST });

  await topPage(page)
    .root.getByRole('button', { name: /^Chapter one\s*,/ })
    .click();
  const player = topPage(page);
  await expect(player.heading('Chapter one')).toBeVisible();
  await screenshot(page, 'dark-player');
  await expectAccessible(page, { exclude: TOAST });
  await player.button('Reader view').click();
  await expect(page.locator('[data-active-word]')).toBeVisible();
  await player.button('Player settings').click();
  await expect(page.getByRole('region', { name: 'Player settings' })).toHaveAttribute(
    'data-open',
    'true',
  );
  await screenshot(page, 'dark-reader');
  await expectAccessible(page, { exclude: TOAST });

  await page.goto(`/dashboard/new_file?id=${String(projectId)}`);
  await topPage(page).button('Create audio').click();
  await page.getByRole('menuitem', { name: 'Type text' }).click();
  await skipTutorial(page, 'Type Text');
  await topPage(page)
    .root.getByRole('textbox', { name: 'Text to narrate' })
    .fill('The river was wide and slow that summer.');
  await screenshot(page, 'dark-editor');
  await expectAccessible(page, { exclude: TOAST });
});
