/*
 * Feeds hand-made engine events to the word timing and checks the rounded start and end of each
 * source word, without running an engine. Event positions are 1-based and refer to the escaped
 * engine text, which the helper derives from the source just as the narration does.
 */
import type { EspeakEvent } from '@echogarden/espeak-ng-emscripten';
import { describe, expect, it } from 'vitest';
import { toEngineText } from './engineText.js';
import { timeWords } from './timeWords.js';

/**
 * Length and id are the same in every word event, so the expected times rest on position and time
 * alone.
 */
const word = (position: number, at: number): EspeakEvent => ({
  type: 'word',
  text_position: position,
  word_length: 0,
  audio_position: at,
  id: 0,
});
const phoneme = (symbol: string, at: number): EspeakEvent => ({
  type: 'phoneme',
  text_position: 0,
  word_length: 0,
  audio_position: at,
  id: symbol,
});
/**
 * The engine reports a pause as a phoneme with an empty symbol.
 */
const pause = (at: number): EspeakEvent => phoneme('', at);

function timed(text: string, events: EspeakEvent[], durationMs: number) {
  const codePoints = Array.from(text);
  return timeWords({ codePoints, engineText: toEngineText(codePoints), events, durationMs }).map(
    ({ s, e, w }) => [w, Math.round(s), Math.round(e)],
  );
}

describe('word timings from engine events', () => {
  it('ends a word where the pause after its last phoneme begins, else where the next word starts', () => {
    // Position 14 is the "r" of "world!", so an event need not point at a word's first letter.
    const events = [
      word(1, 0),
      phoneme('h', 10),
      pause(400),
      word(8, 500),
      phoneme('w', 510),
      word(14, 800),
      phoneme('a', 810),
    ];
    expect(timed('Hello, big world!', events, 1000)).toEqual([
      ['Hello,', 0, 400],
      ['big', 500, 800],
      ['world!', 800, 1000],
    ]);
  });

  it('does not end a word at a pause inside it', () => {
    // The phoneme at 150 follows the pause, so the word runs on to the next start at 300.
    const events = [word(1, 0), phoneme('a', 10), pause(100), phoneme('b', 150), word(5, 300)];
    expect(timed('abc def', events, 500)[0]).toEqual(['abc', 0, 300]);
  });

  it('counts only the first of several events inside one word', () => {
    // A price reads as several words to the engine.
    const events = [word(1, 0), word(7, 300), word(8, 500), word(9, 700), word(12, 1000)];
    // Positions 7, 8 and 9 all lie in "$3.50", so only the start at 300 counts. Position 12 is the
    // space before "now" and goes to that word.
    expect(timed('costs $3.50 now', events, 1200)).toEqual([
      ['costs', 0, 300],
      ['$3.50', 300, 1000],
      ['now', 1000, 1200],
    ]);
  });

  it('gives a word without events a share of the word before it, by length', () => {
    const events = [word(1, 0), word(3, 100), pause(300), word(11, 400)];
    // "saw" and "a" share the 200 ms from 100 to 300 by their 3 and 1 letters: 150 ms and 50 ms.
    expect(timed('I saw a cat', events, 600)).toEqual([
      ['I', 0, 100],
      ['saw', 100, 250],
      ['a', 250, 300],
      ['cat', 400, 600],
    ]);
  });

  it('gives leading words without events a share of the first timed word', () => {
    // The 400 ms from 100 to 500 are split over 2, 2 and 4 letters, 50 ms each.
    expect(timed('oh my word', [word(7, 100), pause(500)], 600)).toEqual([
      ['oh', 100, 200],
      ['my', 200, 300],
      ['word', 300, 500],
    ]);
  });

  it('shares the whole audio when the engine reported no word', () => {
    expect(timed('... --', [], 300)).toEqual([['... --', 0, 300]]);
  });

  it('maps positions in the escaped engine text back to the source', () => {
    // "Tom &amp; Jerry &lt;3": the engine reports the entity at its last character.
    const events = [word(1, 0), word(9, 200), word(11, 400), word(21, 700)];
    // Escaping lengthens "&" by four characters and "<" by three, so engine position 11 is source
    // position 7 (the "J") and 21 is 14 (the "3").
    expect(timed('Tom & Jerry <3', events, 900)).toEqual([
      ['Tom', 0, 200],
      ['&', 200, 400],
      ['Jerry', 400, 700],
      ['<3', 700, 900],
    ]);
  });
});
