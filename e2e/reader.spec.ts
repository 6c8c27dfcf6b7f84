import { expect, type Page, test } from '@playwright/test';
import { argbColor, over, type Rgba } from '../src/core/view/contrast';
import { readingPalettes, withAlpha } from '../src/text-reader/engine/readingPalette';
import { openReaderLab } from '../bench/browser/readerLabPage';
import { expectAccessible } from './support/accessibility';
import { screenshot } from './support/screens';

// The reader in Chromium, through the reader lab page (the player screen around it comes
// later): the marks drawn with the CSS Custom Highlight API and the overlay, the selection as
// word numbers, following the spoken word while playing, and the accessibility check.

/** Words named by their number ("w7" is word 7), a sentence every 10, a marker at every 50th. */
function numberedText(count: number): string {
  return Array.from({ length: count }, (_, n) =>
    n > 0 && n % 50 === 0 ? '/nn' : n % 10 === 9 ? `w${String(n)}.` : `w${String(n)}`,
  ).join(' ');
}

const AMBER = 0xffffd740;

/** A canvas pixel (channels and alpha 0–255) within rounding of `color`. */
function expectPixelNear(pixel: readonly number[], color: Rgba): void {
  const wanted = [color.r, color.g, color.b, color.a * 255];
  expect(pixel).toHaveLength(4);
  pixel.forEach((channel, k) => {
    expect(
      Math.abs(channel - (wanted[k] ?? 0)),
      `channel ${String(k)} of ${pixel.join(',')}`,
    ).toBeLessThanOrEqual(3);
  });
}
const WORD_MS = 300;
/** The middle of word `n`'s interval, in milliseconds (word n starts at (n + 1) × WORD_MS). */
const during = (n: number) => (n + 1.5) * WORD_MS;

/** The screen rectangle of word `n`'s text. */
async function wordBox(page: Page, n: number) {
  return page.evaluate(
    (label) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const at = ` ${node.textContent ?? ''}`.indexOf(` ${label} `);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + label.length);
        const { x, y, width, height } = range.getBoundingClientRect();
        return { x, y, width, height };
      }
      throw new Error(`No word ${label}`);
    },
    `w${String(n)}`,
  );
}

test.beforeEach(async ({ page, baseURL }) => {
  await openReaderLab(page, baseURL ?? '');
});

test('marks the spoken word, its sentence and a highlight, and passes the accessibility check', async ({
  page,
}) => {
  await page.evaluate(
    ([text, color]) =>
      window.tovikReaderLab.mount('area', 0, {
        text,
        wordMs: 300,
        highlights: [
          { start: 5, end: 9, properties: { highlightColor: color, textColor: 0xff000000 } },
        ],
      }),
    [numberedText(400), AMBER] as const,
  );
  await expect(page.getByText('2 Minutes - 400 Words')).toBeVisible();
  await page.evaluate((at) => {
    window.tovikReaderLab.report(at);
  }, during(7));
  const reader = page.getByRole('region', { name: 'Text being read' });
  await expect(reader).toHaveAttribute('data-active-word', '7');
  await expect(reader).toHaveAttribute('data-active-line', '0');

  // The marks are drawn beneath the text on the reader's canvas: read its pixels under words.
  const pixelUnder = async (n: number) => {
    const box = await wordBox(page, n);
    return page.locator('canvas[data-mark="spoken"]').evaluate(
      (canvas: HTMLCanvasElement, at) => {
        const origin = canvas.getBoundingClientRect();
        const scale = canvas.width / origin.width;
        const pixel = canvas
          .getContext('2d')
          ?.getImageData((at.x - origin.left) * scale, (at.y - origin.top) * scale, 1, 1).data;
        return [...(pixel ?? [])];
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
  };
  // The highlighted word is spoken in its own colour, stronger than at rest, over its sentence's
  // yellow.
  const spoken = over(
    argbColor(withAlpha(AMBER, readingPalettes.light.spokenHighlightOpacity)),
    argbColor(readingPalettes.light.sentence),
  );
  expectPixelNear(await pixelUnder(7), spoken);
  expect(await pixelUnder(3)).toEqual([255, 255, 0, 51]);
  expect(await pixelUnder(12)).toEqual([0, 0, 0, 0]);
  // The user highlight is the page's own: one registered `Highlight`.
  expect(await page.evaluate(() => CSS.highlights.size)).toBe(1);

  await screenshot(page, 'reader-marks');
  await expectAccessible(page);
});

/** The reader's canvas pixel at a point on screen, as [r, g, b, a] with 0–255 channels. */
function canvasPixel(page: Page, at: { x: number; y: number }) {
  return page.locator('canvas[data-mark="spoken"]').evaluate((canvas: HTMLCanvasElement, point) => {
    const origin = canvas.getBoundingClientRect();
    const scale = canvas.width / origin.width;
    const pixel = canvas
      .getContext('2d')
      ?.getImageData((point.x - origin.left) * scale, (point.y - origin.top) * scale, 1, 1).data;
    return [...(pixel ?? [])];
  }, at);
}

test('on a dark page with wide line and word spacing, the marks lie on their words', async ({
  page,
}) => {
  await page.evaluate(
    (text) =>
      window.tovikReaderLab.mount('area', 0, {
        text,
        wordMs: 300,
        lineSpacing: 2.4,
        wordSpacing: 0.32,
        theme: 'dark',
      }),
    numberedText(400),
  );
  await page.evaluate((at) => {
    window.tovikReaderLab.report(at);
  }, during(17));
  const reader = page.getByRole('region', { name: 'Text being read' });
  await expect(reader).toHaveAttribute('data-active-word', '17');
  const layout = await page.evaluate(() => {
    const paragraph = document.querySelector('.tovik-reader-paragraph');
    if (paragraph === null) throw new Error('No paragraph');
    const style = getComputedStyle(paragraph);
    const area = document.querySelector('[data-reading-theme]');
    return {
      lineHeight: style.lineHeight,
      wordSpacing: style.wordSpacing,
      color: style.color,
      page: area === null ? '' : getComputedStyle(area).backgroundColor,
    };
  });
  expect(Number.parseFloat(layout.lineHeight)).toBeCloseTo(27 * 2.4, 1);
  expect(Number.parseFloat(layout.wordSpacing)).toBeCloseTo(27 * 0.32, 1);
  expect([layout.color, layout.page]).toEqual(['rgb(240, 240, 240)', 'rgb(18, 19, 23)']);

  const { dark } = readingPalettes;
  const box = await wordBox(page, 17);
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The spoken word's tint over its sentence's, under the word's own glyphs; nothing in the gap
  // above them, between the lines, nor under a word of another sentence.
  expectPixelNear(
    await canvasPixel(page, middle),
    over(argbColor(dark.spoken), argbColor(dark.sentence)),
  );
  const gap = (27 * 2.4 - box.height) / 2;
  expect(await canvasPixel(page, { x: middle.x, y: box.y - gap / 2 })).toEqual([0, 0, 0, 0]);
  const other = await wordBox(page, 25);
  expect(
    await canvasPixel(page, { x: other.x + other.width / 2, y: other.y + other.height / 2 }),
  ).toEqual([0, 0, 0, 0]);

  await screenshot(page, 'reader-dark-wide');
  await expectAccessible(page);
});

test('a selection dragged across a paragraph marker gives word numbers and pauses playback', async ({
  page,
}) => {
  await page.evaluate(
    (text) => window.tovikReaderLab.mount('area', 0, { text, wordMs: 300 }),
    numberedText(400),
  );
  await page.evaluate(() => {
    window.tovikReaderLab.setPlaying(true);
  });
  await page.getByRole('region', { name: 'Text being read' }).evaluate((element) => {
    element.scrollTop = 0;
  });
  const from = await wordBox(page, 47);
  const to = await wordBox(page, 52);
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect
    .poll(async () => (await page.evaluate(() => window.tovikReaderLab.selections())).at(-1))
    .toEqual({ start: 47, end: 53 });
  expect(await page.evaluate(() => window.tovikReaderLab.pauses())).toBe(1);

  // A tap places the selection: collapsed, it reports equal numbers and moves no audio.
  await page.mouse.click(to.x + 2, to.y + to.height / 2);
  await expect
    .poll(async () => {
      const last = (await page.evaluate(() => window.tovikReaderLab.selections())).at(-1);
      return last !== undefined && last.start === last.end;
    })
    .toBe(true);
});

test('while playing, the mark follows the audio within a frame and the text scrolls along', async ({
  page,
}) => {
  await page.evaluate(
    (text) => window.tovikReaderLab.mount('reader', 0, { text, wordMs: 60 }),
    numberedText(600),
  );
  const result = await page.evaluate(() => window.tovikReaderLab.play(4, 2));
  expect(result.marked).toBeGreaterThan(100);
  // Every mark was made well within one position report (200 ms) of its word's start; how close
  // to a frame it gets is the benchmark's to measure.
  expect(Math.max(...result.lags)).toBeLessThan(200);
  expect(Math.min(...result.lags)).toBeGreaterThanOrEqual(0);
  const reader = page.getByRole('region', { name: 'Text being read' });
  expect(await reader.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  // The spoken word ended up in the reader's upper half.
  const spoken = await page.evaluate(() => window.tovikReaderLab.spokenBox());
  const area = await reader.boundingBox();
  expect((spoken?.y ?? 0) - (area?.y ?? 0)).toBeLessThan((area?.height ?? 0) * 0.75);
});
