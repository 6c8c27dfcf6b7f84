import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { expectVisibleFocusOnTop, tabThrough } from './support/keyboard';
import { openNewProject } from './support/library';
import { screenshot, skipTutorial, topPage } from './support/screens';
import { expectNothingCutOff, setRootFontSize } from './support/textSize';

const ARTICLE = `<!doctype html>
<html lang="en"><head><title>How rivers find the sea</title>
<script>document.title = 'changed by a script';</script></head>
<body>
  <nav><a href="/">Home</a> <a href="/about">About us</a> <a href="/shop">Shop</a></nav>
  <article>
    <h1>How rivers find the sea</h1>
    <p>Every river begins as rain on high ground. The water gathers in small streams that run
    downhill, joining one another until they form a channel wide enough to carry boats.</p>
    <p>Over thousands of years the moving water cuts its bed deeper and wider. Bends grow into
    loops, and floods spread fine mud across the plain on either side of the channel.</p>
    <p>Near the coast the river slows down and drops the sand it carried. A delta forms, and the
    fresh water finally mixes with the salt of the open sea.</p>
  </article>
  <footer>Copyright the river society</footer>
</body></html>`;

let site: Server;
let siteUrl: string;

test.beforeAll(async () => {
  site = createServer((request, response) => {
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    response.end(request.url === '/rivers' ? ARTICLE : '<!doctype html><title>Other</title>');
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteUrl = `http://127.0.0.1:${String((site.address() as AddressInfo).port)}`;
});

test.afterAll(async () => {
  site.closeAllConnections();
  await new Promise((resolve) => site.close(resolve));
});

/** Signs a new person in and opens a new project of theirs. */
async function openProject(page: Page): Promise<number> {
  return (await openNewProject(page, 'Art', 'Articles')).projectId;
}

test('a pasted link opens the editor with the article’s text and its title', async ({ page }) => {
  const projectId = await openProject(page);
  await topPage(page).button('Create audio').click();
  await screenshot(page, 'article-menu');
  await page.getByRole('menuitem', { name: 'Web link' }).click();
  const sheet = page.getByRole('dialog', { name: 'Read a web page' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, 'article-sheet');
  // The address field and the button, each with a ring; then nothing is cut off at 200 % text.
  expectVisibleFocusOnTop(await tabThrough(page, 10), 2);
  await setRootFontSize(page, 200);
  await expectNothingCutOff(page);
  await setRootFontSize(page, 100);

  const field = sheet.getByRole('textbox', { name: 'Web address' });
  await field.focus();
  await field.fill(`${siteUrl}/rivers`);
  await field.press('Enter');

  await expect(page).toHaveURL(`/type_text/?id=${String(projectId)}`, { timeout: 20_000 });
  await skipTutorial(page, 'Type Text');
  const editor = topPage(page);
  const text = await editor.root
    .getByRole('textbox', { name: 'Text to narrate' })
    .evaluate((element) => (element as HTMLTextAreaElement).value);
  expect(text).toContain('Every river begins as rain on high ground.');
  expect(text).toContain('fresh water finally mixes with the salt of the open sea.');
  expect(text).not.toContain('About us');
  expect(text).not.toContain('changed by a script');
  await expect(editor.root.getByText('How rivers find the sea', { exact: true })).toBeVisible();
  await screenshot(page, 'article-editor');
});

test('a page the server refuses keeps the sheet and says why', async ({ page }) => {
  await openProject(page);
  await topPage(page).button('Create audio').click();
  await page.getByRole('menuitem', { name: 'Web link' }).click();
  const sheet = page.getByRole('dialog', { name: 'Read a web page' });
  const field = sheet.getByRole('textbox', { name: 'Web address' });
  await field.fill(`${siteUrl}/missing.pdf`.replace('http:', 'ftp:'));
  await sheet.getByRole('button', { name: 'Get the text' }).click();
  await expect(page.getByText(/This is not a web address we can open/)).toBeVisible();
  await expect(field).toHaveValue(/^ftp:/);
  await expect(sheet).toBeVisible();
});
