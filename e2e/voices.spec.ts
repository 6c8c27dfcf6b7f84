/*
 * Drives the language and voice screens of a project in a real browser, from a fresh account to
 * the choice made. Each test gets its own user and project through the API, signs in through the
 * form, then opens the screen directly by its address with the project's id. The choices are read
 * as radio buttons of the top page, and screenshots and accessibility checks are taken at each
 * settled state.
 */
import { expect, test, type Page } from '@playwright/test';
import { newAccount, registerAccount, signInThroughTheScreen } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { createProject } from './support/library';
import { screenshot, topPage } from './support/screens';

/** The catalogue starts loading a few seconds after it is first needed. */
const CATALOGUE_WAIT = { timeout: 15_000 };

/**
 * Waits for the dashboard address before returning, so that the caller's next page.goto cannot cut
 * off a sign-in still under way.
 */
async function signedInWithProject(page: Page, request: Parameters<typeof registerAccount>[0]) {
  const account = newAccount('Vi');
  const token = await registerAccount(request, account);
  const project = await createProject(request, token, 'Voices');
  await page.goto('/auth');
  await signInThroughTheScreen(page, account.email, account.password);
  await expect(page).toHaveURL(/\/dashboard\/$/);
  return project.id;
}

/**
 * Limited to the top page, so that radios on a page lower in the stack are not counted.
 */
const radios = (page: Page) => topPage(page).root.getByRole('radio');

test('the language screen searches the catalogue and chooses French', async ({ page, request }) => {
  // The catalogue wait alone may take 15 seconds, on top of registration and sign-in.
  test.setTimeout(60_000);
  const projectId = await signedInWithProject(page, request);
  await page.goto(`/type_text/language?id=${String(projectId)}`);
  const screen = topPage(page);
  await expect(screen.heading('Language')).toBeVisible();
  // Once the first radio is there the list has loaded, so the checks that follow manage with the
  // default timeout.
  await expect(radios(page).first()).toBeVisible(CATALOGUE_WAIT);
  await expect(screen.root.getByRole('radio', { checked: true })).toHaveAccessibleName(
    'English (United States)',
  );
  await expect(page).toHaveTitle('Tovik – Language');
  await screenshot(page, 'voices-language');
  await expectAccessible(page);

  await screen.button('Search languages').click();
  // The keys go to whatever has the focus, so this also proves that opening the search puts the
  // cursor in its field.
  await page.keyboard.type('fre');
  // An array here demands exactly these entries in this order, so a language that does not match
  // "fre" but stays listed fails the test.
  await expect(radios(page)).toHaveText([
    'French (Belgium)',
    'French (France)',
    'French (Switzerland)',
  ]);
  await screenshot(page, 'voices-language-search');
  await expectAccessible(page);

  await screen.root.getByRole('radio', { name: 'French (France)' }).click();
  // Opened at the bottom of the stack, the screen makes way for the project's editor.
  await expect(page).toHaveURL(new RegExp(`/type_text/\\?id=${String(projectId)}$`));
});

test('the voice screen lists the chosen language’s voices and previews a sample', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const projectId = await signedInWithProject(page, request);
  await page.goto(`/type_text/speaker?id=${String(projectId)}`);
  const screen = topPage(page);
  await expect(screen.heading('Voice')).toBeVisible();
  await expect(radios(page)).toHaveText(['Female voice', 'Male voice'], CATALOGUE_WAIT);
  await expect(screen.root.getByRole('radio', { checked: true })).toHaveAccessibleName(
    'Female voice',
  );
  await screenshot(page, 'voices-speaker');
  await expectAccessible(page);

  await screen.button('Play sample of Female voice').click();
  const preview = page.getByRole('dialog', { name: 'Female voice' });
  await expect(preview).toBeVisible();
  await expect(preview.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Any number will do: the sample is playing, so the exact position depends on timing.
  await expect(preview.getByRole('progressbar')).toHaveAttribute('aria-valuenow', /\d+/);
  await screenshot(page, 'voices-preview');
  await expectAccessible(page);
  await preview.getByRole('button', { name: 'Close' }).click();
  // A count of 0 means the dialog has left the document, which is stricter than being hidden.
  await expect(preview).toHaveCount(0);
  await expect(screen.heading('Voice')).toBeVisible();
});
