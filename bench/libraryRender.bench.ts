// @vitest-environment node
/// <reference types="node" />
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { type Browser, type Page, chromium } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, bench, describe } from 'vitest';

// First render of the library screens in headless Chromium: Vite's dev server serves a bench page
// (bench/browser/render.html) that mounts one case of bench/browser/renderCases.tsx with 1,000
// items and times, in the page, the render call to the first painted frame. vitest's bench API
// times only its own callback, so each bench entry below is one whole round trip (the in-page
// render plus the call into the page); the in-page figures, their medians and the long tasks of a
// scroll to the end are printed as a table once the cases have run.

const ITEMS = 1000;
const RUNS = 9;
const root = fileURLToPath(new URL('..', import.meta.url));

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
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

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
await page.goto(`http://127.0.0.1:${String(port)}/bench/browser/render.html`);
await page.waitForFunction(() => 'tovikBench' in window, undefined, { timeout: 60_000 });
const names = await page.evaluate(() => window.tovikBench.names());

const renderOnce = (name: string) =>
  page.evaluate(([which, count]) => window.tovikBench.render(which, count), [name, ITEMS] as const);

// Warm the dev server's module graph and the page's JIT before anything is timed.
for (const name of names) await renderOnce(name);

interface Figures {
  readonly case: string;
  readonly 'median first render (ms)': number;
  readonly 'fastest (ms)': number;
  readonly 'slowest (ms)': number;
  readonly 'long tasks while scrolling to the end': number;
  readonly 'longest task (ms)': number;
}
const figures: Figures[] = [];
for (const name of names) {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) times.push(await renderOnce(name));
  const scroll = await page.evaluate(() => window.tovikBench.scrollToEnd());
  figures.push({
    case: `${name}, ${String(ITEMS)} items`,
    'median first render (ms)': Math.round(median(times) * 10) / 10,
    'fastest (ms)': Math.round(Math.min(...times) * 10) / 10,
    'slowest (ms)': Math.round(Math.max(...times) * 10) / 10,
    'long tasks while scrolling to the end': scroll.longTasks,
    'longest task (ms)': Math.round(scroll.longestMs),
  });
}

describe(`library screens, first render of ${String(ITEMS)} items in headless Chromium`, () => {
  for (const name of names)
    bench(
      name,
      async () => {
        await renderOnce(name);
      },
      { iterations: RUNS, time: 0, warmupIterations: 1 },
    );
});

afterAll(async () => {
  console.log('\nIn-page first render (render call to the second animation frame):');
  console.table(figures);
  await browser.close();
  await server.close();
});
