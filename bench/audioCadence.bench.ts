// @vitest-environment node
import { type Browser, chromium } from '@playwright/test';
import { bench, describe } from 'vitest';
import config from '../playwright.config';
import { AudioLab, type PositionReport, autoplay } from '../e2e/support/audioHarness';
import { toneWav } from '../e2e/support/toneWav';

// How closely a real audio element in Chromium keeps the position sampling rate the engine asks
// for: a 30-second track (about the length of a narrated paragraph) is sampled every 37.5 ms. The
// page is served by the browser's own request routing; nothing listens on the network.

const TRACK_SECONDS = 30;
const INTERVAL = (TRACK_SECONDS * 1000) / 800;
const PLAY_MS = 3000;

let browser: Browser | undefined;
const gaps: number[] = [];

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)] ?? Number.NaN;
}

function gapsOf(reports: readonly PositionReport[]): number[] {
  return reports.slice(1).map((report, i) => report.at - (reports[i]?.at ?? report.at));
}

async function playOnce(): Promise<void> {
  browser ??= await chromium.launch(autoplay.launchOptions);
  const context = await browser.newContext({ ...config.use, baseURL: 'http://127.0.0.1:9' });
  const page = await context.newPage();
  await page.route('**/audio-lab/track.wav', (route) =>
    route.fulfill({ contentType: 'audio/wav', body: toneWav(TRACK_SECONDS) }),
  );
  const lab = await AudioLab.open(page);
  const player = await lab.newPlayer();
  await player.load('track.wav');
  await player.play();
  await page.waitForTimeout(PLAY_MS);
  gaps.push(...gapsOf((await player.report()).positions));
  await player.dispose();
  await context.close();
}

describe('position sampling of a real audio element in Chromium', () => {
  bench(
    `gaps between position reports while playing (asked: every ${String(INTERVAL)} ms)`,
    playOnce,
    {
      iterations: 3,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
      // Benchmarks run no test hooks: the browser closes after the measured run.
      teardown: async (_task, mode) => {
        if (mode === 'warmup') return;
        await browser?.close();
        browser = undefined;
        const sorted = [...gaps].sort((a, b) => a - b);
        console.log(
          `position reports every ${INTERVAL} ms asked: median gap ${percentile(sorted, 0.5).toFixed(1)} ms, ` +
            `p5 ${percentile(sorted, 0.05).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms ` +
            `over ${String(sorted.length)} reports`,
        );
      },
    },
  );
});
