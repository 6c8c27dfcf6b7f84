import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { newAccount, registerAccount, signInThroughTheScreen } from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { autoplay } from './support/audioHarness';
import { createProject, readyFile } from './support/library';
import { screenshot, skipTutorial, TOAST, topPage } from './support/screens';

// The player's extra controls in Chromium: play from a selected word, the 15-second skips, the
// keyboard, and the sleep timer under a fake clock.

const STORY =
  'The lighthouse keeper climbed the stairs every evening before the sun went down. ' +
  'He counted each step out loud, one hundred and twelve of them, and never lost his place. ' +
  'At the top he wiped the great lens until it shone like a second moon over the water. ' +
  'Ships far out at sea saw the light and knew the rocks were near, so they turned away in time. ' +
  'In the morning he climbed down again, made his tea, and slept until the gulls woke him.';

test.use(autoplay);

/** A signed-in user's ready file of `STORY`, open in the player's reader view, playing. */
async function openStory(page: Page, request: APIRequestContext) {
  const account = newAccount('Lu');
  const token = await registerAccount(request, account);
  const project = await createProject(request, token, 'Stories');
  await readyFile(request, token, project.id, 'Keeper', STORY);
  await page.goto('/auth');
  await signInThroughTheScreen(page, account.email, account.password);
  await expect(page).toHaveURL(/\/dashboard\/$/);
  await page.goto(`/dashboard/new_file?id=${String(project.id)}`);
  await skipTutorial(page, 'Create Audio');
  await topPage(page)
    .root.getByRole('button', { name: /^Keeper\s*,/ })
    .click();
  const player = topPage(page);
  await expect(player.button('Pause')).toBeVisible({ timeout: 10_000 });
  await player.button('Reader view').click();
  await expect(page.locator('[data-active-word]')).toBeVisible();
  return player;
}

/** The audio element's state: its time in seconds, whether it is paused, its volume. */
const audio = (page: Page) =>
  page.evaluate(() => {
    const element = (window as { __audio?: HTMLAudioElement }).__audio;
    if (element === undefined) throw new Error('No audio element has played');
    return { time: element.currentTime, paused: element.paused, volume: element.volume };
  });

/** Keeps the page's audio element reachable: the player's element is never in the document. */
const trackAudio = (page: Page) =>
  page.addInitScript(() => {
    const { play } = HTMLMediaElement.prototype as {
      play: (this: HTMLMediaElement) => Promise<void>;
    };
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      Object.assign(window, { __audio: this });
      return play.call(this);
    };
  });

/** The seconds the time display shows as played ("0:00:16/ 0:00:40" gives 16). */
async function shownSeconds(page: Page): Promise<number> {
  const text = await page.getByText(/^\d+:\d\d:\d\d\/ /).textContent();
  const [hours = 0, minutes = 0, seconds = 0] =
    (text ?? '').split('/')[0]?.split(':').map(Number) ?? [];
  return hours * 3600 + minutes * 60 + seconds;
}

/** Selects word `n` of the reader's first paragraph, as a drag over it would. */
const selectWord = (page: Page, n: number) =>
  page.evaluate((index) => {
    const text = document.querySelector('.tovik-reader-paragraph')?.firstChild;
    if (!(text instanceof Text)) throw new Error('No reader text');
    const words = text.data.split(' ');
    const start = words.slice(0, index).join(' ').length + (index > 0 ? 1 : 0);
    const range = document.createRange();
    range.setStart(text, start);
    range.setEnd(text, start + (words[index]?.length ?? 0));
    getSelection()?.removeAllRanges();
    getSelection()?.addRange(range);
  }, n);

test('plays from a selected word, skips by 15 seconds and answers the keyboard', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await trackAudio(page);
  const player = await openStory(page, request);
  const reader = page.locator('[data-active-word]');

  // Forward 15 seconds moves the time display on; back 15 seconds returns.
  await expect.poll(() => shownSeconds(page)).toBeGreaterThanOrEqual(1);
  const before = (await audio(page)).time;
  await player.button('Forward 15 seconds').click();
  await expect.poll(() => shownSeconds(page)).toBeGreaterThanOrEqual(Math.floor(before) + 15);
  await screenshot(page, 'controls-bar');
  await player.button('Back 15 seconds').click();
  await expect.poll(async () => (await audio(page)).time).toBeLessThan(before + 10);

  // The keyboard, with the reader focused: Space pauses, → moves 15 seconds.
  await reader.focus();
  await page.keyboard.press('Space');
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  const paused = (await audio(page)).time;
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(paused + 14);

  // A selected word: "Play from here" starts the audio at it, and the selection goes.
  await selectWord(page, 16);
  const playFrom = player.button('Play from here');
  await expect(playFrom).toBeVisible();
  await screenshot(page, 'controls-play-from-here');
  await reader.evaluate((element) => {
    const marked: string[] = [];
    Object.assign(window, { __marked: marked });
    new MutationObserver(() => {
      marked.push(element.dataset.activeWord ?? '');
    }).observe(element, { attributeFilter: ['data-active-word'] });
  });
  await playFrom.click();
  await expect.poll(async () => (await audio(page)).paused).toBe(false);
  const marked = await page.evaluate(() => (window as unknown as { __marked: string[] }).__marked);
  expect(marked[0]).toBe('16');
  await expect(playFrom).toHaveCount(0);
  await expect(player.button('Player settings')).toBeVisible();

  // The settings panel with the sentence skips and the sleep timer passes the accessibility check.
  await player.button('Player settings').click();
  await expect(page.getByRole('combobox', { name: 'Sleep timer' })).toBeVisible();
  await screenshot(page, 'controls-settings');
  await expectAccessible(page, { exclude: TOAST });
});

test('the sleep timer pauses the audio after five minutes and gives back its volume', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await trackAudio(page);
  const player = await openStory(page, request);

  await player.button('Player settings').click();
  await page.getByRole('combobox', { name: 'Sleep timer' }).click();
  await page.getByRole('option', { name: '5 minutes', exact: true }).click();
  const left = page.locator('[data-sleep-left]');
  await expect(left).toHaveAttribute('data-sleep-left', /^(300|299|298)$/);
  await screenshot(page, 'controls-sleep-timer');

  await page.clock.fastForward('05:00');
  await expect(player.button('Play')).toBeVisible();
  expect(await audio(page)).toMatchObject({ paused: true, volume: 1 });
  await expect(left).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'Sleep timer' })).toHaveText('Off');
});
