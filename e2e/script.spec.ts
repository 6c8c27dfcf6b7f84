/*
 * Tests the script view of a finished file, reached straight from its address. Each test registers
 * a user and prepares the file through the API, then signs in through a second tab of the same
 * browser context, so that the page under test starts with a session already stored. One test
 * looks at the bars, keyboard order, focus rings and enlarged text, the other at the file's text
 * and the clipboard.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { newAccount, registerAccount, signInInOwnTab } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { tabThrough } from './support/keyboard';
import { conversionsOf, projectWithReadyFile } from './support/library';
import { screenshot, TOAST, topPage } from './support/screens';
import { expectNothingCutOff, setRootFontSize } from './support/textSize';

/** A signed-in user's ready file "Chapter one" ("A short text."): the script view's address. */
async function scriptOfReadyFile(
  request: APIRequestContext,
  token: string,
): Promise<{ path: string }> {
  const projectId = await projectWithReadyFile(request, token);
  // The helper gives only the project's id, while the address also needs the file's, so the
  // project's files are listed with the user's own token.
  const response = await request.get(`${conversionsOf(projectId)}?limit&page`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const { data } = (await response.json()) as { data: { id: number }[] };
  const fileId = data[0]?.id;
  // An empty list stops the test here with a clear message instead of putting "undefined" into the
  // address.
  if (fileId === undefined) throw new Error('The project has no file');
  return {
    path: `/dashboard/player/view_script?id=${String(projectId)}&fileId=${String(fileId)}`,
  };
}

// Copying and reading back both go through the browser's clipboard, which would otherwise need a
// permission prompt that no one answers.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('the script view opens from its address with its bars, named and accessible', async ({
  page,
  context,
  request,
}) => {
  const account = newAccount('Sam');
  const token = await registerAccount(request, account);
  const { path } = await scriptOfReadyFile(request, token);
  // This waits for the dashboard before closing its tab, so the session is stored by the time the
  // address is opened.
  await signInInOwnTab(context, account.email, account.password);

  await page.goto(path);
  const script = topPage(page);
  await expect(script.button('Select all')).toBeVisible();
  await expect(script.button('Copy')).toBeDisabled();
  await expect(page).toHaveTitle(/^Tovik – Script of /);
  await expectAccessible(page, { exclude: TOAST });

  // Back and "Select all" ("Copy" waits for a selection), each with a visible ring.
  const stops = await tabThrough(page);
  // The names are joined by line breaks, which a plain dot would not match; the pattern therefore
  // asks for Back somewhere before "Select all", whatever stands between.
  expect(stops.map((stop) => stop.name).join('\n')).toMatch(/Back[\s\S]*Select all/);
  for (const stop of stops) {
    expect(stop.covered, stop.name).toBe(false);
    // A stop without a ring counts as width 0 and contrast 0, so it fails here rather than being
    // passed over.
    expect(stop.ring?.width ?? 0, stop.name).toBeGreaterThanOrEqual(2);
    expect(stop.ring?.contrast ?? 0, stop.name).toBeGreaterThanOrEqual(3);
  }
  await setRootFontSize(page, 200);
  await expectNothingCutOff(page);
});

test('the script view shows the file’s text and copies it', async ({ page, context, request }) => {
  // The player holder this screen reads does not load its file yet.
  const account = newAccount('Sam');
  const token = await registerAccount(request, account);
  const { path } = await scriptOfReadyFile(request, token);
  await signInInOwnTab(context, account.email, account.password);

  await page.goto(path);
  const script = topPage(page);
  await expect(script.heading('Chapter one')).toBeVisible();
  await expect(script.root.getByRole('main')).toHaveText('A short text.');
  await expect(page).toHaveTitle('Tovik – Script of Chapter one');

  await script.button('Select all').click();
  await screenshot(page, 'script-view-selected');
  await script.button('Copy').click();
  // Waiting for the toast matters: the clipboard is read just once below, without retrying, so the
  // copy must be finished by then.
  await expect(page.locator(TOAST)).toHaveText('Copied to the clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('A short text.');
  await expectAccessible(page, { exclude: TOAST });
});
