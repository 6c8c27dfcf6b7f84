/*
 * Speaks one fixed sentence on a real engine and measures the pitch of the resulting PCM, to show
 * that the pitch setting and the choice of voice are audible. The tests share one engine and
 * compare ratios between recordings, not absolute frequencies.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { findVoice } from './catalogueVoices.js';
import { enginePitch, wordsPerMinute } from './prosody.js';
import { speakParagraphs } from './speakParagraphs.js';
import { SpeechEngine } from './SpeechEngine.js';

let engine: SpeechEngine;
beforeAll(async () => {
  engine = await SpeechEngine.create();
});

/** The PCM of a narration with a catalogue voice and an editor pitch. */
function pcmOf(voiceId: string, pitch: string): Int16Array {
  const chunks: Int16Array[] = [];
  const engineVoice = findVoice(voiceId)?.engineVoice ?? '';
  const text = 'The quick brown fox jumps over the lazy dog, and then it runs away.';
  speakParagraphs(
    engine,
    { text, engineVoice, wordsPerMinute: wordsPerMinute('default'), pitch: enginePitch(pitch) },
    { begin: () => undefined, write: (pcm) => chunks.push(pcm), end: () => undefined },
  );
  return Int16Array.from(chunks.flatMap((chunk) => Array.from(chunk)));
}

/** Median fundamental frequency of the voiced 40 ms frames, by autocorrelation. */
function medianPitchHz(pcm: Int16Array): number {
  // 40 ms at 22050 samples a second.
  const frame = 882;
  const estimates: number[] = [];
  for (let start = 0; start + frame < pcm.length; start += frame) {
    const at = (index: number): number => pcm[start + index] ?? 0;
    let energy = 0;
    for (let i = 0; i < frame; i++) energy += at(i) * at(i);
    // Skips silence and quiet frames: a mean square of 1e5 is an amplitude of about 316 out of
    // 32767.
    if (energy / frame < 1e5) continue;
    let bestLag = 0;
    let best = 0;
    // Lags of 40 to 399 samples search from about 551 Hz down to 55 Hz. Longer lags sum fewer
    // products, which favours the shorter of two similar peaks.
    for (let lag = 40; lag < 400; lag++) {
      let correlation = 0;
      for (let i = 0; i < frame - lag; i++) correlation += at(i) * at(i + lag);
      if (correlation > best) [best, bestLag] = [correlation, lag];
    }
    // The best lag is one period in samples, so a lag of 210 gives 105 Hz.
    estimates.push(22050 / bestLag);
  }
  estimates.sort((a, b) => a - b);
  return estimates[Math.floor(estimates.length / 2)] ?? 0;
}

describe('pitch and voice on the engine', () => {
  it('raises the voice from "x-low" through "default" to "x-high"', () => {
    const [low, normal, high] = ['x-low', 'default', 'x-high'].map((pitch) =>
      medianPitchHz(pcmOf('en-US-Male', pitch)),
    );
    // The middle pitch must differ from both extremes by over a tenth, so small measuring
    // differences cannot pass.
    expect(low).toBeLessThan((normal ?? 0) * 0.9);
    expect(high).toBeGreaterThan((normal ?? 0) * 1.1);
  });

  it('speaks the female voice of a language higher than the male one', () => {
    expect(medianPitchHz(pcmOf('de-DE-Female', 'default'))).toBeGreaterThan(
      medianPitchHz(pcmOf('de-DE-Male', 'default')) * 1.4,
    );
  });
});
