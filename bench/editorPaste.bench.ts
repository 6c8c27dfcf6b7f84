// @vitest-environment node
/// <reference types="node" />
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { type Browser, type Page, chromium } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, bench, describe } from 'vitest';
import type { PasteFigures, PasteTarget } from './browser/editorPaste';

// Pasting a long text into the editor in headless Chromium: Vite's dev server serves a bench page
// (bench/browser/editorPaste.html) with the whole editor screen; each run pastes 100,000
// characters of prose (about 1,400 lines) from the clipboard with Ctrl+V, types 20 more, and
// reports from the page the time to the first painted frame after the paste, the slowest
// keystroke to its frame, and the long tasks (over 50 ms) meanwhile. The goal: no long task. A
// bare text field with no app around it is run too, as the browser's own floor. vitest's bench API times only its callback (one whole run); the in-page
// figures are printed as a table once the runs are done. The dev server serves React's
// development build, so the figures are an upper bound of the built app's.

const CHARACTERS = 100_000;
const RUNS = 5;
const KEYSTROKES = 20;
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
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
await context.grantPermissions(['clipboard-read', 'clipboard-write']);
const page: Page = await context.newPage();
await page.goto(`http://127.0.0.1:${String(port)}/bench/browser/editorPaste.html`);
await page.waitForFunction(() => 'tovikEditorBench' in window, undefined, { timeout: 60_000 });

const TARGETS: readonly PasteTarget[] = ['editor', 'bare textarea (baseline)'];

async function pasteOnce(target: PasteTarget): Promise<PasteFigures> {
  await page.evaluate(([which, count]) => window.tovikEditorBench.prepare(which, count), [
    target,
    CHARACTERS,
  ] as const);
  await page.keyboard.press('Control+V');
  await page.waitForFunction((count) => window.tovikEditorBench.holds(count), CHARACTERS);
  await page.keyboard.type('a'.repeat(KEYSTROKES));
  return page.evaluate((count) => window.tovikEditorBench.finish(count), CHARACTERS + KEYSTROKES);
}

// Warm the dev server's module graph and the page's JIT before anything is measured.
for (const target of TARGETS) await pasteOnce(target);

const runs: { target: PasteTarget; figures: PasteFigures }[] = [];

describe(`pasting ${String(CHARACTERS)} characters in headless Chromium`, () => {
  for (const target of TARGETS)
    bench(
      `${target}: paste, then 20 keystrokes`,
      async () => {
        runs.push({ target, figures: await pasteOnce(target) });
      },
      { iterations: RUNS, time: 0, warmupIterations: 0 },
    );
});

const round = (value: number) => Math.round(value * 10) / 10;

afterAll(async () => {
  console.log(`\nIn-page figures of each run (${String(CHARACTERS)} characters pasted):`);
  console.table(
    runs.map(({ target, figures }) => ({
      target,
      'paste to painted frame (ms)': round(figures.pasteToPaintMs),
      'slowest keystroke to frame (ms)': round(figures.longestKeystrokeMs),
      'long tasks': figures.longTasks,
      'longest task (ms)': round(figures.longestTaskMs),
      'characters counted': figures.counted,
    })),
  );
  await browser.close();
  await server.close();
});
