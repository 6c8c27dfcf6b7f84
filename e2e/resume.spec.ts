import { expect, type Page, test } from '@playwright/test';
import {
  type Account,
  newAccount,
  registerAccount,
  signInThroughTheScreen,
} from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { autoplay } from './support/audioHarness';
import { storeValue } from './support/deviceStore';
import { projectWithReadyFile } from './support/library';
import { screenshot, skipTutorial, TOAST, topPage } from './support/screens';

// About a minute and a half of speech in one paragraph, so the place at 0:40 lies well inside.
const SENTENCES = [
  'The river wound slowly through the green valley below the hills.',
  'Children played along its banks from the first warm day of summer.',
  'In the evening the old mill turned its wheel and the village listened.',
  'Every autumn the leaves fell into the stream and drifted far away.',
  'Nobody knew where the river began, but everyone knew where it ended.',
  'The baker walked to the bridge each morning to watch the water rise.',
];
const LONG_TEXT = Array.from({ length: 4 }, () => SENTENCES.join(' ')).join(' ');

/** Notes every audio element that starts to play, with where it starts. */
function recordPlays(page: Page) {
  return page.addInitScript(() => {
    const plays: { element: HTMLMediaElement; from: number }[] = [];
    Object.assign(window, { __plays: plays });
    const { play } = HTMLMediaElement.prototype as {
      play: (this: HTMLMediaElement) => Promise<void>;
    };
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push({ element: this, from: this.currentTime * 1000 });
      return play.call(this);
    };
  });
}

type Plays = { __plays: { element: HTMLMediaElement; from: number }[] };

/** The last play: where it started, and the element's time now (ms) and whether it is paused. */
const lastPlay = (page: Page) =>
  page.evaluate(() => {
    const last = (window as unknown as Plays).__plays.at(-1);
    return last === undefined
      ? undefined
      : { from: last.from, ms: last.element.currentTime * 1000, paused: last.element.paused };
  });

const playCount = (page: Page) => page.evaluate(() => (window as unknown as Plays).__plays.length);

const continueRow = (page: Page) => page.getByRole('region', { name: 'Continue listening' });

async function signIn(page: Page, account: Account) {
  await page.goto('/auth');
  await signInThroughTheScreen(page, account.email, account.password);
  await expect(page).toHaveURL(/\/dashboard\/$/);
  await expect(topPage(page).heading('My Library')).toBeVisible();
}

async function signOut(page: Page) {
  await topPage(page).button('Profile').click();
  await expect(topPage(page).heading('Profile')).toBeVisible();
  await topPage(page).button('Log out').click();
  await expect(page).toHaveURL(/\/auth$/);
}

/** Opens `title` from its project's screen and waits until it plays; gives where it started. */
async function openFile(page: Page, projectId: number, title: string) {
  await page.goto(`/dashboard/new_file?id=${String(projectId)}`);
  const tutorial = page.getByRole('dialog', { name: 'Create Audio' });
  const file = topPage(page).root.getByRole('button', { name: new RegExp(`^${title}\\s*,`) });
  await expect(tutorial.or(file).first()).toBeVisible();
  if (await tutorial.isVisible()) await skipTutorial(page, 'Create Audio');
  await file.click();
  // A new page: nothing has played in it before.
  return playing(page, 0);
}

/** Waits for a play after the `before`-th one, and for its audio to move; gives where it started. */
async function playing(page: Page, before: number): Promise<number> {
  await expect(topPage(page).button('Pause')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => playCount(page)).toBeGreaterThan(before);
  const started = (await lastPlay(page))?.from ?? 0;
  await expect.poll(async () => (await lastPlay(page))?.ms ?? 0).toBeGreaterThan(started + 200);
  return started;
}

/** The reader's marked word, and whether it lies in the upper half of the reader's view. */
const markedWord = (page: Page) =>
  page.evaluate(() => {
    const root = document.querySelector<HTMLElement>('[data-active-word]');
    const text = root?.querySelector('.tovik-reader-paragraph')?.firstChild;
    const word = Number(root?.dataset.activeWord ?? -1);
    if (root === null || !(text instanceof Text) || word < 0) return { word, inView: false };
    // One paragraph of plain words: word n is the n-th run of letters between blanks.
    const runs = [...text.data.matchAll(/\S+/g)];
    const run = runs[word];
    if (run === undefined) return { word, inView: false };
    const range = document.createRange();
    range.setStart(text, run.index);
    range.setEnd(text, run.index + run[0].length);
    const top = range.getBoundingClientRect().top - root.getBoundingClientRect().top;
    return { word, inView: top >= 0 && top < root.clientHeight / 2 };
  });

test.use({ ...autoplay });

test('a file resumes where it was left, from the player and from the library, for its own user only', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  await recordPlays(page);
  const ann = newAccount('Ann');
  const ben = newAccount('Ben');
  const readyFile = async (account: Account, title: string) =>
    projectWithReadyFile(request, await registerAccount(request, account), {
      title,
      text: LONG_TEXT,
    });
  const [annProject, benProject] = await Promise.all([
    readyFile(ann, 'Rivers'),
    readyFile(ben, 'Mills'),
  ]);

  await signIn(page, ann);
  await skipTutorial(page, 'Manage Profile');
  await expect(continueRow(page)).toHaveCount(0);
  // A skipped tutorial shows again on the next visit: these are taken as done from here on.
  await storeValue(page, 'dashboardtutorial', 'true');
  await storeValue(page, 'project_filestutorial', 'true');

  // Played to 0:40: paused, sought there with the keyboard, played a moment, paused, closed.
  expect(await openFile(page, annProject, 'Rivers')).toBeLessThan(1_000);
  const player = topPage(page);
  await player.button('Reader view').click();
  await player.button('Pause').click();
  const slider = page.getByRole('slider', { name: 'Position' });
  await slider.focus();
  await slider.press('Home');
  for (let second = 0; second < 40; second++) await slider.press('ArrowRight');
  await expect.poll(async () => (await lastPlay(page))?.ms).toBe(40_000);
  await player.button('Play').click();
  await expect.poll(async () => (await lastPlay(page))?.ms ?? 0).toBeGreaterThan(40_500);
  await player.button('Pause').click();
  const left = (await lastPlay(page))?.ms ?? 0;
  await player.button('Back').click();
  await expect(page).not.toHaveURL(/\/player\//);

  // Opened again, it starts where it was left, with the word spoken there marked and in view.
  const resumed = await openFile(page, annProject, 'Rivers');
  expect(resumed).toBeGreaterThanOrEqual(left - 250);
  expect(resumed).toBeLessThan(left + 1_000);
  await topPage(page).button('Reader view').click();
  await expect(page.locator('[data-active-word]')).toBeVisible();
  await expect.poll(() => markedWord(page)).toEqual({ word: expect.any(Number), inView: true });
  expect((await markedWord(page)).word).toBeGreaterThan(0);
  await screenshot(page, 'resume-reader');

  // Reloaded while it plays: the place written as the page went is the one it starts at.
  const beforeReload = (await lastPlay(page))?.ms ?? 0;
  await page.reload();
  expect(await playing(page, 0)).toBeGreaterThanOrEqual(beforeReload - 250);

  // The library offers it, above the projects, and opens it at its place (kept as the page left).
  await page.goto('/dashboard/');
  const row = continueRow(page);
  await expect(row).toContainText('Rivers');
  await expect(row).toContainText('Lecture notes');
  const progress = row.getByRole('progressbar', { name: 'Listened to Rivers' });
  await expect
    .poll(async () => Number(await progress.getAttribute('aria-valuenow')))
    .toBeGreaterThan(0);
  await screenshot(page, 'resume-dashboard-row');
  await expectAccessible(page, { exclude: TOAST });
  const before = await playCount(page);
  await row.getByRole('button', { name: /Rivers/ }).click();
  await expect(page).toHaveURL(
    new RegExp(`/dashboard/player/\\?id=${String(annProject)}&fileId=\\d+$`),
  );
  expect(await playing(page, before)).toBeGreaterThanOrEqual(left - 250);

  // Another user on the same browser sees none of it, and keeps a place of their own.
  await page.goto('/dashboard/');
  await signOut(page);
  await signIn(page, ben);
  await expect(
    topPage(page).root.getByRole('button', { name: 'Lecture notes', exact: true }),
  ).toBeVisible();
  await expect(continueRow(page)).toHaveCount(0);
  await openFile(page, benProject, 'Mills');
  await topPage(page).button('Pause').click();
  await page.goto('/dashboard/');
  await expect(continueRow(page)).toContainText('Mills');
  await expect(continueRow(page)).not.toContainText('Rivers');
  await screenshot(page, 'resume-dashboard-other-user');

  await signOut(page);
  await signIn(page, ann);
  await expect(continueRow(page)).toContainText('Rivers');
  await expect(continueRow(page)).not.toContainText('Mills');
});
