import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { tabThrough, type TabStop } from './support/keyboard';
import { conversionsOf, openNewProject } from './support/library';
import {
  recordToasts,
  screenshot,
  skipTutorial,
  TOAST,
  toastsSeen,
  topPage,
} from './support/screens';

const PARAGRAPH =
  'The river was wide and slow that summer. Every morning the fishermen pushed their boats ' +
  'into the current and came back at noon with silver nets.';

/** Signs a new person in and opens the editor from the creation menu of a new project. */
async function openEditor(page: Page) {
  const opened = await openNewProject(page, 'Eda', 'Stories');
  await topPage(page).button('Create audio').click();
  await page.getByRole('menuitem', { name: 'Type text' }).click();
  await expect(page).toHaveURL(/\/type_text\/\?id=\d+$/);
  await skipTutorial(page, 'Type Text');
  return opened;
}

/** Every Tab stop is on the page on top and shows a ring of at least 2 px at 3:1. */
function expectVisibleFocus(stops: readonly TabStop[], atLeast: number): void {
  expect(stops.length, stops.map((stop) => stop.name).join('\n')).toBeGreaterThanOrEqual(atLeast);
  const faults = stops.filter(
    (stop) => stop.covered || stop.ring === null || stop.ring.width < 2 || stop.ring.contrast < 3,
  );
  expect(faults).toEqual([]);
}

/** Whether any value of the app's device store holds `text`. */
function storedOnDevice(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('tovik_storage');
        opening.onerror = () => {
          resolve(false);
        };
        opening.onsuccess = () => {
          const database = opening.result;
          const reading = database.transaction('values').objectStore('values').getAll();
          reading.onerror = () => {
            resolve(false);
          };
          reading.onsuccess = () => {
            database.close();
            resolve(reading.result.some((value) => JSON.stringify(value).includes(wanted)));
          };
        };
      }),
    text,
  );
}

/** As long as a name may be: it scrolls sideways in the bar. */
const LONG_TITLE = 'The river crossing at dawn, 1';

const textField = (page: Page) =>
  topPage(page).root.getByRole('textbox', { name: 'Text to narrate' });

/** Opens the settings, sets the speed to "Slow" with the keyboard and closes them. */
async function slowDown(page: Page): Promise<void> {
  await topPage(page).button('Voice settings').click();
  const sheet = page.getByRole('dialog', { name: 'Add voiceover' });
  // The catalogue arrives a few seconds after sign-in; the default voice comes with it.
  await expect(sheet.getByRole('button', { name: /^Speaker/ })).not.toContainText('Not-Set');
  const speed = sheet.getByRole('slider', { name: 'Speed' });
  await expect(speed).toHaveAttribute('aria-valuetext', 'Default');
  await speed.focus();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(speed).toHaveAttribute('aria-valuetext', 'Slow');
  await expect(sheet.getByText('Slow', { exact: true }).first()).toBeVisible();
}

test('the editor counts, names and sets up the voice, and a refused creation keeps the text', async ({
  page,
}) => {
  const { projectId } = await openEditor(page);
  const editor = topPage(page);
  await expect(editor.heading('Type your text')).toBeVisible();
  await expect(textField(page)).toBeFocused();
  await expect(editor.button('Create')).toBeDisabled();

  await textField(page).fill('Four');
  await expect(editor.root.getByText('4 characters')).toBeVisible();
  await expect(editor.button('Create')).toBeDisabled();
  await textField(page).fill(PARAGRAPH);
  await expect(editor.root.getByText(`${String(PARAGRAPH.length)} characters`)).toBeVisible();
  await expect(editor.button('Create')).toBeEnabled();

  // Name the file; a dismissed form leaves the name alone.
  await editor.button('Edit file name').click();
  let form = page.getByRole('dialog', { name: 'File name' });
  await expect(form.getByRole('textbox')).toHaveValue('File Name');
  await form.getByRole('textbox').fill(LONG_TITLE);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(editor.root.getByText(LONG_TITLE, { exact: true })).toBeVisible();
  await editor.button('Edit file name').click();
  form = page.getByRole('dialog', { name: 'File name' });
  await form.getByRole('textbox').fill('Something else');
  await page.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  await expect(editor.root.getByText(LONG_TITLE, { exact: true })).toBeVisible();
  await expectAccessible(page, { exclude: TOAST });
  await screenshot(page, 'editor');
  // Back, the title, its edit button, "create", the text, the settings.
  expectVisibleFocus(await tabThrough(page), 6);

  // The settings: the default language and voice, no styles for it, speed "Slow" by keyboard.
  await slowDown(page);
  const sheet = page.getByRole('dialog', { name: 'Add voiceover' });
  await expect(sheet.getByRole('button', { name: /^Language/ })).toContainText('English');
  await expect(sheet.getByText('Style', { exact: true })).toHaveCount(0);
  await expectAccessible(page, { exclude: TOAST });
  await screenshot(page, 'editor-settings');
  // "save", the language and voice rows, the two sliders.
  expectVisibleFocus(await tabThrough(page), 5);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);

  // The server refuses: the editor stays, with its text, and says why.
  await page.route(`**${conversionsOf(projectId)}`, (route) =>
    route.fulfill({
      status: 422,
      json: {
        message: 'The text is not accepted.',
        errors: { text: ['The text is not accepted.'] },
      },
    }),
  );
  await editor.button('Create').click();
  await expect(page.locator(TOAST)).toBeVisible();
  await expect(page.locator(TOAST)).not.toContainText(/Error|Exception/);
  await expect(editor.heading('Type your text')).toBeVisible();
  await expect(textField(page)).toHaveValue(PARAGRAPH);
  await expect(editor.button('Create')).toBeEnabled();
});

// Needs the editor holder's `saveTypeText`, which lands on its own branch.
test('a created file shows at once in the project and turns ready', async ({ page }) => {
  test.setTimeout(120_000);
  const { projectId } = await openEditor(page);
  await textField(page).fill(PARAGRAPH);
  await slowDown(page);
  await page
    .getByRole('dialog', { name: 'Add voiceover' })
    .getByRole('button', { name: 'Save' })
    .click();

  // The request carries exactly the conversion's keys; no style for a voice without styles.
  const posted = page.waitForRequest(
    (candidate) =>
      candidate.method() === 'POST' && candidate.url().endsWith(conversionsOf(projectId)),
  );
  await recordToasts(page);
  await topPage(page).button('Create').click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  expect(Object.keys(body).sort()).toEqual(
    ['language', 'pitch', 'rate', 'text', 'title', 'voice', 'voice_gender', 'voice_used'].sort(),
  );
  expect(body).toMatchObject({
    text: PARAGRAPH,
    title: 'File Name',
    language: 'en-US',
    pitch: 'default',
    rate: 'slow',
  });
  expect(body.voice).toBe(body.voice_used);

  const files = topPage(page);
  const tile = files.root.getByRole('button', { name: /^File Name\s*,/ });
  await expect(files.heading('Stories')).toBeVisible();
  await expect(tile).toBeVisible();
  await expect.poll(() => toastsSeen(page)).toContain('File created successfully');
  await expect(tile).toHaveAccessibleName(/converting|ready/);
  await expect(tile).toHaveAccessibleName(/ready/, { timeout: 60_000 });
  await screenshot(page, 'editor-created');
});

test('a voice with speaking styles offers them as tiles in the settings', async ({ page }) => {
  // The local voices have no styles; give the first English voice some.
  await page.route(/\/api\/voices\/(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as {
      data: { locale: string; voices: { StyleList: string[] }[] }[];
    };
    const english = answer.data.find((language) => language.locale === 'en-US');
    const voice = english?.voices[0];
    if (voice !== undefined) voice.StyleList = ['narration-professional', 'cheerful', 'sad'];
    await route.fulfill({ response, json: answer });
  });
  await openEditor(page);
  await topPage(page).button('Voice settings').click();
  const sheet = page.getByRole('dialog', { name: 'Add voiceover' });
  const styles = sheet.getByRole('group', { name: 'Style' });
  await expect(styles.getByRole('button')).toHaveText([
    'General',
    'Narration Professional',
    'Cheerful',
    'Sad',
  ]);
  await expect(styles.getByRole('button', { name: 'General' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await styles.getByRole('button', { name: 'Cheerful' }).click();
  await expect(styles.getByRole('button', { name: 'Cheerful' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(styles.getByRole('button', { name: 'General' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expectAccessible(page, { exclude: TOAST });
  await screenshot(page, 'editor-settings-styles');
});

// Needs the editor's draft storage, which lands on its own branch.
test('a reload while typing offers the text back', async ({ page }) => {
  await openEditor(page);
  await textField(page).fill(PARAGRAPH);
  // Kept on the device a moment after typing stops.
  await expect.poll(() => storedOnDevice(page, PARAGRAPH), { timeout: 10_000 }).toBe(true);
  await page.reload();
  await skipTutorial(page, 'Type Text');
  const offer = topPage(page).region('You have unsaved text from earlier.');
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('You have unsaved text from earlier.');
  await screenshot(page, 'editor-draft');
  await offer.getByRole('button', { name: 'Restore' }).click();
  await expect(textField(page)).toHaveValue(PARAGRAPH);
  await expect(offer).toHaveCount(0);
});
