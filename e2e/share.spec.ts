/*
 * Follows a text shared from another app until it stands in the editor. The share is an ordinary
 * address with its fields in the query, opened once with a session and once without, where it has
 * to survive the sign-in. Both paths then meet in the same two helpers, which pick a project and
 * check the editor. The project is created through the API before the share is opened, so that the
 * list has it to offer.
 */
import { expect, test, type Page } from '@playwright/test';
import { newAccount, registerAccount, signInThroughTheScreen } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { expectVisibleFocusOnTop, tabThrough } from './support/keyboard';
import { createProject } from './support/library';
import { screenshot, skipTutorial, topPage } from './support/screens';
import { expectNothingCutOff, setRootFontSize } from './support/textSize';

const SHARED =
  'A note shared from another app. It is long enough to be narrated, and it arrives as it is.';

/**
 * URLSearchParams does the escaping and keeps the order of the fields: { text: 'a b' } becomes
 * /share?text=a+b.
 */
const shareAddress = (fields: Record<string, string>) =>
  `/share?${new URLSearchParams(fields).toString()}`;

async function chooseProject(page: Page, name: string): Promise<void> {
  const list = page.getByRole('list', { name: 'Choose a project for what you shared' });
  await list.getByRole('button', { name }).click();
}

async function expectEditorWith(page: Page, projectId: number, text: string, title: string) {
  // Playwright resolves this path against the base URL and compares the whole address, so leftover
  // share fields in the query would fail the check.
  await expect(page).toHaveURL(`/type_text/?id=${String(projectId)}`);
  await skipTutorial(page, 'Type Text');
  const editor = topPage(page);
  await expect(editor.root.getByRole('textbox', { name: 'Text to narrate' })).toHaveValue(text);
  await expect(editor.root.getByText(title, { exact: true })).toBeVisible();
}

test('a shared text asks for the project, then opens the editor with it', async ({ page }) => {
  const account = newAccount('Sha');
  const token = await registerAccount(page.request, account);
  const project = await createProject(page.request, token, 'Shared notes');
  await page.goto('/auth');
  await signInThroughTheScreen(page, account.email, account.password);
  // Reaching the dashboard shows that the sign-in is done; opening the share any earlier could cut
  // it off.
  await expect(page).toHaveURL(/\/dashboard\/$/);

  await page.goto(shareAddress({ title: 'A shared note', text: SHARED }));
  await expect(page).toHaveTitle('Tovik – Add to Tovik');
  await expect(page.getByText('A shared note', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Shared notes' })).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, 'share-page');
  // Close, the project, "New project": each with a ring; nothing cut off at 200 % text.
  expectVisibleFocusOnTop(await tabThrough(page, 10), 3);
  await setRootFontSize(page, 200);
  await expectNothingCutOff(page);
  await screenshot(page, 'share-page-200');
  // The text size goes back to normal so that the remaining steps run on the usual layout.
  await setRootFontSize(page, 100);

  await chooseProject(page, 'Shared notes');
  await expectEditorWith(page, project.id, SHARED, 'A shared note');
});

test('a share opened signed out comes back after the sign-in', async ({ page }) => {
  const account = newAccount('Shb');
  const token = await registerAccount(page.request, account);
  const project = await createProject(page.request, token, 'Inbox');
  await page.goto(shareAddress({ text: SHARED }));
  await expect(page).toHaveURL(/\/auth\/?$/);
  await signInThroughTheScreen(page, account.email, account.password);
  // The address must return with its query, or the text would be lost; text comes first because no
  // title was shared.
  await expect(page).toHaveURL(/\/share\?text=/);
  await chooseProject(page, 'Inbox');
  // With no title in the share, the editor is expected to show "File Name" in its place.
  await expectEditorWith(page, project.id, SHARED, 'File Name');
});
