/*
 * Drives the app under an emulated system colour scheme and checks which colours it puts in force.
 * The first test walks one account from the dashboard through a project, the player, the reader
 * and the editor in the dark, giving the reader colours of its own on the way. The second sets the
 * profile's theme choice against the system's scheme. Results are read from the root element's
 * scheme attribute, from computed colours and from the device store, and polled where a change may
 * take a moment to arrive.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  newAccount,
  registerAccount,
  signInInOwnTab,
  signInThroughTheScreen,
} from './support/accounts';
import { storedValue, storeValue } from './support/deviceStore';
import { expectAccessible } from './support/accessibility';
import { projectWithReadyFile } from './support/library';
import { screenshot, skipTutorial, TOAST, topPage } from './support/screens';

/** The scheme the app has put in force on the root element. */
const scheme = (page: Page) =>
  page.evaluate(() => document.documentElement.getAttribute('data-tovik-scheme'));

/** The page's background colour as the browser computes it. */
const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/**
 * Written as the browser reports computed colours, since it is compared as a string. It is the
 * same colour as the #17181F expected of the theme-color tag: 17, 18 and 1F in hex are 23, 24 and
 * 31.
 */
const DARK_SURFACE = 'rgb(23, 24, 31)';

test('in a dark system the library, a project, the player and the editor are dark and pass the accessibility check', async ({
  page,
  request,
}) => {
  // Waiting for the narration alone may take up to 30 seconds, which is Playwright's default limit
  // for a whole test.
  test.setTimeout(120_000);
  // Set before the first page load, so that the app starts up in a dark system.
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
  // While the tag is missing the lookup gives undefined, which does not match, so the poll simply
  // tries again.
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
  // A skipped tutorial shows again on the next visit: it is taken as done from here on.
  await storeValue(page, 'project_filestutorial', 'true');
  await screenshot(page, 'dark-project');
  await expectAccessible(page, { exclude: TOAST });

  // The pattern needs a comma after the title, because the button's accessible name goes on beyond
  // it.
  await topPage(page)
    .root.getByRole('button', { name: /^Chapter one\s*,/ })
    .click();
  // A locator is resolved anew at each use, so this one means whichever page is on top at that
  // moment, not the page that was there when it was made.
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
  // The reader follows the app into dark until it is given colours of its own.
  const readerPage = page.locator('[data-reading-theme]');
  await expect(readerPage).toHaveAttribute('data-reading-theme', 'dark');
  await screenshot(page, 'dark-reader');
  await expectAccessible(page, { exclude: TOAST });

  const colours = page.getByRole('group', { name: 'Reading colours' });
  await colours.getByRole('button', { name: 'Sepia' }).click();
  await expect(readerPage).toHaveAttribute('data-reading-theme', 'sepia');
  await expect(colours.getByRole('button', { name: 'Sepia' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  for (let step = 0; step < 3; step++)
    await page.getByRole('button', { name: 'Wider line spacing' }).click();
  await page.getByRole('button', { name: 'Wider word spacing' }).click();
  await page.getByRole('button', { name: 'Wider word spacing' }).click();
  const text = page.locator('.tovik-reader-paragraph').first();
  // The stored style below accounts for this: a font size of 27 times a line spacing of 2.0 gives
  // 54 px.
  await expect
    .poll(() => text.evaluate((element) => getComputedStyle(element).lineHeight))
    .toBe('54px');
  // Compared as text, so the order of the keys and the decimals in 27.0 and 2.0 count as well;
  // JSON.stringify would write 27 and 2.
  await expect
    .poll(() => storedValue(page, 'reader_text_style'))
    .toBe('{"fontSize":27.0,"font":"Tinos","lineSpacing":2.0,"wordSpacing":0.16,"theme":"sepia"}');
  expect(await readerPage.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    'rgb(246, 238, 219)',
  );
  await screenshot(page, 'dark-reader-sepia');
  await expectAccessible(page, { exclude: TOAST });

  // No tutorial is skipped this time, because the value stored earlier marks it as done. If it
  // opened, its dialog would be the page on top and the button would be looked for inside it.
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

test('the theme chosen in the profile wins over the system, and "System" follows the system as it changes', async ({
  page,
  context,
  request,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  const account = newAccount('Lio');
  await registerAccount(request, account);
  await signInInOwnTab(context, account.email, account.password);
  await page.goto('/profile/');
  const themes = topPage(page).root.getByRole('group', { name: 'Theme' });
  const choice = (name: string) => themes.getByRole('button', { name, exact: true });
  await expect(choice('System')).toHaveAttribute('aria-pressed', 'true');
  expect(await scheme(page)).toBe('dark');
  await screenshot(page, 'dark-profile');
  await expectAccessible(page, { exclude: TOAST });

  // The system is still dark here, so a light page can only come from the choice.
  await choice('Light').click();
  await expect.poll(() => scheme(page)).toBe('light');
  expect(await pageBackground(page)).toBe('rgb(255, 255, 255)');
  // The reload drops what the page held in memory, so the choice has to come back from where it
  // was kept.
  await page.reload();
  await expect(choice('Light')).toHaveAttribute('aria-pressed', 'true');
  expect(await scheme(page)).toBe('light');
  await expectAccessible(page, { exclude: TOAST });

  // The system turns light first, so that the dark scheme that follows cannot be the system's
  // doing.
  await page.emulateMedia({ colorScheme: 'light' });
  await choice('Dark').click();
  await expect.poll(() => scheme(page)).toBe('dark');
  expect(await pageBackground(page)).toBe(DARK_SURFACE);

  await choice('System').click();
  await expect.poll(() => scheme(page)).toBe('light');
  // Only the system changes here, with no click or reload, so the open page has to react by
  // itself.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => scheme(page)).toBe('dark');
});
