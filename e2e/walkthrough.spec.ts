import { type Page, expect, test } from '@playwright/test';
import { createRequire } from 'node:module';
import config from '../playwright.config';

// A sample starts from a tap in the app; the flag lets the real audio element start under automation
// too. The accessibility checker is injected as a script, which the app's content policy would block.
test.use({
  bypassCSP: true,
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The page on top of the stack; the pages underneath stay mounted but hidden. */
function topPage(page: Page) {
  const top = page.locator('section.tovik-page[aria-hidden="false"]');
  return {
    button: (name: string) => top.getByRole('button', { name, exact: true }),
    heading: (name: string) => top.getByRole('heading', { level: 1, name }),
    pager: () => top.getByRole('region', { name: 'Introduction' }),
  };
}

const toast = (page: Page) => page.locator('.MuiSnackbarContent-root');

function screenshot(page: Page, name: string) {
  return page.screenshot({ path: `/tmp/walk-${name}.png`, animations: 'disabled' });
}

/** The accessibility rules (WCAG 2 A and AA) the page breaks, by rule and element. */
async function accessibilityViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; nodes: { target: unknown[] }[] }[] }> };
    };
    const result = await axe.run(
      { include: ['section.tovik-page[aria-hidden="false"]'] },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] } },
    );
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${JSON.stringify(node.target)}`),
    );
  });
}

test('a first-time user starts, hears a voice sample and skips to registration', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/walkthrough\/$/);
  const intro = topPage(page);
  await expect(intro.heading('Your Personal Audio Reader')).toBeVisible();
  await expect(intro.button('Go to page 1 of 3')).toHaveAttribute('aria-current', 'true');
  await screenshot(page, 'intro-1');

  await intro.button('Get Started').click();
  await expect(page).toHaveURL(/\/walkthrough\/voice_list$/);
  const voices = topPage(page);
  await expect(voices.heading('Voices Sound Like Real Person')).toBeVisible();

  await voices.button('Play Male voice 1').click();
  // The button turns to "pause" only once the audio element is really playing.
  await expect(voices.button('Pause Male voice 1')).toBeVisible({ timeout: 30_000 });
  await expect(toast(page)).toHaveCount(0);
  await screenshot(page, 'voices-playing');

  await voices.button('Skip').click();
  await expect(page).toHaveURL(/\/auth\/register$/);
  await expect(topPage(page).heading('Create your account')).toBeVisible();
});

test('every walkthrough page is accessible, and "Next" on the last one leads to registration', async ({ page }) => {
  await page.goto('/walkthrough/');
  const intro = topPage(page);
  await expect(intro.heading('Your Personal Audio Reader')).toBeVisible();
  expect(await accessibilityViolations(page)).toEqual([]);

  await intro.button('Go to page 3 of 3').click();
  await expect.poll(() => intro.pager().evaluate((pager) => pager.scrollLeft / pager.clientWidth)).toBe(2);
  await expect(intro.button('Go to page 3 of 3')).toHaveAttribute('aria-current', 'true');
  await screenshot(page, 'intro-3');

  await intro.button('Get Started').click();
  const voices = topPage(page);
  await expect(voices.heading('Voices Sound Like Real Person')).toBeVisible();
  await screenshot(page, 'voices');
  expect(await accessibilityViolations(page)).toEqual([]);

  await voices.button('Next').click();
  const transform = topPage(page);
  await expect(transform.heading('Transform Anything Into Audio')).toBeVisible();
  await screenshot(page, 'transform');
  expect(await accessibilityViolations(page)).toEqual([]);

  await transform.button('Next').click();
  const highlight = topPage(page);
  await expect(highlight.heading('Highlight Crucial Details')).toBeVisible();
  await screenshot(page, 'highlight');
  expect(await accessibilityViolations(page)).toEqual([]);

  await highlight.button('Next').click();
  await expect(page).toHaveURL(/\/auth\/register$/);
});
