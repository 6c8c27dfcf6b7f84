/*
 * Walks through the introduction as a visitor without an account, along two routes that both end
 * at registration. The first plays a voice sample and skips the rest; the second visits the pages
 * in turn and checks the accessibility of each. After each step the test takes a new handle on the
 * top page and waits for its heading before it acts, so that a press cannot land on the page being
 * left.
 */
import { expect, test } from '@playwright/test';
import config from '../playwright.config';
import { expectAccessible } from './support/accessibility';
import { screenshot, toast, topPage } from './support/screens';

// A sample starts from a tap in the app; the flag lets the real audio element start under automation too.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

test('a first-time user starts, hears a voice sample and skips to registration', async ({
  page,
}) => {
  // Each test has a fresh browser context with no stored session, and in that state the root
  // address leads to the walkthrough.
  await page.goto('/');
  await expect(page).toHaveURL(/\/walkthrough\/$/);
  const intro = topPage(page);
  await expect(intro.heading('Your Personal Audio Reader')).toBeVisible();
  await expect(intro.button('Go to page 1 of 3')).toHaveAttribute('aria-current', 'true');
  await screenshot(page, 'walk-intro-1');

  await intro.button('Get Started').click();
  await expect(page).toHaveURL(/\/walkthrough\/voice_list$/);
  const voices = topPage(page);
  await expect(voices.heading('Voices Sound Like Real Person')).toBeVisible();

  await voices.button('Play Male voice 1').click();
  // The button turns to "pause" only once the audio element is really playing.
  await expect(voices.button('Pause Male voice 1')).toBeVisible({ timeout: 30_000 });
  // Checked while the sample is playing, so a message raised by starting it would be caught here.
  await expect(toast(page)).toHaveCount(0);
  await screenshot(page, 'walk-voices-playing');
  await expectAccessible(page);

  // Skip goes straight from the voice list to registration, past the two screens that Next would
  // show.
  await voices.button('Skip').click();
  await expect(page).toHaveURL(/\/auth\/register$/);
  await expect(topPage(page).heading('Create your account')).toBeVisible();
});

test('every walkthrough page is accessible, and "Next" on the last one leads to registration', async ({
  page,
}) => {
  await page.goto('/walkthrough/');
  const intro = topPage(page);
  await expect(intro.heading('Your Personal Audio Reader')).toBeVisible();
  await expectAccessible(page);

  await intro.button('Go to page 3 of 3').click();
  // Scroll position divided by width gives the page as a number counted from 0, so page 3 is 2:
  // with a width of 400, a scrollLeft of 800. Polling allows for an animated scroll, and the exact
  // 2 is met only when the pager rests squarely on the page.
  await expect
    .poll(() =>
      intro.region('Introduction').evaluate((pager) => pager.scrollLeft / pager.clientWidth),
    )
    .toBe(2);
  await expect(intro.button('Go to page 3 of 3')).toHaveAttribute('aria-current', 'true');
  await screenshot(page, 'walk-intro-3');
  await expectAccessible(page);

  // Get Started works from the third page as it does from the first, and opens the same voice
  // screen.
  await intro.button('Get Started').click();
  const voices = topPage(page);
  await expect(voices.heading('Voices Sound Like Real Person')).toBeVisible();
  await screenshot(page, 'walk-voices');
  await expectAccessible(page);

  await voices.button('Next').click();
  const transform = topPage(page);
  await expect(transform.heading('Transform Anything Into Audio')).toBeVisible();
  await screenshot(page, 'walk-transform');
  await expectAccessible(page);

  await transform.button('Next').click();
  const highlight = topPage(page);
  await expect(highlight.heading('Highlight Crucial Details')).toBeVisible();
  await screenshot(page, 'walk-highlight');
  await expectAccessible(page);

  await highlight.button('Next').click();
  await expect(page).toHaveURL(/\/auth\/register$/);
});
