/*
 * Samples what is painted at each animation frame inside the browser, and asserts that no sampled
 * frame of a start-up or page change shows only the background. An init script starts the sampler
 * in each document the test page opens, and its records pile up in an array on window. The tests
 * drain that array through page.evaluate. A page-change test drains it once before the press, to
 * throw away the frames of loading, and again when the next screen has settled, so that only the
 * change itself is judged.
 */
import { type Page, expect, test } from '@playwright/test';
import { signInAsNewUser } from './support/accounts';

interface Frame {
  /** The launch icon is painted (the static one, or the app's copy of it). */
  readonly icon: boolean;
  /** The uppermost page that is not hidden has painted content. */
  readonly topPainted: boolean;
  /** Roboto faces loaded so far. */
  readonly roboto: number;
}

/** Records, at every animation frame from the start of the document, what is painted. */
function sampleFrames(): void {
  // Playwright sends this function to the browser as source text, so its body can use only browser
  // globals and its own locals, nothing from this module. The array is put on window because
  // page.evaluate has no other way to reach it.
  const frames: Frame[] = [];
  (window as unknown as { tovikFrames: Frame[] }).tovikFrames = frames;
  // Judged by layout height alone: a section whose descendants all measure zero, or that has none,
  // counts as unpainted.
  const painted = (element: Element) =>
    [...element.querySelectorAll('*')].some((child) => child.getBoundingClientRect().height > 0);
  const sample = () => {
    // The sections come in document order, so the last visible one is taken as the uppermost. With
    // no visible section, at(-1) gives undefined and the frame is recorded as having no painted
    // top page.
    const shown = [...document.querySelectorAll('section.tovik-page')].filter(
      (section) => getComputedStyle(section).visibility === 'visible',
    );
    const top = shown.at(-1);
    // An image that failed to load also reports complete, but with a natural width of 0, so both
    // conditions are needed.
    const icon = [...document.querySelectorAll<HTMLImageElement>('.boot-splash img')].some(
      (image) => image.complete && image.naturalWidth > 0,
    );
    // Browsers may report a family name with its quotes, hence the stripping before the
    // comparison.
    const roboto = [...document.fonts].filter(
      (face) => face.family.replaceAll('"', '') === 'Roboto' && face.status === 'loaded',
    ).length;
    frames.push({ icon, topPainted: top !== undefined && painted(top), roboto });
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

async function framesOf(page: Page): Promise<Frame[]> {
  // splice(0) empties the array in place and returns what it held. The sampler keeps pushing to
  // that same array, so putting a new one on window would lose the later frames.
  return page.evaluate(() => (window as unknown as { tovikFrames: Frame[] }).tovikFrames.splice(0));
}

/** Frames in which nothing but the background is painted. */
const blank = (frames: readonly Frame[]) =>
  frames.filter((frame) => !frame.icon && !frame.topPainted).length;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(sampleFrames);
});

test('a cold start shows the launch icon until the first screen has painted in its own fonts', async ({
  page,
}) => {
  await page.goto('/auth');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  const frames = await framesOf(page);
  // Frames before the icon first appears are left out, as a document that has drawn nothing yet is
  // necessarily blank.
  const fromIcon = frames.slice(frames.findIndex((frame) => frame.icon));
  expect(fromIcon.length).toBeGreaterThan(0);
  expect(blank(fromIcon)).toBe(0);

  const firstScreen = fromIcon.find((frame) => !frame.icon && frame.topPainted);
  // The same count at the first screen and at the last frame means no face arrived late and redrew
  // the text: 2 at first and 3 at the end would fail.
  expect(firstScreen?.roboto).toBe(fromIcon.at(-1)?.roboto);
  expect(firstScreen?.roboto).toBeGreaterThan(0);

  // Every font file the screen uses was asked for by the page itself, before any script ran.
  const fonts = await page.evaluate(() => ({
    loaded: performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.woff2')),
    preloaded: [
      ...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]'),
    ].map((link) => new URL(link.href).pathname),
  }));
  // Without this check an empty list would satisfy the containment test below. That test runs one
  // way: extra preloads pass, but a loaded font without a preload link fails.
  expect(fonts.loaded.length).toBeGreaterThan(0);
  expect(fonts.preloaded).toEqual(expect.arrayContaining(fonts.loaded));
});

test.describe('no page change passes through a blank frame', () => {
  // Each flow is a button name, the heading of the screen it leads to, and the press itself.
  const flows: [string, string, (page: Page) => Promise<void>][] = [
    [
      'Get Started',
      'Voices Sound Like Real Person',
      (page) => page.getByRole('button', { name: 'Get Started' }).click(),
    ],
    [
      'Login',
      'Sign in to your account',
      (page) => page.getByRole('button', { name: 'Login' }).click(),
    ],
  ];
  for (const [button, heading, press] of flows) {
    test(`the walkthrough's "${button}"`, async ({ page }) => {
      await page.goto('/walkthrough/');
      await expect(page.getByRole('button', { name: button })).toBeVisible();
      await framesOf(page);
      await press(page);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      // Get Started leaves the walkthrough page in the document under the new one, while Login
      // leaves a single page. Waiting for the final count keeps the sampling going until the stack
      // has settled.
      await expect(page.locator('section.tovik-page')).toHaveCount(button === 'Login' ? 1 : 2);
      const frames = await framesOf(page);
      // Zero frames would also contain zero blank ones, so the sampler must be shown to have run.
      expect(frames.length).toBeGreaterThan(0);
      expect(blank(frames)).toBe(0);
    });
  }

  test('signing out', async ({ page, request }) => {
    await signInAsNewUser(page, request);
    await page.goto('/profile/');
    await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
    await framesOf(page);
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await expect(page.locator('section.tovik-page')).toHaveCount(1);
    const frames = await framesOf(page);
    expect(frames.length).toBeGreaterThan(0);
    expect(blank(frames)).toBe(0);
    await page.screenshot({ path: '/tmp/transitions-signed-out.png', animations: 'disabled' });
  });
});
