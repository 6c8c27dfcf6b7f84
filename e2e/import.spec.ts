/*
 * Takes documents and pictures from a project's creation menu through page selection or the
 * cropper into the editor, and compares the text that arrives there. Each test signs in a new
 * person with a project of their own; its id appears in the editor's address and in that of the
 * project page, where abandoned and refused imports must end. Files are built in memory, except
 * for one too large for that, which is written to the temporary directory. Two tables yield one
 * test per row: formats that must be read exactly, and bad files that must be skipped or refused
 * with a reason.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  claimingSize,
  docxFile,
  epubBook,
  pngHeader,
  textPdf,
} from '../src/features/dashboard/import/testing/documentFixtures';
import { expectAccessible } from './support/accessibility';
import { tabThrough } from './support/keyboard';
import { openNewProject } from './support/library';
import { screenshot, toast, topPage } from './support/screens';

/**
 * The shape Playwright takes for an in-memory file. The name is free text, so a test can use one
 * with slashes that no disk would hold.
 */
interface Picked {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/**
 * A string is encoded as UTF-8 here, while a byte array goes through unchanged. That is why the
 * Latin-1 row hands over bytes: written as a string it would turn into UTF-8 and test nothing new.
 */
const picked = (name: string, bytes: Uint8Array | string, mimeType = ''): Picked => ({
  name,
  mimeType,
  buffer: Buffer.from(bytes),
});

/** Signs a new person in and opens their project; gives the project's id. */
async function openProject(page: Page): Promise<number> {
  // The address checks in the tests are built from this id.
  return (await openNewProject(page, 'Imp', 'Imports')).projectId;
}

/** Picks `file` through the creation menu's entry. */
async function importThrough(
  page: Page,
  entry: 'Import documents' | 'Upload image',
  file: Picked | string,
): Promise<void> {
  await topPage(page).button('Create audio').click();
  // Starts listening before the click that opens the chooser, because an event fired earlier would
  // be missed. It is awaited two lines down, not here, or the click would never happen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: entry }).click();
  await (await chooser).setFiles(file);
}

/** The page shown (a dialog over it, like the editor's first-visit tutorial, is not part of it). */
const shownPage = (page: Page) => page.locator('section.tovik-page[aria-hidden="false"]').last();
/**
 * The same locator under a second name. It is looked up afresh at each use, so it means the page
 * selection only as long as that is the last section shown.
 */
const selection = shownPage;
/**
 * Pages are numbered from 1, as in their accessible names.
 */
const pageToggle = (page: Page, number: number) =>
  selection(page).locator(`button[data-page="${String(number)}"]`);

/**
 * The text the editor was opened with: its text field once the editor has landed, the stand-in's
 * echo of the hand-over until then.
 */
async function editorText(page: Page, projectId: number): Promise<string> {
  // Checked first, so that the search below does not run on the page selection that is still
  // showing. Reading the file happens before this, hence the long wait.
  await expect(page).toHaveURL(`/type_text/?id=${String(projectId)}`, { timeout: 30_000 });
  // Looked for in the page: the editor's first-visit tutorial may open over it at any moment.
  const editor = shownPage(page);
  // Matches either form, so the caller need not know which one is showing.
  const shown = editor
    .getByRole('textbox', { name: 'Text to narrate' })
    .or(editor.locator('[data-arg="text"]'));
  // Neither or both at once fails here; the evaluate below needs exactly one element.
  await expect(shown).toHaveCount(1);
  // A textarea keeps its current text in `value`; its textContent does not follow what was set
  // later.
  return shown.evaluate((element) =>
    element instanceof HTMLTextAreaElement ? element.value : element.textContent,
  );
}

// Follows one document all the way: three pages start out selected, the second is taken out, and
// the text of the first and third arrives in order.
test('a PDF’s chosen pages, and only those, reach the editor', async ({ page }) => {
  const projectId = await openProject(page);
  const pdf = textPdf([['Page one says hello'], ['Page two is left out'], ['Page three & done']]);
  await importThrough(page, 'Import documents', picked('Lecture.PDF', pdf, 'application/pdf'));

  // The 5 is not the page count, since one-page files show "1 Of 5" as well. A document of more
  // than a hundred pages starts with five selected.
  await expect(page).toHaveTitle('Tovik – 3  Of  5  Selected');
  const title = selection(page).getByRole('heading', { level: 1 });
  await expect(title).toHaveText('3  Of  5  Selected', { useInnerText: true });
  // Waits until the first page is really drawn, so the screenshot further down does not catch an
  // empty canvas.
  await expect(pageToggle(page, 1).locator('canvas[data-drawn="true"]')).toHaveCount(1);
  await expect(pageToggle(page, 2)).toHaveAccessibleName('Page 2, selected');
  await expect(pageToggle(page, 2)).toHaveAttribute('aria-pressed', 'true');
  await pageToggle(page, 2).click();
  await expect(pageToggle(page, 2)).toHaveAccessibleName('Page 2');
  await expect(title).toHaveText('2  Of  5  Selected', { useInnerText: true });
  await expectAccessible(page);
  await screenshot(page, 'import-page-selection');

  // Back, the three pages and the button are reached by Tab, each with a visible ring.
  const stops = await tabThrough(page);
  // Sorting compares which stops exist and not the order Tab reaches them in, so the expected
  // names have to be listed in sorted order too.
  expect(stops.map((stop) => stop.name).sort()).toEqual(
    ['Back', 'Import 2 Pages', 'Page 1, selected', 'Page 2', 'Page 3, selected'].map(
      (name) => `<button> ${name}`,
    ),
  );
  for (const stop of stops) {
    expect(stop.covered, stop.name).toBe(false);
    // A stop without a ring counts as width 0 and contrast 0 and so fails; the second argument
    // puts the stop's name in the message.
    expect(stop.ring?.width ?? 0, stop.name).toBeGreaterThanOrEqual(2);
    expect(stop.ring?.contrast ?? 0, stop.name).toBeGreaterThanOrEqual(3);
  }

  await selection(page).getByRole('button', { name: 'Import 2 Pages' }).click();
  // Each page ends in one line break, and "&" arrives as "and": "Page three & done" becomes "Page
  // three and done".
  expect(await editorText(page, projectId)).toBe('Page one says hello\nPage three and done\n');
});

/**
 * The expected text is exact, down to the single line break at the end. Between them the rows pin
 * down several rules: paragraphs are parted by a blank line, CRLF becomes LF, a leading byte order
 * mark and a script's content are dropped, and angle brackets in Markdown stay. "- milk & bread"
 * therefore arrives as "- milk and bread". Extensions in capitals count as well.
 */
const documents: [kind: string, file: Picked, text: string][] = [
  [
    'EPUB',
    picked(
      'Novel.EPUB',
      epubBook([
        { href: 'one.xhtml', body: '<h1>Chapter One</h1><p>It was a <i>dark</i> night.</p>' },
        { href: 'two.xhtml', body: '<p>The end.</p><script>document.title = "owned"</script>' },
      ]),
    ),
    'Chapter One\n\nIt was a dark night.\n\nThe end.\n',
  ],
  [
    'DOCX',
    picked('Letter.docx', docxFile(['Dear Sam,', 'See you soon.'])),
    'Dear Sam,\n\nSee you soon.\n',
  ],
  [
    'Markdown',
    picked('notes.md', '# Shopping\r\n\r\n- milk & bread\r\n- <eggs>'),
    '# Shopping\n\n- milk and bread\n- <eggs>\n',
  ],
  [
    'Latin-1 Markdown',
    picked(
      'latin.md',
      Uint8Array.from([0x43, 0x61, 0x66, 0xe9, 0x20, 0x63, 0x72, 0xe8, 0x6d, 0x65]),
    ),
    'Café crème\n',
  ],
  [
    'TXT',
    picked('story.txt', '\uFEFFनमस्ते दुनिया\n\nSecond paragraph.'),
    'नमस्ते दुनिया\n\nSecond paragraph.\n',
  ],
];

// Registers one test per row. The kind goes into the title, so it must be unique, because
// Playwright rejects duplicate titles within a file.
for (const [kind, file, text] of documents) {
  test(`a ${kind} file lands in the editor with its text`, async ({ page }) => {
    const projectId = await openProject(page);
    await importThrough(page, 'Import documents', file);
    // The label has no singular form, so a single page reads "1 Pages".
    const importButton = selection(page).getByRole('button', { name: 'Import 1 Pages' });
    await expect(importButton).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveTitle('Tovik – 1  Of  5  Selected');
    // The screenshot has one fixed name, so just one row takes it.
    if (kind === 'EPUB') await screenshot(page, 'import-epub-selection');
    await importButton.click();
    expect(await editorText(page, projectId)).toBe(text);
  });
}

/** A PNG of dark words on white, drawn by the browser. */
async function picturePng(page: Page, words: string): Promise<Buffer> {
  // This function runs in the browser, where a canvas exists. It cannot see variables of the test,
  // so the words are passed in as an argument.
  const dataUrl = await page.evaluate((text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 400;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.fillStyle = '#fff';
    // A new canvas is transparent; without this fill the words would not stand on white.
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#000';
    context.font = 'bold 96px sans-serif';
    context.fillText(text, 60, 240);
    return canvas.toDataURL('image/png');
  }, words);
  // A data URL carries its base64 content after the first comma.
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

test('a picture goes through the cropper to the server’s recognition', async ({ page }) => {
  // Waiting for the editor alone may take 30 seconds, so the test needs more than the usual limit.
  test.setTimeout(90_000);
  const projectId = await openProject(page);
  const png = await picturePng(page, 'HELLO TOVIK');
  await importThrough(page, 'Upload image', picked('scan.PNG', png, 'image/png'));
  const cropper = page.getByRole('dialog', { name: 'Crop the picture' });
  const crop = cropper.getByRole('button', { name: 'CROP', exact: true });
  await expect(crop).toBeEnabled();
  await expectAccessible(page);
  await screenshot(page, 'import-cropper');
  await crop.click();
  // Trimmed, because the check is about the recognised words and not the white space around them.
  expect((await editorText(page, projectId)).trim()).toBe('HELLO TOVIK');
});

test('closing the cropper ends the import', async ({ page }) => {
  const projectId = await openProject(page);
  await importThrough(page, 'Upload image', picked('scan.png', await picturePng(page, 'X')));
  const cropper = page.getByRole('dialog', { name: 'Crop the picture' });
  await cropper.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(cropper).toHaveCount(0);
  // The import began on this page, and closing the cropper must leave the person there.
  await expect(page).toHaveURL(`/dashboard/new_file?id=${String(projectId)}`);
  await expect(topPage(page).heading('Imports')).toBeVisible();
});

test('leaving the page selection drops the document', async ({ page }) => {
  const projectId = await openProject(page);
  await importThrough(page, 'Import documents', picked('a.pdf', textPdf([['x'], ['y']])));
  await expect(selection(page).getByRole('button', { name: 'Import 2 Pages' })).toBeVisible();
  // The page selection has its own history entry, so going back is how a person abandons the
  // document.
  await page.goBack();
  await expect(page).toHaveURL(`/dashboard/new_file?id=${String(projectId)}`);
  await expect(topPage(page).heading('Imports')).toBeVisible();
  // Passes as soon as no toast is present, so it comes last, after the project page has settled.
  await expect(toast(page)).toHaveCount(0);
});

/** A file at a path, for contents too large to hand over as a buffer. */
function largeFile(name: string, bytes: number): string {
  // The process id keeps test workers running side by side from writing to the same path.
  const file = path.join(tmpdir(), `tovik-import-${String(process.pid)}-${name}`);
  writeFileSync(file, Buffer.alloc(bytes, 0x61));
  return file;
}

/**
 * Shown when a file opens properly but yields no words, unlike the refusals in the table below.
 */
const readable = 'We could not read any text from this file.';
/** What a file gives: the toast's text, or "skipped" for nothing at all. */
const badFiles: [what: string, file: () => Picked | string, outcome: string][] = [
  ['a 0-byte PDF', () => picked('empty.pdf', ''), 'This PDF cannot be opened. It may be damaged.'],
  [
    'a truncated PDF',
    () => picked('cut.pdf', textPdf([['Cut short']]).slice(0, 40)),
    'This PDF cannot be opened. It may be damaged.',
  ],
  [
    'an encrypted PDF',
    () => picked('locked.pdf', textPdf([['Secret']], { encrypted: true })),
    'This PDF is protected by a password and cannot be imported.',
  ],
  ['a 0-byte EPUB', () => picked('empty.epub', ''), 'skipped'],
  [
    'a ZIP bomb EPUB',
    () => picked('bomb.epub', claimingSize(epubBook([{ href: 'a.xhtml', body: '<p>x</p>' }]), 1e8)),
    'skipped',
  ],
  ['a 0-byte DOCX', () => picked('empty.docx', ''), 'skipped'],
  ['a 0-byte TXT', () => picked('empty.txt', ''), 'This file holds no text to import.'],
  ['a 0-byte Markdown file', () => picked('empty.md', ''), 'This file holds no text to import.'],
  [
    'a 100 MB TXT',
    () => largeFile('huge.txt', 100 * 1024 * 1024),
    'This document is too long to import here (the longest is about 700 pages).',
  ],
  ['a 0-byte picture', () => picked('empty.png', ''), 'skipped'],
  [
    'an image that is not one',
    () => picked('photo.jpg', 'plain text'),
    'This picture cannot be opened.',
  ],
  [
    'a PNG declaring 20,000 × 20,000 pixels',
    () => picked('huge.png', pngHeader(20_000, 20_000)),
    'This picture is too large to open.',
  ],
  ['a file with no extension', () => picked('README', 'hello'), 'This picture cannot be opened.'],
];

// The third column does two jobs: "skipped" selects the silent branch, and anything else is the
// toast's exact text.
for (const [what, file, outcome] of badFiles) {
  test(`${what} is ${outcome === 'skipped' ? 'skipped' : 'refused with a reason'}`, async ({
    page,
  }) => {
    const errors: string[] = [];
    // Listens before the import starts, so an uncaught exception in the page fails the test even
    // when the right message appears.
    page.on('pageerror', (error) => errors.push(String(error)));
    const projectId = await openProject(page);
    // The file is built here and not in the table, so the 100 MB one is written only when its own
    // test runs.
    await importThrough(page, 'Import documents', file());
    if (outcome === 'skipped') {
      // Nothing opens and nothing is said, and the next import works as ever.
      await importThrough(page, 'Import documents', picked('next.txt', 'Next one'));
      // A skipped file leaves nothing to wait for. The second document's arrival serves as the
      // signal, and only then does the missing toast mean something.
      await expect(selection(page).getByRole('button', { name: 'Import 1 Pages' })).toBeVisible();
      await expect(toast(page)).toHaveCount(0);
      // Leaves the second document's selection, so both branches end on the project page checked
      // below.
      await page.goBack();
    } else {
      await expect(toast(page)).toHaveText(outcome);
    }
    await expect(page).toHaveURL(`/dashboard/new_file?id=${String(projectId)}`);
    expect(errors).toEqual([]);
  });
}

test('a PDF without a text layer opens an empty editor and says so', async ({ page }) => {
  // The page is read by text recognition, which is slow on a busy machine.
  test.setTimeout(90_000);
  const projectId = await openProject(page);
  const scan = textPdf([['ignored']], { withoutText: true });
  await importThrough(page, 'Import documents', picked('scan.pdf', scan));
  await selection(page).getByRole('button', { name: 'Import 1 Pages' }).click();
  // The page contributes no words, just its closing line break, and the editor opens all the same.
  expect(await editorText(page, projectId)).toBe('\n');
  await expect(toast(page)).toHaveText(readable);
});

// Covers a slash, a climb to parent folders and a name of 300 characters (296 plus ".txt"). The
// title takes the first 20 characters to stay readable.
for (const name of ['a/b.txt', '../../notes.txt', `${'n'.repeat(296)}.txt`]) {
  test(`a document named "${name.slice(0, 20)}" imports like any other`, async ({ page }) => {
    const projectId = await openProject(page);
    await importThrough(page, 'Import documents', picked(name, 'Odd name, plain text.'));
    await selection(page).getByRole('button', { name: 'Import 1 Pages' }).click();
    expect(await editorText(page, projectId)).toBe('Odd name, plain text.\n');
  });
}

test('a long text is laid out in parts that page selection shows as one document', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const projectId = await openProject(page);
  // Each paragraph repeats a 43-character sentence twelve times, which makes roughly 370,000
  // characters in all, enough for more than a hundred pages.
  const paragraphs = Array.from(
    { length: 700 },
    (_, i) =>
      `Paragraph ${String(i + 1)}. ${'Words follow words until the page is full. '.repeat(12)}`,
  );
  await importThrough(page, 'Import documents', picked('long.txt', paragraphs.join('\n\n')));
  const importButton = selection(page).getByRole('button', { name: 'Import 5 Pages' });
  await expect(importButton).toBeVisible({ timeout: 30_000 });
  const toggles = selection(page).locator('button[data-page]');
  // Polled because the number of toggles keeps growing while the parts are laid out.
  await expect.poll(() => toggles.count(), { timeout: 30_000 }).toBeGreaterThan(100);
  // Taps count only once every page is known.
  await expect(selection(page).locator('[aria-busy="true"]')).toHaveCount(0, { timeout: 60_000 });
  // Read after nothing is busy any more; an earlier count would name a page in the middle. As
  // numbering starts at 1, the count is also the last page's number.
  const last = await toggles.count();
  // Page 1 starts out selected, so this click takes the five down to four, and the next one brings
  // the last page in as the fifth.
  await pageToggle(page, 1).click();
  await pageToggle(page, last).click();
  await expect(pageToggle(page, last).locator('canvas[data-drawn="true"]')).toHaveCount(1);
  await selection(page).getByRole('button', { name: 'Import 5 Pages' }).click();
  const text = await editorText(page, projectId);
  // The full stop matters: without it, "Paragraph 10" would match as well.
  expect(text).not.toContain('Paragraph 1.');
  expect(text).toContain('Paragraph 700.');
  // Shows that the final part was not cut short; the white space after the last sentence is left
  // aside.
  expect(text.trimEnd().endsWith('until the page is full.')).toBe(true);
});
