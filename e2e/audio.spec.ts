import { expect, test } from '@playwright/test';
import path from 'node:path';
import { build } from 'vite';
import config from '../playwright.config';

// The real audio element must start without a tap, as it does after one on a phone.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});

const root = path.resolve(import.meta.dirname, '..');

/** The audio engine's player, bundled for the page as the global `TovikAudio`. */
async function bundledPlayer(): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    resolve: { alias: { '@': path.join(root, 'src') } },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: path.join(root, 'src/core/audio/StandardPlatformPlayer.ts'),
        formats: ['iife'],
        name: 'TovikAudio',
      },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if ('output' in result) {
      const chunk = result.output.find((file) => file.type === 'chunk');
      if (chunk !== undefined) return chunk.code;
    }
  }
  throw new Error('The audio bundle has no code');
}

/** A mono 16-bit PCM WAV file of a 440 Hz tone. */
function toneWav(seconds: number, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    wav.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / sampleRate)), 44 + i * 2);
  }
  return wav;
}

interface PlayReport {
  readonly duration: number;
  readonly states: string[];
  readonly positions: number[];
  readonly copyPath: string | undefined;
}

test('the real audio element streams a track, then plays it from a local copy of the cache', async ({
  page,
}) => {
  const script = await bundledPlayer();
  await page.route('**/audio-lab/', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>audio lab</title>' }),
  );
  await page.route('**/audio-lab/tone.wav', (route) =>
    route.fulfill({ contentType: 'audio/wav', body: toneWav(2) }),
  );
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto('/audio-lab/');
  await page.addScriptTag({ content: script });
  expect(pageErrors).toEqual([]);

  const playFor = (milliseconds: number) =>
    page.evaluate(async (wait): Promise<PlayReport> => {
      interface Stream<T> {
        readonly value: T;
        subscribe(listener: () => void): () => void;
      }
      interface Player {
        readonly positionStream: Stream<number>;
        readonly playbackStateStream: Stream<{ readonly state: string }>;
        readonly copyPath: string | undefined;
        setUrl(url: string): Promise<number>;
        play(): Promise<void>;
        dispose(): Promise<void>;
      }
      const audio = (
        window as unknown as { TovikAudio: { StandardPlatformPlayer: new () => Player } }
      ).TovikAudio;
      const player = new audio.StandardPlatformPlayer();
      const states: string[] = [];
      const positions: number[] = [];
      player.playbackStateStream.subscribe(() =>
        states.push(player.playbackStateStream.value.state),
      );
      player.positionStream.subscribe(() => positions.push(player.positionStream.value));
      const duration = await player.setUrl(new URL('tone.wav', location.href).href);
      await player.play();
      await new Promise((resolve) => setTimeout(resolve, wait));
      const report = { duration, states, positions, copyPath: player.copyPath };
      await player.dispose();
      return report;
    }, milliseconds);

  const streamed = await playFor(600);
  expect(streamed.duration).toBe(2000);
  expect(streamed.copyPath).toBeUndefined();
  expect(streamed.states).toContain('playing');
  expect(streamed.positions.length).toBeGreaterThan(5);
  expect(
    streamed.positions.every(
      (position, i) => i === 0 || position > (streamed.positions[i - 1] ?? 0),
    ),
  ).toBe(true);
  expect(streamed.positions.at(-1)).toBeGreaterThan(200);

  await expect
    .poll(() =>
      page.evaluate(
        async () => (await (await caches.open('tovik-audio')).match('tone.wav')) !== undefined,
      ),
    )
    .toBe(true);

  const fromCache = await playFor(300);
  expect(fromCache.copyPath).toMatch(/\/audio-lab\/tone-\d{1,3}\.wav$/);
  expect(fromCache.duration).toBe(2000);
  expect(fromCache.states).toContain('playing');
  expect(fromCache.positions.at(-1)).toBeGreaterThan(100);
});
