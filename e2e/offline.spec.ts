import { expect, test, type Page } from '@playwright/test';
import { newAccount, registerAccount, signInThroughTheScreen } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { autoplay } from './support/audioHarness';
import { createProject, readyFile } from './support/library';
import { offlineStrip, screenshot, skipTutorial, TOAST, toast, topPage } from './support/screens';

// The installed app: its service worker keeps the scripts, so a reload needs no network.
test.use({ ...autoplay, serviceWorkers: 'allow' });

const TEXT =
  'The river wound slowly through the valley. Children played along its banks all summer. ' +
  'In the evening the old mill turned its wheel, and the village listened to the water.';

/** What the device keeps of the library: its databases and the cached audio addresses. */
const deviceLibrary = (page: Page) =>
  page.evaluate(async () => ({
    databases: (await indexedDB.databases())
      .map((info) => info.name ?? '')
      .filter((name) => name.startsWith('tovik-library-')),
    audio: (await caches.has('tovik-audio'))
      ? (await (await caches.open('tovik-audio')).keys()).length
      : 0,
  }));

const fileTile = (page: Page) =>
  topPage(page)
    .root.getByRole('button', { name: /^Chapter one\s*,/ })
    .first();

/** Opens the file in the player and waits until its audio plays and a word is marked. */
async function playWithHighlights(page: Page): Promise<void> {
  await fileTile(page).click();
  const player = topPage(page);
  await expect(player.heading('Chapter one')).toBeVisible();
  await expect(player.button('Pause')).toBeVisible({ timeout: 10_000 });
  await player.button('Reader view').click();
  await expect
    .poll(() =>
      page.evaluate(() =>
        Number(document.querySelector<HTMLElement>('[data-active-word]')?.dataset.activeWord),
      ),
    )
    .toBeGreaterThanOrEqual(0);
}

test('a played file plays offline with its highlights, changes are refused offline, a file is kept offline, and sign-out empties the store', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const account = newAccount('Oda');
  const token = await registerAccount(request, account);
  const project = await createProject(request, token, 'Lecture notes');
  await readyFile(request, token, project.id, 'Chapter one', TEXT);

  await page.goto('/auth');
  await signInThroughTheScreen(page, account.email, account.password);
  await expect(page).toHaveURL(/\/dashboard\/$/);
  await skipTutorial(page, 'Manage Profile');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // Played once online: the record and the audio stay on the device.
  await page.goto(`/dashboard/new_file?id=${String(project.id)}`);
  await skipTutorial(page, 'Create Audio');
  await playWithHighlights(page);
  await expect.poll(async () => (await deviceLibrary(page)).audio).toBe(1);
  await page.goBack();
  await page.goBack();
  await expect(topPage(page).heading('My Library')).toBeVisible();

  // Offline, the reloaded library shows what it kept, and the played file plays with its marks.
  await context.setOffline(true);
  await page.reload();
  const library = topPage(page);
  await expect(offlineStrip(page)).toBeVisible();
  await library.root.getByRole('button', { name: 'Lecture notes', exact: true }).click();
  // A skipped tutorial comes back on the next launch.
  await skipTutorial(page, 'Create Audio');
  await expect(fileTile(page)).toBeEnabled();
  await screenshot(page, 'offline-project-files');
  await expectAccessible(page, { exclude: TOAST });
  await playWithHighlights(page);
  await screenshot(page, 'offline-player');
  await topPage(page).button('Back').click();

  // A rename made offline is refused in words, and nothing is sent later.
  await topPage(page).button('Select Chapter one').click();
  const actions = page.getByRole('navigation', { name: 'Selected files' });
  const rename = actions.getByRole('button', { name: 'Rename' });
  await expect(rename).toHaveAttribute('aria-disabled', 'true');
  // Dimmed, yet a tap on it is answered.
  await rename.click({ force: true });
  await expect(toast(page)).toContainText('No Internet Connection');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await screenshot(page, 'offline-rename-refused');

  // Online again: "Keep offline" downloads the audio with progress and marks the tile.
  await context.setOffline(false);
  await expect(offlineStrip(page)).toHaveCount(0);
  await actions.getByRole('button', { name: 'Keep offline' }).click();
  await expect(toast(page)).toContainText('“Chapter one” is kept offline.');
  await expect(fileTile(page)).toHaveAccessibleName(/kept offline/);
  await expect(topPage(page).root.locator('[data-kept-offline]')).toHaveCount(1);
  await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
  await screenshot(page, 'offline-kept');
  await expectAccessible(page, { exclude: TOAST });
  expect((await deviceLibrary(page)).databases).toHaveLength(1);

  // Signing out deletes the library and the audio kept on the device.
  await page.goto('/profile/');
  await topPage(page).button('Log out').click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect.poll(() => deviceLibrary(page)).toEqual({ databases: [], audio: 0 });
});
