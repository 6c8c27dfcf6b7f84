// @vitest-environment node
/// <reference types="node" />
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { type Browser, type CDPSession, type Page, chromium } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, bench, describe } from 'vitest';

// Document import in headless Chromium at 390 × 844: Vite's dev server serves a bench page
// (bench/browser/import.html) whose cases time themselves in the page. A 300-page PDF: opening
// page selection to its first thumbnail, the memory held while scrolling through every page (the
// JS heap through the debugging protocol, and the pixels of the canvases alive at once), and the
// text of all 300 pages; a generated 500-page EPUB through reading, PDF layout, opening and the
// text of the pages chosen up front. Figures are printed as tables once the cases have run.

const PDF_PAGES = 300;
const EPUB_PAGES = 500;
const RUNS = 3;
const root = fileURLToPath(new URL('..', import.meta.url));
const MB = 1024 * 1024;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => {
        resolve(port);
      });
    });
  });
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const round = (value: number) => Math.round(value * 10) / 10;

const port = await freePort();
const server: ViteDevServer = await createServer({
  root,
  configFile: `${root}vite.config.ts`,
  logLevel: 'error',
  server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
});
await server.listen();
const browser: Browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  headless: true,
});
const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const cdp: CDPSession = await page.context().newCDPSession(page);
await page.goto(`http://127.0.0.1:${String(port)}/bench/browser/import.html`);
await page.waitForFunction(() => 'tovikImportBench' in window, undefined, { timeout: 60_000 });

async function heapMb(): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / MB;
}

const openSelection = () =>
  page.evaluate((pages) => window.tovikImportBench.openSelection(pages), PDF_PAGES);

/** One page selection opened, scrolled to the end, the heap sampled along the way. */
async function selectionRound() {
  const before = await heapMb();
  const opened = await openSelection();
  let maxHeap = await heapMb();
  const sampler = setInterval(() => {
    void heapMb().then((mb) => {
      maxHeap = Math.max(maxHeap, mb);
    });
  }, 250);
  const scrolled = await page.evaluate(() => window.tovikImportBench.scrollAll());
  clearInterval(sampler);
  maxHeap = Math.max(maxHeap, await heapMb());
  await page.evaluate(() => window.tovikImportBench.close());
  return { ...opened, ...scrolled, before, maxHeap };
}

// Warm the dev server's module graph, pdf.js, pdfmake and its fonts before anything is timed.
await selectionRound();
await page.evaluate(() => window.tovikImportBench.pdfText(20));
await page.evaluate(() => window.tovikImportBench.epubToText(20));

const selections: Awaited<ReturnType<typeof selectionRound>>[] = [];
for (let run = 0; run < RUNS; run++) selections.push(await selectionRound());
const texts: { ms: number; characters: number }[] = [];
for (let run = 0; run < RUNS; run++)
  texts.push(await page.evaluate((pages) => window.tovikImportBench.pdfText(pages), PDF_PAGES));
const epubs: Record<string, number>[] = [];
for (let run = 0; run < RUNS; run++)
  epubs.push(await page.evaluate((pages) => window.tovikImportBench.epubToText(pages), EPUB_PAGES));

describe(`document import in headless Chromium`, () => {
  bench(
    `page selection of a ${String(PDF_PAGES)}-page PDF to its first thumbnail`,
    async () => {
      await openSelection();
      await page.evaluate(() => window.tovikImportBench.close());
    },
    { iterations: RUNS, time: 0, warmupIterations: 0 },
  );
  bench(
    `text of ${String(PDF_PAGES)} PDF pages`,
    async () => {
      await page.evaluate((pages) => window.tovikImportBench.pdfText(pages), PDF_PAGES);
    },
    { iterations: RUNS, time: 0, warmupIterations: 0 },
  );
  bench(
    `a ${String(EPUB_PAGES)}-page EPUB to the text of its chosen pages`,
    async () => {
      await page.evaluate((pages) => window.tovikImportBench.epubToText(pages), EPUB_PAGES);
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
});

afterAll(async () => {
  console.log(`\nPage selection of a ${String(PDF_PAGES)}-page PDF (median of ${String(RUNS)}):`);
  console.table({
    'open the PDF (ms)': round(median(selections.map((s) => s.openMs))),
    'first thumbnail drawn (ms)': round(median(selections.map((s) => s.firstThumbnailMs))),
    'slowest first thumbnail (ms)': round(Math.max(...selections.map((s) => s.firstThumbnailMs))),
    'screenfuls scrolled': median(selections.map((s) => s.steps)),
    'most canvases alive': median(selections.map((s) => s.maxCanvases)),
    'most canvas pixels held (MB)': round(median(selections.map((s) => s.maxCanvasBytes / MB))),
    'JS heap before (MB)': round(median(selections.map((s) => s.before))),
    'JS heap at most while scrolling (MB)': round(median(selections.map((s) => s.maxHeap))),
  });
  console.log(`\nText of ${String(PDF_PAGES)} PDF pages:`);
  console.table(texts.map((t) => ({ ms: round(t.ms), characters: t.characters })));
  console.log(`\nA ${String(EPUB_PAGES)}-page EPUB, read, laid out, opened and 5 pages read:`);
  console.table(epubs);
  await browser.close();
  await server.close();
});
