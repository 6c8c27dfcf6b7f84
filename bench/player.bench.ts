// @vitest-environment node
/// <reference types="node" />
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type Page, chromium } from '@playwright/test';
import { afterAll, bench, describe } from 'vitest';

// A tap on a ready file in the project screen to its audio playing, in the built app served by
// the local server on loopback (so `npm run build` first), in headless Chromium at 390 × 844.
// Each run loads the project screen afresh, taps a file's row and waits for the player's audio
// element to fire `playing`; both moments are read off the page's own clock (the tap at its
// `pointerdown`). The player waits 750 ms before it loads anything, and that wait is counted.
// Two series: files opened for the first time (the audio streams from the server) and the same
// files opened again (the audio plays from the copy the device cached). The first tap of all,
// with nothing of the player's code in the browser's cache yet, is shown on its own.
// The moment the element's `currentTime` is first seen to move (checked every frame from
// `playing` on) is listed beside it.

const RUNS = 10;
const GOAL_MS = 900;
const TEXT =
  'The river wound slowly through the valley. Children played along its banks all summer. ' +
  'In the evening the old mill turned its wheel, and the village listened to the water.';
const root = fileURLToPath(new URL('..', import.meta.url));

for (const built of ['dist/index.html', 'build/server/main.js'])
  if (!existsSync(path.join(root, built)))
    throw new Error(`The tap-to-audio benchmark runs the built app: run npm run build first`);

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

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const quantile = (values: readonly number[], q: number) => {
  const list = sorted(values);
  return list[Math.min(list.length - 1, Math.ceil(q * list.length) - 1)] ?? 0;
};
const median = (values: readonly number[]) => {
  const list = sorted(values);
  const middle = Math.floor(list.length / 2);
  return list.length % 2 === 1
    ? (list[middle] ?? 0)
    : ((list[middle - 1] ?? 0) + (list[middle] ?? 0)) / 2;
};
const round = (value: number) => Math.round(value);
const sleep = (ms: number) =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

const port = await freePort();
const origin = `http://127.0.0.1:${String(port)}`;
const dataDir = mkdtempSync(path.join(tmpdir(), 'tovik-bench-player-'));
const server: ChildProcess = spawn(process.execPath, ['build/server/main.js'], {
  cwd: root,
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    TOVIK_DATA_DIR: dataDir,
    TOVIK_AUTH_RATE_LIMIT: '100000',
  },
  stdio: 'ignore',
});
const stopServer = () => {
  server.kill('SIGTERM');
};
// A run that fails before its end must not leave the server behind.
process.once('exit', stopServer);

async function api(method: string, route: string, token?: string, body?: object) {
  const response = await fetch(origin + route, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route} answered ${String(response.status)}`);
  return (await response.json()) as Record<string, unknown>;
}

for (let waited = 0; ; waited += 100) {
  const up = await fetch(`${origin}/healthz`).then(
    (response) => response.ok,
    () => false,
  );
  if (up) break;
  if (waited > 30_000) throw new Error('The local server did not start');
  await sleep(100);
}

const email = `bench.${String(Date.now())}@example.com`;
const password = 'pa55word';
const { access_token: token } = (await api('POST', '/api/auth/register', undefined, {
  email,
  firstname: 'Ben',
  lastname: 'Chen',
  password,
  password_confirmation: password,
})) as { access_token: string };
const project = (
  (await api('POST', '/api/projects/', token, { project_name: 'Bench', client_name: '' })) as {
    data: { id: number };
  }
).data.id;
const files = `/api/projects/${String(project)}/conversions/`;
const titles = Array.from({ length: RUNS + 1 }, (_, index) => `File ${String(index + 1)}`);
const ids: number[] = [];
for (const title of titles) {
  const { data } = (await api('POST', files, token, {
    text: TEXT,
    title,
    voice: 'en-US-Female',
    language: 'en-US',
    voice_gender: 'Female',
    pitch: 'default',
    rate: 'default',
    voice_used: 'en-US-Female',
  })) as { data: { id: number } };
  ids.push(data.id);
}
for (const id of ids)
  for (let waited = 0; ; waited += 200) {
    const { data } = (await api('GET', `${files}${String(id)}?include=media`, token)) as {
      data: { conversion_data: { is_pending: boolean } | null };
    };
    if (data.conversion_data?.is_pending === false) break;
    if (waited > 120_000) throw new Error(`File ${String(id)} was never narrated`);
    await sleep(200);
  }

const browser: Browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--autoplay-policy=no-user-gesture-required'],
});
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  serviceWorkers: 'block',
});
await context.addInitScript(() => {
  const probe = {
    tapAt: undefined as number | undefined,
    playingAt: undefined as number | undefined,
    movingAt: undefined as number | undefined,
  };
  Object.assign(window, { tovikTapProbe: probe });
  document.addEventListener(
    'pointerdown',
    (event) => {
      probe.tapAt = event.timeStamp;
    },
    { capture: true },
  );
  const watched = new WeakSet<HTMLMediaElement>();
  const { play } = HTMLMediaElement.prototype as {
    play: (this: HTMLMediaElement) => Promise<void>;
  };
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('playing', () => {
        if (probe.playingAt !== undefined) return;
        probe.playingAt = performance.now();
        const from = this.currentTime;
        const check = () => {
          if (this.currentTime > from) probe.movingAt = performance.now();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    }
    return play.call(this);
  };
});
const page: Page = await context.newPage();

await page.goto(`${origin}/auth`);
await page.getByLabel('Email address', { exact: true }).fill(email);
await page.getByLabel('Password', { exact: true }).fill(password);
await page.getByRole('button', { name: 'Sign in', exact: true }).click();
await page.waitForURL(/\/dashboard\/$/);

interface Tap {
  readonly playing: number;
  readonly moving: number;
  /** To the player's request for the file, which its 750 ms wait comes before. */
  readonly fileRequest: number;
}

let tutorialDone = false;

/** Opens the project screen afresh, taps the file's row and waits for its audio to play. */
async function tapToAudio(title: string): Promise<Tap> {
  await page.goto(`${origin}/dashboard/new_file?id=${String(project)}`);
  if (!tutorialDone) {
    // Gone through to its end, the screen's tutorial is never shown again; a skipped one would
    // be. Its overlay has been seen to come back right after it closed, so it is answered until
    // it stays away.
    const tutorial = page.getByRole('dialog', { name: 'Create Audio' });
    await tutorial.getByRole('button', { name: 'Done' }).click();
    for (;;) {
      await page.locator('.driver-overlay').waitFor({ state: 'detached' });
      const again = await tutorial
        .getByRole('button', { name: 'Done' })
        .click({ timeout: 2_000 })
        .then(
          () => true,
          () => false,
        );
      if (!again) break;
    }
    tutorialDone = true;
  }
  const row = page
    .locator('section.tovik-page[aria-hidden="false"]')
    .getByRole('button', { name: new RegExp(`^${title}\\s*,`) });
  await row.waitFor();
  await row.click();
  await page.waitForFunction(
    () => {
      const { tovikTapProbe } = window as unknown as {
        tovikTapProbe: { movingAt: number | undefined };
      };
      return tovikTapProbe.movingAt !== undefined;
    },
    undefined,
    { timeout: 15_000 },
  );
  const probe = await page.evaluate(() => {
    const { tovikTapProbe } = window as unknown as {
      tovikTapProbe: { tapAt: number; playingAt: number; movingAt: number };
    };
    // The player asks for its file once its wait is over.
    const fileRequest = performance
      .getEntriesByType('resource')
      .find(
        (entry) => entry.name.includes('/conversions/') && entry.startTime > tovikTapProbe.tapAt,
      );
    return { ...tovikTapProbe, fileRequestAt: fileRequest?.startTime ?? Number.NaN };
  });
  return {
    playing: probe.playingAt - probe.tapAt,
    moving: probe.movingAt - probe.tapAt,
    fileRequest: probe.fileRequestAt - probe.tapAt,
  };
}

const [coldTitle = '', ...measured] = titles;
const cold = await tapToAudio(coldTitle);
const streamed: Tap[] = [];
for (const title of measured) streamed.push(await tapToAudio(title));
const cached: Tap[] = [];
for (const title of measured) cached.push(await tapToAudio(title));

describe('a tap on a ready file to its audio playing, in headless Chromium on loopback', () => {
  bench(
    'tap to playing, a file opened again (whole round trip, page load included)',
    async () => {
      await tapToAudio(measured[0] ?? '');
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
});

afterAll(async () => {
  const row = (series: string, taps: readonly Tap[]) => {
    const playing = taps.map((tap) => tap.playing);
    const p95 = quantile(playing, 0.95);
    return {
      series,
      runs: taps.length,
      'tap to playing, median (ms)': round(median(playing)),
      'tap to playing, p95 (ms)': round(p95),
      'tap to time moving, median (ms)': round(median(taps.map((tap) => tap.moving))),
      'tap to file request, median (ms)': round(median(taps.map((tap) => tap.fileRequest))),
      [`within ${String(GOAL_MS)} ms`]: p95 <= GOAL_MS ? 'yes' : 'NO',
    };
  };
  console.log(`\nA tap on a ready file to its audio playing (the 750 ms wait included):`);
  console.table([
    row('first tap of all (player code not cached)', [cold]),
    row('files opened for the first time (streamed)', streamed),
    row('files opened again (from the device cache)', cached),
  ]);
  await browser.close();
  const exited = new Promise((resolve) => server.once('exit', resolve));
  stopServer();
  await exited;
  rmSync(dataDir, { recursive: true, force: true });
});
