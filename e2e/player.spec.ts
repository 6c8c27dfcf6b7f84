import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  newAccount,
  registerAccount,
  signInInOwnTab,
  signInThroughTheScreen,
} from './support/accounts';
import { expectAccessible } from './support/accessibility';
import { autoplay } from './support/audioHarness';
import { expectVisibleFocusOnTop, tabThrough } from './support/keyboard';
import { apiPost, conversion, conversionsOf, createProject } from './support/library';
import { screenshot, skipTutorial, TOAST, topPage } from './support/screens';
import { expectNothingCutOff, setRootFontSize } from './support/textSize';

const PART_ONE =
  'The river wound slowly through the valley. Children played along its banks all summer. ' +
  'In the evening the old mill turned its wheel, and the village listened to the water. ' +
  'Every autumn the leaves fell into the stream and drifted far away to the sea. ' +
  'Nobody knew where the river began, but everyone knew where it ended.';
const PART_TWO = 'Winter came early that year. Snow covered the roads and the fields.';

/** Records every audio element that plays and every screen wake lock the page takes. */
function instrument(page: Page) {
  return page.addInitScript(() => {
    const audios: HTMLMediaElement[] = [];
    const locks: { released: boolean }[] = [];
    Object.assign(window, { __audios: audios, __locks: locks });
    const { play } = HTMLMediaElement.prototype as {
      play: (this: HTMLMediaElement) => Promise<void>;
    };
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!audios.includes(this)) audios.push(this);
      return play.call(this);
    };
    // Headless Chromium may refuse real locks; a refused request still records a sentinel.
    const fake = () => {
      const sentinel = {
        released: false,
        release: () => {
          sentinel.released = true;
          return Promise.resolve();
        },
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      };
      return sentinel;
    };
    const real = 'wakeLock' in navigator ? navigator.wakeLock : undefined;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: 'screen') => {
          let sentinel: { released: boolean };
          try {
            if (real === undefined) throw new Error('no wake lock');
            sentinel = await real.request(type);
          } catch {
            sentinel = fake();
          }
          locks.push(sentinel);
          return sentinel;
        },
      },
    });
  });
}

type Probe = { __audios: HTMLMediaElement[]; __locks: { released: boolean }[] };

/** The latest audio element that played: its time in ms, rate and whether it is paused. */
const audio = (page: Page) =>
  page.evaluate(() => {
    const element = (window as unknown as Probe).__audios.at(-1);
    return element === undefined
      ? undefined
      : { ms: element.currentTime * 1000, rate: element.playbackRate, paused: element.paused };
  });

const locks = (page: Page) =>
  page.evaluate(() => (window as unknown as Probe).__locks.map((lock) => lock.released));

async function readyFile(
  request: APIRequestContext,
  token: string,
  projectId: number,
  title: string,
  text: string,
) {
  const file = await apiPost(request, token, conversionsOf(projectId), conversion(title, text));
  let words: { start: number; end: number }[] = [];
  await expect
    .poll(
      async () => {
        const response = await request.get(
          `${conversionsOf(projectId)}${String(file.id)}?include=media`,
          { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } },
        );
        const { data } = (await response.json()) as {
          data: {
            conversion_data: {
              is_pending: boolean;
              marks?: { d: { s: number; e: number }[] }[];
            } | null;
          };
        };
        words = (data.conversion_data?.marks ?? []).flatMap((mark) =>
          mark.d.map((word) => ({
            start: Math.trunc(word.s * 1000) || 10,
            end: Math.trunc(word.e * 1000),
          })),
        );
        return data.conversion_data?.is_pending;
      },
      { timeout: 30_000 },
    )
    .toBe(false);
  return { id: file.id, words };
}

/** Each user highlight drawn in the reader: its text and its background colour. */
const userHighlights = (page: Page) =>
  page.evaluate(() => {
    const styles = [...document.styleSheets].flatMap((sheet) => {
      try {
        return [...sheet.cssRules].map((rule) => rule.cssText);
      } catch {
        return [];
      }
    });
    const drawn: { text: string; background: string }[] = [];
    CSS.highlights.forEach((highlight, name) => {
      const rule = styles.find((text) => text.includes(`::highlight(${name})`)) ?? '';
      const text = [...highlight]
        .map((range) => (range as Range).toString())
        .join('')
        .trim();
      drawn.push({ text, background: /background-color:\s*([^;]+)/.exec(rule)?.[1] ?? '' });
    });
    return drawn;
  });

/** Selects the first `count` words of the reader's first paragraph, as a drag over them does. */
const selectFirstWords = (page: Page, count: number) =>
  page.evaluate((words) => {
    const text = document.querySelector('.tovik-reader-paragraph')?.firstChild;
    if (!(text instanceof Text)) throw new Error('No reader text');
    const end = text.data.split(' ').slice(0, words).join(' ').length;
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, end);
    const selection = getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
  }, count);

test.use({ ...autoplay, permissions: ['clipboard-read', 'clipboard-write'] });

test('a ready file plays with its words marked, seeks, changes speed, moves on, highlights and keeps its style', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await instrument(page);
  const account = newAccount('Rae');
  const token = await registerAccount(request, account);
  const project = await createProject(request, token, 'Stories');
  // The list shows the newest first: "Part one", then "Part two".
  await readyFile(request, token, project.id, 'Part two', PART_TWO);
  const one = await readyFile(request, token, project.id, 'Part one', PART_ONE);

  await page.goto('/auth');
  await signInThroughTheScreen(page, account.email, account.password);
  await expect(page).toHaveURL(/\/dashboard\/$/);
  await page.goto(`/dashboard/new_file?id=${String(project.id)}`);
  await skipTutorial(page, 'Create Audio');
  await topPage(page)
    .root.getByRole('button', { name: /^Part one\s*,/ })
    .click();

  // It plays, and keeps the screen awake.
  const player = topPage(page);
  await expect(player.heading('Part one')).toBeVisible();
  await expect(player.button('Pause')).toBeVisible({ timeout: 10_000 });
  const started = (await audio(page))?.ms ?? 0;
  await expect.poll(async () => (await audio(page))?.ms ?? 0).toBeGreaterThan(started + 300);
  expect(await locks(page)).toContain(false);
  await expect(page).toHaveTitle('Tovik – Part one');
  await screenshot(page, 'player-audio-view');
  await expectAccessible(page, { exclude: TOAST });

  // The reader marks the word being spoken (allowing one position report of lag).
  await player.button('Reader view').click();
  const reader = page.locator('[data-active-word]');
  await expect(reader).toBeVisible();
  for (let sample = 0; sample < 8; sample++) {
    const seen = await page.evaluate(() => {
      const element = (window as unknown as Probe).__audios.at(-1);
      const root = document.querySelector<HTMLElement>('[data-active-word]');
      return {
        ms: (element?.currentTime ?? 0) * 1000,
        paused: element?.paused ?? true,
        word: Number(root?.dataset.activeWord ?? -1),
      };
    });
    if (seen.paused) break;
    const word = one.words[seen.word];
    if (word !== undefined) {
      expect(seen.ms, `word ${String(seen.word)}`).toBeGreaterThanOrEqual(word.start - 250);
      expect(seen.ms, `word ${String(seen.word)}`).toBeLessThan(word.end + 250);
    } else {
      // Between words (a pause in the speech) nothing is marked.
      expect(seen.word).toBe(-1);
    }
    await page.waitForTimeout(150);
  }
  await screenshot(page, 'player-reader-view');
  await expectAccessible(page, { exclude: TOAST });

  // Seek with the keyboard: each arrow moves a second.
  const slider = page.getByRole('slider', { name: 'Position' });
  await slider.focus();
  await slider.press('Home');
  await expect.poll(async () => (await audio(page))?.ms ?? 99_999).toBeLessThan(1_500);
  await slider.press('ArrowRight');
  await slider.press('ArrowRight');
  await slider.press('ArrowRight');
  await expect.poll(async () => (await audio(page))?.ms ?? 0).toBeGreaterThanOrEqual(2_900);

  // Speed 1.5: two steps down from 1.0 on the speed slider.
  await player.button('Player settings').click();
  await expect(page.getByRole('region', { name: 'Player settings' })).toHaveAttribute(
    'data-open',
    'true',
  );
  await page.getByRole('button', { name: /^Playback speed x1\.0/ }).click();
  const speed = page.getByRole('slider', { name: 'Playback speed' });
  await expect(speed).toBeFocused();
  await speed.press('ArrowDown');
  await speed.press('ArrowDown');
  await expect.poll(async () => (await audio(page))?.rate).toBe(1.5);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: /^Playback speed x1\.5/ })).toBeVisible();
  await screenshot(page, 'player-settings');

  // The next file slides in and plays, at normal speed.
  const audiosBefore = await page.evaluate(() => (window as unknown as Probe).__audios.length);
  await player.button('Next file').click();
  await expect(player.heading('Part two')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Probe).__audios.length))
    .toBeGreaterThan(audiosBefore);
  await expect.poll(async () => (await audio(page))?.paused).toBe(false);
  expect((await audio(page))?.rate).toBe(1);
  await expect(page.locator('[data-file-id]')).toHaveCount(1);

  // Three words selected: the palette takes the controls' place; amber marks them.
  await expect(reader).toBeVisible();
  await selectFirstWords(page, 3);
  const palette = page.getByRole('group', { name: 'Highlight colours' });
  await expect(palette).toBeVisible();
  await screenshot(page, 'player-palette');
  await palette.getByRole('button', { name: 'Highlight in amber' }).click();
  const amber = (drawn: { text: string; background: string }[]) =>
    drawn.some(
      (mark) => mark.text === 'Winter came early' && /255, 215, 64|ffd740/i.test(mark.background),
    );
  await expect.poll(async () => amber(await userHighlights(page))).toBe(true);
  // The address follows the file shown, so a reload opens the file the player had moved to.
  const toPartTwo = async () => {
    await page.reload();
    await expect(player.heading('Part two')).toBeVisible();
    await expect(page).toHaveURL(/[?&]fileId=/);
    await player.button('Reader view').click();
    await expect(reader).toBeVisible();
  };
  await toPartTwo();
  await expect.poll(async () => amber(await userHighlights(page))).toBe(true);

  // A bigger font in another family is kept over a reload.
  await page.evaluate(() => getSelection()?.removeAllRanges());
  // The selection is gone, so the transport controls are back.
  await expect(player.button('Player settings')).toBeVisible();
  const sizeBefore = await reader
    .locator('.tovik-reader-paragraph')
    .first()
    .evaluate((p) => parseFloat(getComputedStyle(p).fontSize));
  await player.button('Player settings').click();
  await page.getByRole('button', { name: 'Larger text' }).click();
  await page.getByRole('combobox', { name: 'Font' }).click();
  await page.getByRole('option', { name: 'Raleway' }).click();
  const style = () =>
    reader
      .locator('.tovik-reader-paragraph')
      .first()
      .evaluate((p) => ({
        size: parseFloat(getComputedStyle(p).fontSize),
        family: getComputedStyle(p).fontFamily,
      }));
  await expect.poll(async () => (await style()).size).toBe(sizeBefore + 3);
  await toPartTwo();
  await expect
    .poll(style)
    .toEqual({ size: sizeBefore + 3, family: expect.stringContaining('Raleway') });

  // The script view, from the audio view's menu, copies the text.
  await player.button('Audio view').click();
  await player.button('More options').click();
  await page.getByRole('menuitem', { name: 'Copy script' }).click();
  const script = topPage(page);
  await expect(script.root.getByRole('main')).toHaveText(PART_TWO);
  await script.button('Select all').click();
  await script.button('Copy').click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PART_TWO);
  await expectAccessible(page, { exclude: TOAST });

  // Closing the player lets the screen sleep.
  await script.button('Back').click();
  await expect(player.heading('Part two')).toBeVisible();
  // After the reloads the player is the stack's only page: its back arrow opens the file's project
  // over the library, and the browser's Back then leads to the library.
  await player.button('Back').click();
  await expect(page).toHaveURL(new RegExp(`/dashboard/new_file\\?id=${String(project.id)}$`));
  await expect(page.locator('[data-file-id]')).toHaveCount(0);
  await expect.poll(() => locks(page)).not.toContain(false);
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard\/$/);
});

/** Forgets where earlier walks with Tab went, so the next walk lists every stop again. */
const forgetTabStops = (page: Page) =>
  page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('[data-tab-stop]'))
      delete element.dataset.tabStop;
  });

test('the player shows keyboard focus and keeps every text readable at 200 % text', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const account = newAccount('Kai');
  const token = await registerAccount(request, account);
  const project = await createProject(request, token, 'Stories');
  await readyFile(request, token, project.id, 'Part two', PART_TWO);
  await readyFile(request, token, project.id, 'Part one', PART_ONE);
  await signInInOwnTab(context, account.email, account.password);
  await page.goto(`/dashboard/new_file?id=${String(project.id)}`);
  await skipTutorial(page, 'Create Audio');
  await topPage(page)
    .root.getByRole('button', { name: /^Part one\s*,/ })
    .click();
  const player = topPage(page);
  await expect(player.heading('Part one')).toBeVisible();
  // Paused, so that the track cannot end and move on to the next file meanwhile.
  await player.button('Pause').click();
  await expect(player.button('Play')).toBeVisible();

  const settings = page.getByRole('region', { name: 'Player settings' });
  const palette = page.getByRole('group', { name: 'Highlight colours' });
  const views: { name: string; show: () => Promise<void>; stops: number }[] = [
    // Back, the two view buttons, the menu, the position, play, next and the settings.
    { name: 'audio view', show: () => Promise.resolve(), stops: 8 },
    {
      // And the text, which scrolls.
      name: 'reader view',
      show: async () => {
        await player.button('Reader view').click();
        await expect(page.locator('[data-active-word]')).toBeVisible();
      },
      stops: 9,
    },
    {
      // With the reading size, the font and the speed.
      name: 'settings panel',
      show: async () => {
        await player.button('Player settings').click();
        await expect(settings).toHaveAttribute('data-open', 'true');
      },
      stops: 13,
    },
    {
      // The bar and the text, then the nine colours and the clear button.
      name: 'palette',
      show: async () => {
        await player.button('Player settings').click();
        await expect(settings).toHaveAttribute('data-open', 'false');
        await selectFirstWords(page, 3);
        await expect(palette).toBeVisible();
      },
      stops: 15,
    },
  ];
  for (const view of views) {
    await view.show();
    await forgetTabStops(page);
    const stops = await tabThrough(page, 40);
    expectVisibleFocusOnTop(stops, view.stops);
  }

  // The narrowest phone, with the text at twice its size.
  await page.setViewportSize({ width: 320, height: 640 });
  await setRootFontSize(page, 200);
  await page.evaluate(() => getSelection()?.removeAllRanges());
  await expect(player.button('Player settings')).toBeVisible();
  for (const view of [
    { name: 'reader-view', show: () => Promise.resolve() },
    {
      name: 'reader-settings',
      show: async () => {
        await player.button('Player settings').click();
        await expect(settings).toHaveAttribute('data-open', 'true');
      },
    },
    {
      // Another view closes the panel.
      name: 'audio-view',
      show: async () => {
        await player.button('Audio view').click();
        await expect(settings).toHaveAttribute('data-open', 'false');
      },
    },
    {
      name: 'audio-settings',
      show: async () => {
        await player.button('Player settings').click();
        await expect(settings).toHaveAttribute('data-open', 'true');
      },
    },
    {
      name: 'palette',
      show: async () => {
        await player.button('Reader view').click();
        await selectFirstWords(page, 3);
        await expect(palette).toBeVisible();
      },
    },
  ]) {
    await view.show();
    await screenshot(page, `player-text-200-${view.name}`);
    await expectNothingCutOff(page);
  }
});
