/*
 * Walks one new person through the whole product: sign-up, a first project, a French text, the
 * choice of language, voice and speed, and a narration that turns ready. It is a single test
 * because each step builds on the state the one before left behind. The request sent at the end is
 * compared with the choices made on the way, which ties the screens to what the server receives.
 */
import { expect, test } from '@playwright/test';
import { newAccount, signUpThroughTheScreen } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { storeValue } from './support/deviceStore';
import {
  recordToasts,
  screenshot,
  skipTutorial,
  TOAST,
  toastsSeen,
  topPage,
} from './support/screens';

/**
 * The accents are deliberate test data: the posted text is compared with this string and must come
 * through unchanged.
 */
const TEXT =
  'Le matin, la rivière était calme. Les pêcheurs poussaient leurs barques dans le courant ' +
  'et revenaient à midi avec des filets pleins.';

/** The catalogue starts loading a few seconds after sign-in. */
const CATALOGUE_WAIT = { timeout: 15_000 };

test('a new user signs up and turns their own French text into a ready narration', async ({
  page,
}) => {
  // The wait for the finished narration alone may take 90 seconds.
  test.setTimeout(150_000);
  await page.goto('/auth');
  await topPage(page).button("Don't have an account? Create one").click();
  await signUpThroughTheScreen(page, newAccount('Jo'));
  await expect(page).toHaveURL(/\/dashboard\/$/);
  // A new account meets a tutorial on this screen, on the project and in the editor; each is
  // dismissed before the test goes on.
  await skipTutorial(page, 'Manage Profile');

  // A project of their own, then the editor from its creation menu.
  await topPage(page).button('Create a project').click();
  await page.getByRole('menuitem', { name: 'New project' }).click();
  await topPage(page).field('Name of the project').fill('Bedtime');
  await topPage(page).button('Save').click();
  await topPage(page).root.getByRole('button', { name: 'Bedtime', exact: true }).click();
  await skipTutorial(page, 'Create Audio');
  await topPage(page).button('Create audio').click();
  await page.getByRole('menuitem', { name: 'Type text' }).click();
  await skipTutorial(page, 'Type Text');
  await topPage(page).root.getByRole('textbox', { name: 'Text to narrate' }).fill(TEXT);

  // French, from the settings sheet's language screen.
  await topPage(page).button('Voice settings').click();
  const sheet = page.getByRole('dialog', { name: 'Add voiceover' });
  // "Not-Set" gives way to a voice once the catalogue has arrived, so the language screen is not
  // opened before that.
  await expect(sheet.getByRole('button', { name: /^Speaker/ })).not.toContainText(
    'Not-Set',
    CATALOGUE_WAIT,
  );
  await sheet.getByRole('button', { name: /^Language/ }).click();
  const languages = topPage(page);
  await expect(languages.heading('Language')).toBeVisible();
  await languages.button('Search languages').click();
  // Typed at the keyboard and not into a named field, so it works only if the search button has
  // moved the focus there.
  await page.keyboard.type('fre');
  await expectAccessible(page);
  await languages.root.getByRole('radio', { name: 'French (France)' }).click();
  await expect(sheet.getByRole('button', { name: /^Language/ })).toContainText('French (France)');

  // A female voice, heard first.
  await sheet.getByRole('button', { name: /^Speaker/ }).click();
  const voices = topPage(page);
  await expect(voices.heading('Voice')).toBeVisible();
  await voices.button('Play sample of Female voice').click();
  const preview = page.getByRole('dialog', { name: 'Female voice' });
  // A Pause button means that the sample is playing.
  await expect(preview.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Any number will do: the check is that progress is reported, not how far it has come.
  await expect(preview.getByRole('progressbar')).toHaveAttribute('aria-valuenow', /\d+/);
  await preview.getByRole('button', { name: 'Close' }).click();
  await expectAccessible(page);
  // Hearing a sample does not choose the voice; that takes this separate click.
  await voices.root.getByRole('radio', { name: 'Female voice' }).click();
  await expect(sheet.getByRole('button', { name: /^Speaker/ })).toContainText('Female voice');

  // Slower, then create.
  const speed = sheet.getByRole('slider', { name: 'Speed' });
  // Two steps to the left lead to "Slow", which must turn up as rate "slow" in the request.
  await speed.focus();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(speed).toHaveAttribute('aria-valuetext', 'Slow');
  await expectAccessible(page);
  await screenshot(page, 'journey-settings');
  await sheet.getByRole('button', { name: 'Save' }).click();

  // Nine conversions counted already.
  await storeValue(page, 'conversionCount', '9');
  // Listens before the click so the request cannot be missed. The pattern leaves the project open,
  // because this test never learns its id.
  const posted = page.waitForRequest(
    (candidate) => candidate.method() === 'POST' && /\/conversions\/?$/.test(candidate.url()),
  );
  // Starts recording before the click, since the toast may be gone by the time the invitation is
  // closed.
  await recordToasts(page);
  await topPage(page).button('Create').click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  // The tenth conversion brings the invitation to rate the app.
  const invitation = page.getByRole('dialog', { name: 'Do you like Tovik?' });
  await expect(invitation).toBeVisible();
  await screenshot(page, 'journey-review');
  await expectAccessible(page, { exclude: TOAST });
  await page.keyboard.press('Escape');
  await expect(invitation).toHaveCount(0);

  // A partial match: further keys in the body, such as the title, are not checked here.
  expect(body).toMatchObject({
    text: TEXT,
    language: 'fr-FR',
    voice_gender: 'Female',
    rate: 'slow',
    pitch: 'default',
  });

  const files = topPage(page);
  await expect(files.heading('Bedtime')).toBeVisible();
  // The name was never edited, so the default one stands. What follows the comma changes, and the
  // wait below looks for "ready" in it.
  const tile = files.root.getByRole('button', { name: /^File Name\s*,/ });
  await expect(tile).toBeVisible();
  await expect.poll(() => toastsSeen(page)).toContain('File created successfully');
  await expect(tile).toHaveAccessibleName(/ready/, { timeout: 90_000 });
  await screenshot(page, 'journey-ready');
});
