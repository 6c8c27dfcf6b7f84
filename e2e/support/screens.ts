import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Locator, type Page, expect } from '@playwright/test';

/**
 * What the browser tests read every screen through. The page stack keeps the pages underneath
 * mounted but hidden, and pages opened over a page are dialogs, so "the page on top" is the last
 * open dialog, else the stack's visible page.
 */

export interface TopPage {
  readonly root: Locator;
  field(label: string): Locator;
  button(name: string | RegExp): Locator;
  /** The page's level-one heading. */
  heading(name: string): Locator;
  region(name: string): Locator;
  /** The message under a field, read through the field's description; null when it has none. */
  message(label: string): Promise<string | null>;
}

export function topPage(page: Page): TopPage {
  const root = page
    .getByRole('dialog')
    .or(page.locator('section.tovik-page[aria-hidden="false"]'))
    .last();
  const field = (label: string) => root.getByLabel(label, { exact: true });
  return {
    root,
    field,
    button: (name) => root.getByRole('button', { name, exact: typeof name === 'string' }),
    heading: (name) => root.getByRole('heading', { level: 1, name, exact: true }),
    region: (name) => root.getByRole('region', { name }),
    message: (label) =>
      field(label).evaluate((input) => {
        const id = input.getAttribute('aria-describedby');
        return id === null ? null : (document.getElementById(id)?.textContent ?? null);
      }),
  };
}

/** A toast; its selector also serves to leave a toast that may be fading out of an accessibility check. */
export const TOAST = '.MuiSnackbarContent-root';
export const toast = (page: Page): Locator => page.locator(TOAST);

/**
 * Starts noting every toast the page shows, so that a toast replaced quickly by the next one
 * (a conversion that finishes within a second) is still seen; `toastsSeen` reads them.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const seen: string[] = [];
    (window as unknown as { tovikToastsSeen: string[] }).tovikToastsSeen = seen;
    new MutationObserver(() => {
      for (const shown of document.querySelectorAll(selector)) {
        const text = shown.textContent;
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, TOAST);
}

export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { tovikToastsSeen: string[] }).tovikToastsSeen);
}

/** The strip every page shows while the device is offline. */
export const offlineStrip = (page: Page): Locator =>
  page.getByRole('status').filter({ hasText: 'No Internet Connection' });

const SCREENSHOTS = path.join(tmpdir(), 'tovik-e2e');

/** Saves what the page shows as `<tmp>/tovik-e2e/<name>.png`, to look at after a run. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`), animations: 'disabled' });
}

/**
 * Waits for a screen's one-time tutorial, which opens shortly after the screen has painted, and
 * skips it; `title` is its first step's title.
 */
export async function skipTutorial(page: Page, title: string): Promise<void> {
  const tutorial = page.getByRole('dialog', { name: title });
  await tutorial.getByRole('button', { name: 'SKIP' }).click();
  await expect(tutorial).toHaveCount(0);
}
