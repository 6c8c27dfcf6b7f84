import { afterAll, bench, describe } from 'vitest';
import { createNarrator } from './createNarrator.js';
import { LONG_ENGLISH_TEXT } from './fixtures/longEnglishText.js';

// Narration speed as seconds of audio per second of wall time, MP3 included, through the worker
// pool with a single worker: the server's throughput for one conversion at a time.
const narrator = createNarrator({ narrationWorkers: 1 });
const request = { text: LONG_ENGLISH_TEXT, voice: 'en-US-Female', rate: 'default', pitch: 'default' };
const measured = { audioMs: 0, wallMs: 0 };

afterAll(async () => {
  await narrator.close();
  const speed = measured.audioMs / measured.wallMs;
  console.log(`Narration speed, one worker, 1,000 English words: ${speed.toFixed(1)}x real time`);
});

describe('narration', () => {
  bench(
    'narrate 1,000 English words to MP3 with one worker',
    async () => {
      const started = performance.now();
      const narration = await narrator.narrate(request);
      measured.wallMs += performance.now() - started;
      measured.audioMs += narration.durationMs;
    },
    {
      iterations: 4,
      time: 0,
      warmupIterations: 1,
      setup: () => {
        // Warm-up runs are not counted.
        measured.audioMs = 0;
        measured.wallMs = 0;
      },
    },
  );
});
