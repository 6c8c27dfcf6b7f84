// @vitest-environment node
/// <reference types="node" />
import { type Browser, chromium, type Page } from '@playwright/test';
import { afterAll, bench, describe } from 'vitest';
import { openReaderLab, silentWav } from './browser/readerLabPage';

// The synchronised reader in headless Chromium (bench/browser/readerLab.tsx, bundled in
// production mode), with every figure taken inside the page:
// - the main-thread time of one position report (the report, plus the style and layout it
//   causes) at 1k, 10k and 100k words, against the literal per-word mechanism (one component per
//   word subscribed to the position) on the same text; reports come as during playback at 2×,
//   two words apart, in runs of 20 from ten places spread over the text;
// - the first render of 100k words against the same text as plain paragraphs with
//   `content-visibility`;
// - 30 s of a 100k-word file playing at 2× on a real audio element (a silent track; the text's
//   times are shifted so the audio starts in the middle of the book): frame lengths, long tasks,
//   and the lag from each word's start in the audio to the frame that marks it.
// vitest's bench API times only its own callback, so its entries below are whole round trips of
// a first render; the in-page figures are printed as tables when the run ends.

const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? '4318'}`;
const WORD_MS = 300;
const SIZES = [1_000, 10_000, 100_000];
const PLACES = 10;
const RUN = 20;
const RENDER_RUNS = 9;
const PLAY_SECONDS = 30;

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const quantile = (values: readonly number[], q: number) => {
  const list = sorted(values);
  return list[Math.min(list.length - 1, Math.floor(q * list.length))] ?? 0;
};
const round = (value: number, places = 2) => Math.round(value * 10 ** places) / 10 ** places;

const browser: Browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--autoplay-policy=no-user-gesture-required'],
});
const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.route(`${ORIGIN}/reader-lab/silence.wav`, (route) =>
  route.fulfill({ contentType: 'audio/wav', body: silentWav(70) }),
);
await openReaderLab(page, ORIGIN);

/** Report times over `words` words for one case: ten runs of consecutive reports. */
async function reportTimes(kind: 'reader' | 'perWord', words: number) {
  await page.evaluate(([which, count]) => window.tovikReaderLab.mount(which, count), [
    kind,
    words,
  ] as const);
  const times: number[] = [];
  const seeks: number[] = [];
  for (let place = 0; place < PLACES; place++) {
    const first = Math.floor(((place + 0.5) / PLACES) * (words - RUN * 2 - 2));
    const positions = Array.from({ length: RUN + 1 }, (_, k) => (first + 1.5 + 2 * k) * WORD_MS);
    const [seek, ...run] = positions;
    seeks.push(
      ...(await page.evaluate((at) => window.tovikReaderLab.timeReports(at), [seek ?? 0])),
    );
    await page.evaluate(() => window.tovikReaderLab.reveal());
    times.push(...(await page.evaluate((at) => window.tovikReaderLab.timeReports(at), run)));
  }
  return { times, seeks };
}

interface ReportFigures {
  readonly words: number;
  readonly 'reader median (ms)': number;
  readonly 'reader p99 (ms)': number;
  readonly 'per-word median (ms)': number;
  readonly 'per-word p99 (ms)': number;
  readonly 'ratio of medians': number;
  readonly 'ratio of p99s': number;
  readonly 'reader seek, median (ms)': number;
}
const reports: ReportFigures[] = [];
for (const words of SIZES) {
  const reader = await reportTimes('reader', words);
  const perWord = await reportTimes('perWord', words);
  const readerMedian = quantile(reader.times, 0.5);
  const perWordMedian = quantile(perWord.times, 0.5);
  reports.push({
    words,
    'reader median (ms)': round(readerMedian),
    'reader p99 (ms)': round(quantile(reader.times, 0.99)),
    'per-word median (ms)': round(perWordMedian),
    'per-word p99 (ms)': round(quantile(perWord.times, 0.99)),
    'ratio of medians': round(perWordMedian / Math.max(readerMedian, 0.01), 1),
    'ratio of p99s': round(
      quantile(perWord.times, 0.99) / Math.max(quantile(reader.times, 0.99), 0.01),
      1,
    ),
    'reader seek, median (ms)': round(quantile(reader.seeks, 0.5)),
  });
}

const mount = (kind: 'reader' | 'plain', words: number) =>
  page.evaluate(([which, count]) => window.tovikReaderLab.mount(which, count), [
    kind,
    words,
  ] as const);

// Warm the page's JIT on both cases before anything is timed.
await mount('reader', 100_000);
await mount('plain', 100_000);
const renders = { reader: [] as number[], plain: [] as number[] };
for (let run = 0; run < RENDER_RUNS; run++) {
  renders.reader.push(await mount('reader', 100_000));
  renders.plain.push(await mount('plain', 100_000));
}

await page.evaluate(
  ([count, offset]) => window.tovikReaderLab.mount('reader', count, { offsetMs: offset }),
  [100_000, 50_000 * WORD_MS] as const,
);
await page.evaluate(() => {
  window.tovikReaderLab.report(10);
});
await page.evaluate(() => window.tovikReaderLab.reveal());
const played = await page.evaluate(
  ([seconds, address]) => window.tovikReaderLab.play(seconds, 2, address),
  [PLAY_SECONDS, `${ORIGIN}/reader-lab/silence.wav`] as const,
);

describe('the reader, first render of 100,000 words in headless Chromium', () => {
  for (const kind of ['reader', 'plain'] as const)
    bench(
      kind === 'reader' ? 'TextReader' : 'plain paragraphs with content-visibility (baseline)',
      async () => {
        await mount(kind, 100_000);
      },
      { iterations: 3, time: 0, warmupIterations: 0 },
    );
});

afterAll(async () => {
  console.log('\nOne position report, main-thread time to the laid-out result (in the page):');
  console.table(reports);
  const readerRender = quantile(renders.reader, 0.5);
  const plainRender = quantile(renders.plain, 0.5);
  console.log('\nFirst render of 100,000 words, render call to the second animation frame:');
  console.table([
    {
      'TextReader median (ms)': round(readerRender, 1),
      'plain paragraphs median (ms)': round(plainRender, 1),
      ratio: round(readerRender / plainRender, 2),
      runs: RENDER_RUNS,
    },
  ]);
  console.log(
    `\n${String(PLAY_SECONDS)} s of a 100,000-word file playing at 2× on an audio element:`,
  );
  console.table([
    {
      frames: played.frames.length,
      'frame p95 (ms)': round(quantile(played.frames, 0.95), 1),
      'longest frame (ms)': round(Math.max(...played.frames), 1),
      'long tasks (> 50 ms)': played.longTasks.length,
      'longest task (ms)': round(Math.max(0, ...played.longTasks), 1),
      'words marked': played.marked,
      'lag p95 (ms)': round(quantile(played.lags, 0.95), 1),
      'lag max (ms)': round(Math.max(0, ...played.lags), 1),
    },
  ]);
  await browser.close();
});
