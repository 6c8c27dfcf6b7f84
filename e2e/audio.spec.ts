/*
 * Plays one generated tone twice through the audio harness and compares what the two players
 * report. The first run has no copy path, so it was streamed; the test then waits until the tone
 * is cached, and the second run must name a local copy. Without that wait the second player could
 * start before there is a copy to play.
 */
import { expect, test } from '@playwright/test';
import { AudioLab, autoplay } from './support/audioHarness';
import { toneWav } from './support/toneWav';

test.use(autoplay);

test('the real audio element streams a track, then plays it from a local copy of the cache', async ({
  page,
}) => {
  await page.route('**/audio-lab/tone.wav', (route) =>
    route.fulfill({ contentType: 'audio/wav', body: toneWav(2) }),
  );
  const lab = await AudioLab.open(page);

  /** Plays `tone.wav` with a new player until it has reported a position past `position`. */
  const playPast = async (position: number) => {
    const player = await lab.newPlayer();
    const duration = await player.load('tone.wav');
    await player.play();
    // A report with no positions yet counts as 0, so polling goes on until the player has passed
    // the mark.
    await expect
      .poll(async () => (await player.report()).positions.at(-1)?.position ?? 0)
      .toBeGreaterThan(position);
    const report = await player.report();
    await player.dispose();
    return { duration, ...report };
  };

  const streamed = await playPast(300);
  expect(streamed.duration).toBe(2000);
  expect(streamed.copyPath).toBeUndefined();
  expect(streamed.states).toContain('playing');
  const positions = streamed.positions.map((report) => report.position);
  // Sampled every 16 ms (a two-second track), so many reports lead there, each later than the last.
  expect(positions.length).toBeGreaterThan(5);
  expect(positions.every((position, i) => i === 0 || position > (positions[i - 1] ?? 0))).toBe(
    true,
  );

  await expect.poll(() => lab.isCached('tone.wav')).toBe(true);

  const fromCache = await playPast(100);
  expect(fromCache.copyPath).toMatch(/\/audio-lab\/tone-\d{1,3}\.wav$/);
  expect(fromCache.duration).toBe(2000);
  expect(fromCache.states).toContain('playing');
});
