import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { IN_MEMORY, readSettings } from '../config.js';
import { createNarrator } from './createNarrator.js';
import { LONG_ENGLISH_TEXT } from './fixtures/longEnglishText.js';
import type { Narration } from './Narrator.js';

// Narration speed as seconds of audio per second of wall time, MP3 included, through the worker pool:
// the 1,000-word text with a single worker, and a 10,000-word text (a hundred paragraphs, about 50
// minutes of audio) with one worker and with the server's own number of workers (TOVIK_NARRATION_WORKERS,
// or its default), whose paragraphs are narrated on all of them at once. Meanwhile a one-paragraph text
// of another reader is asked for right after the long one: how long until a thread starts on it (seen
// in the messages to the threads) and until it is ready.
const workers = readSettings({
  TOVIK_DATA_DIR: IN_MEMORY,
  TOVIK_NARRATION_WORKERS: process.env.TOVIK_NARRATION_WORKERS,
}).narrationWorkers;
const one = createNarrator({ narrationWorkers: 1 });
const many = createNarrator({ narrationWorkers: workers });
const request = { voice: 'en-US-Female', rate: 'default', pitch: 'default' };
const TEN_THOUSAND_WORDS = Array.from({ length: 10 }, () => LONG_ENGLISH_TEXT).join('\n\n');
const SHORT_TEXT = `Elsewhere. ${LONG_ENGLISH_TEXT.split('\n\n')[0] ?? ''}`;

const shortStart: { at: number | undefined } = { at: undefined };
const startedAt = () => shortStart.at;
// eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the worker as `this`
const postMessage = Worker.prototype.postMessage;
Worker.prototype.postMessage = function (
  this: Worker,
  message: unknown,
  transfer?: Parameters<Worker['postMessage']>[1],
) {
  if ((message as { job?: { text?: unknown } } | undefined)?.job?.text === SHORT_TEXT)
    shortStart.at ??= performance.now();
  postMessage.call(this, message, transfer);
};

interface Measured {
  audioMs: number;
  wallMs: number;
  runs: number;
}
const measured = () => ({ audioMs: 0, wallMs: 0, runs: 0 });
const figures = {
  thousand: measured(),
  longOne: measured(),
  longMany: measured(),
  shortBehind: measured(),
};
const shortStarts: number[] = [];

async function timed(into: Measured, narrate: () => Promise<Narration>): Promise<Narration> {
  const started = performance.now();
  const narration = await narrate();
  into.wallMs += performance.now() - started;
  into.audioMs += narration.durationMs;
  into.runs += 1;
  return narration;
}

function speed({ audioMs, wallMs, runs }: Measured): string {
  return `${(wallMs / runs / 1000).toFixed(1)} s each, ${(audioMs / wallMs).toFixed(1)}x real time`;
}

beforeAll(async () => {
  // Starts every thread of both pools (ten paragraphs each); not counted.
  await Promise.all(
    [one, many].map((narrator) => narrator.narrate({ ...request, text: LONG_ENGLISH_TEXT })),
  );
}, 120_000);

afterAll(async () => {
  await Promise.all([one.close(), many.close()]);
  const audioMinutes = figures.longOne.audioMs / figures.longOne.runs / 60_000;
  console.log(`Narration, 1,000 English words, one worker: ${speed(figures.thousand)}`);
  console.log(
    `Narration, 10,000 English words (${audioMinutes.toFixed(1)} min of audio), one worker: ${speed(figures.longOne)}`,
  );
  console.log(
    `Narration, 10,000 English words, ${String(workers)} workers: ${speed(figures.longMany)}`,
  );
  const ready = figures.shortBehind.wallMs / figures.shortBehind.runs / 1000;
  const started = shortStarts.map((ms) => (ms / 1000).toFixed(2)).join(' s, ');
  console.log(
    `A one-paragraph text of another reader asked for right after the 10,000 words: started after ${started} s, ready in ${ready.toFixed(2)} s on average`,
  );
});

const once = { iterations: 1, time: 0, warmupIterations: 0 };

describe('narration', () => {
  bench(
    'narrate 1,000 English words to MP3 with one worker',
    () =>
      timed(figures.thousand, () => one.narrate({ ...request, text: LONG_ENGLISH_TEXT })).then(
        () => undefined,
      ),
    {
      iterations: 4,
      time: 0,
      warmupIterations: 0,
    },
  );

  bench(
    'narrate 10,000 English words with one worker',
    async () => {
      await timed(figures.longOne, () => one.narrate({ ...request, text: TEN_THOUSAND_WORDS }));
    },
    once,
  );

  bench(
    `narrate 10,000 English words with ${String(workers)} workers, a short text of another reader right after`,
    async () => {
      const long = timed(figures.longMany, () =>
        many.narrate({ ...request, text: TEN_THOUSAND_WORDS, owner: 'long' }),
      );
      shortStart.at = undefined;
      const asked = performance.now();
      await timed(figures.shortBehind, () =>
        many.narrate({ ...request, text: SHORT_TEXT, owner: 'short' }),
      );
      shortStarts.push((startedAt() ?? Number.NaN) - asked);
      await long;
    },
    { iterations: 2, time: 0, warmupIterations: 0 },
  );
});
