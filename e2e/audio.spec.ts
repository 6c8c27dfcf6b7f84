import { expect, test } from '@playwright/test';
import { AudioLab, autoplay } from './support/audioHarness';

test.use(autoplay);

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

test('the real audio element streams a track, then plays it from a local copy of the cache', async ({
  page,
}) => {
  await page.route('**/audio-lab/tone.wav', (route) =>
    route.fulfill({ contentType: 'audio/wav', body: toneWav(2) }),
  );
  const lab = await AudioLab.open(page);

  const playFor = async (milliseconds: number) => {
    const player = await lab.newPlayer();
    const duration = await player.load('tone.wav');
    await player.play();
    await page.waitForTimeout(milliseconds);
    const report = await player.report();
    await player.dispose();
    return { duration, ...report };
  };

  const streamed = await playFor(600);
  expect(streamed.duration).toBe(2000);
  expect(streamed.copyPath).toBeUndefined();
  expect(streamed.states).toContain('playing');
  const positions = streamed.positions.map((report) => report.position);
  expect(positions.length).toBeGreaterThan(5);
  expect(positions.every((position, i) => i === 0 || position > (positions[i - 1] ?? 0))).toBe(
    true,
  );
  expect(positions.at(-1)).toBeGreaterThan(200);

  await expect.poll(() => lab.isCached('tone.wav')).toBe(true);

  const fromCache = await playFor(300);
  expect(fromCache.copyPath).toMatch(/\/audio-lab\/tone-\d{1,3}\.wav$/);
  expect(fromCache.duration).toBe(2000);
  expect(fromCache.states).toContain('playing');
  expect(fromCache.positions.at(-1)?.position).toBeGreaterThan(100);
});
