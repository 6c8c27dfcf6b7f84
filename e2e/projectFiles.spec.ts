/*
 * Takes one project's files through conversion, merging, renaming, deletion and download in a
 * single long test. Files are created through the API while the screen is watched in the browser,
 * so changes have to arrive without a reload. The steps build on each other: Intro is merged with
 * Outro, then renamed to Opening, which is later downloaded together with Long read, so moving a
 * step means revisiting the names used after it. At the end the archive's contents are compared
 * with the audio the server delivers.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { newAccount, registerAccount, signInThroughTheScreen } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { apiPost, conversion, conversionsOf, createProject } from './support/library';
import { screenshot, skipTutorial, TOAST, topPage } from './support/screens';

/** A text long enough that its narration is still running when the screen first loads. */
const LONG_TEXT = Array.from(
  { length: 120 },
  (_, index) =>
    `Paragraph ${String(index + 1)}: the quick brown fox jumps over the lazy dog near the riverbank.`,
).join(' ');

/** Each file's audio address by its name, as the server lists them. */
async function audioByName(request: APIRequestContext, token: string, projectId: number) {
  const response = await request.get(
    `/api/projects/${String(projectId)}/conversions/?limit&page&include=media`,
    { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } },
  );
  expect(response.ok(), 'listing the files').toBe(true);
  const { data } = (await response.json()) as {
    data: { user_voice_name: string; conversion_data: { title: string } | null; audio: string }[];
  };
  // A file without a title is listed under its voice's name. Two files with the same name would
  // collapse into one entry, the later one winning, so names looked up here should be unique.
  return new Map(
    data.map((file) => [file.conversion_data?.title ?? file.user_voice_name, file.audio]),
  );
}

/**
 * The name goes into the pattern unescaped, so callers escape special characters themselves, as in
 * `Intro \\+ Outro`. The anchor and the comma keep names apart: "Intro" doesn't match "Intro +
 * Outro", because a plus sign follows the space where a comma is required.
 */
const tile = (page: Page, name: string) =>
  topPage(page).root.getByRole('button', { name: new RegExp(`^${name}\\s*,`) });

test('a project screen follows conversions live and merges, renames and deletes files', async ({
  page,
  request,
}) => {
  // One wait below may take 60 seconds by itself, so the whole test gets twice that.
  test.setTimeout(120_000);
  const account = newAccount('Flo');
  const token = await registerAccount(request, account);
  const project = await createProject(request, token, 'Essays');
  const conversions = conversionsOf(project.id);
  await apiPost(request, token, conversions, conversion('Intro', 'Hello there.'));
  await apiPost(request, token, conversions, conversion('Outro', 'Goodbye now.'));
  // This voice name makes the conversion fail, which provides the failed tile checked below and
  // later deleted.
  await apiPost(request, token, conversions, conversion('Broken', 'Never spoken.', 'xx-XX-Nobody'));

  await page.goto('/auth');
  await signInThroughTheScreen(page, account.email, account.password);
  await expect(page).toHaveURL(/\/dashboard\/$/);
  // Created only now, so that it is still narrating when the screen loads its list.
  await apiPost(request, token, conversions, conversion('Long read', LONG_TEXT));
  await page.goto(`/dashboard/new_file?id=${String(project.id)}`);

  await skipTutorial(page, 'Create Audio');
  const screen = topPage(page);
  await expect(screen.heading('Essays')).toBeVisible();
  await expect(tile(page, 'Long read')).toHaveAccessibleName(/converting/);
  await expect(tile(page, 'Broken')).toHaveAccessibleName(/failed/);
  await expect(tile(page, 'Broken').locator('[data-status="failed"]')).toBeVisible();
  await expectAccessible(page, { exclude: TOAST });
  await screenshot(page, 'project-files-converting');

  // The realtime event turns it ready, without a reload.
  await expect(tile(page, 'Long read')).toHaveAccessibleName(/ready/, { timeout: 60_000 });

  // A conversion that fails while the screen is open is told in a toast.
  await apiPost(request, token, conversions, conversion('Lost', 'Never heard.', 'xx-XX-Nobody'));
  await expect(page.locator(TOAST)).toHaveText('Audio conversion for Lost is failed.');

  // Select two ready files and merge them.
  await screen.button('Select Intro').click();
  await tile(page, 'Outro').click();
  // A locator is looked up afresh at each use, so this one also serves the rename, delete and
  // download steps, after the bar has left and come back.
  const bar = screen.root.getByRole('navigation', { name: 'Selected files' });
  await expect(bar.getByRole('button', { name: 'Merge now' })).toBeVisible();
  // With two files selected there is no Rename; it is used further down, when Intro alone is
  // selected.
  await expect(bar.getByRole('button', { name: 'Rename' })).toHaveCount(0);
  await screenshot(page, 'project-files-selection');
  await expectAccessible(page, { exclude: TOAST });
  await bar.getByRole('button', { name: 'Merge now' }).click();
  const success = page.getByRole('dialog', { name: 'Merge successful' });
  await expect(success).toBeVisible();
  await expectAccessible(page, { exclude: TOAST });
  await success.getByRole('button', { name: 'OK, got it' }).click();
  await expect(tile(page, 'Intro \\+ Outro')).toBeVisible();
  // The bar leaves: inert while it fades, then gone.
  await expect
    .poll(() =>
      bar.evaluateAll((found) => found.every((element) => (element as HTMLElement).inert)),
    )
    .toBe(true);

  // Rename one.
  await screen.button('Select Intro').click();
  await bar.getByRole('button', { name: 'Rename' }).click();
  const form = page.getByRole('dialog', { name: 'Rename file' });
  await form.getByRole('textbox').fill('Opening');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(tile(page, 'Opening')).toBeVisible();
  // The merged "Intro + Outro" may remain, since `tile` doesn't count it as "Intro".
  await expect(tile(page, 'Intro')).toHaveCount(0);

  // Delete one.
  await screen.button('Select Broken').click();
  await bar.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete' });
  await expectAccessible(page, { exclude: TOAST });
  await confirm.getByRole('button', { name: 'Yes, delete' }).click();
  await expect(tile(page, 'Broken')).toHaveCount(0);
  await expect(tile(page, 'Opening')).toBeVisible();
  await expectAccessible(page, { exclude: TOAST });
  await screenshot(page, 'project-files-settled');

  // Download two files: one archive whose entries are their audio.
  await screen.button('Select Opening').click();
  await tile(page, 'Long read').click();
  await bar.getByRole('button', { name: 'Download' }).click();
  const offer = page.getByRole('dialog', { name: 'Your download is ready' });
  await expect(offer).toBeVisible();
  await expectAccessible(page, { exclude: TOAST });
  // Listening starts before the click; awaiting the click first could let the download event pass
  // unnoticed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    offer.getByRole('button', { name: 'Save' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^tovik.*\.zip$/);
  // `path()` waits until the download has finished, so the archive is complete when it is read.
  const entries = unzipSync(new Uint8Array(await readFile(await download.path())));
  // Listed after the rename, so the map holds the file under "Opening", not "Intro".
  const audio = await audioByName(request, token, project.id);
  // Comparing arrays also fixes the order and rules out a third entry.
  expect(Object.keys(entries)).toEqual(['Opening.mp3', 'Long read.mp3']);
  for (const [entry, name] of [
    ['Opening.mp3', 'Opening'],
    ['Long read.mp3', 'Long read'],
  ] as const) {
    const served = await request.get(audio.get(name) ?? '');
    // Compares byte for byte; an entry missing from the archive counts as zero bytes, and the
    // entry's name labels a failure.
    expect(Buffer.from(entries[entry] ?? []).equals(await served.body()), entry).toBe(true);
  }
  await page.setViewportSize({ width: 800, height: 900 });
  await expect(tile(page, 'Opening')).toBeVisible();
  await screenshot(page, 'project-files-wide');
});
