/*
 * Narrates real text with espeak-ng on worker threads and checks the outcome against the source
 * text, the MP3 data and a single engine speaking the same paragraphs in turn. The tests share one
 * narrator, which is closed after the last of them. Requests go through a helper that fills in a
 * default voice, rate and pitch. Two further helpers check the marks, one that the words rebuild
 * the text and one that their times never run backwards.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { findVoice } from './catalogueVoices.js';
import { createNarrator } from './createNarrator.js';
import { LONG_ENGLISH_TEXT } from './fixtures/longEnglishText.js';
import { readMp3 } from './mp3Frames.js';
import { joinBytes, Mp3Stream } from './mp3Stream.js';
import { narrationTiming } from './narrationTiming.js';
import type { Narration, NarrationRequest, SpeechMark } from './Narrator.js';
import { enginePitch, wordsPerMinute } from './prosody.js';
import { speakParagraphs } from './speakParagraphs.js';
import { SpeechEngine } from './SpeechEngine.js';

/**
 * Two threads holding two paragraphs each put up to four paragraphs under way at once, which the
 * tests on spreading and taking turns depend on.
 */
const narrator = createNarrator({ narrationWorkers: 2 });
afterAll(() => narrator.close());

/**
 * Overrides are spread last, so they win over the defaults. A request without an owner falls under
 * the pool's shared unnamed one.
 */
function narrate(text: string, overrides: Partial<NarrationRequest> = {}): Promise<Narration> {
  return narrator.narrate({
    text,
    voice: 'en-US-Female',
    rate: 'default',
    pitch: 'default',
    ...overrides,
  });
}

/**
 * Accepts a piece with at least one letter, digit or symbol. "<" and ">" are symbols in Unicode,
 * but "&" is classed as punctuation and has to be listed; a lone dash does not match.
 */
const SPOKEN = /[\p{L}\p{N}\p{S}&]/u;

/** Each paragraph's words are its text exactly, piece by piece; paragraphs end with the break word. */
function expectSourceWords(text: string, marks: readonly SpeechMark[]): void {
  // A blank line may contain spaces. The split can leave white space at the front of a paragraph,
  // as in "   \nDeuxième paragraphe.", which the trimming below removes; pieces with nothing else
  // are filtered out.
  const paragraphs = text.split(/\n[^\S\n]*\n/).filter((paragraph) => paragraph.trim() !== '');
  expect(marks).toHaveLength(paragraphs.length);
  marks.forEach((mark, index) => {
    const words = mark.words.map((word) => word.w);
    // Takes the break word off the copied list, since it is not in the source. The last paragraph
    // keeps its list whole, so a stray break there fails the match below.
    if (index < marks.length - 1) expect(words.pop()).toBe('/nn');
    let rest = paragraphs[index] ?? '';
    for (const word of words) {
      expect(SPOKEN.test(word), `"${word}" is a word, not bare punctuation`).toBe(true);
      // Only white space may be skipped between words, so punctuation must belong to one of them:
      // for "Hello, world!" the words "Hello," and "world!" pass, but after a bare "Hello" the
      // rest starts with a comma and the next word fails.
      rest = rest.trimStart();
      expect(rest.startsWith(word), `"${word}" starts "${rest.slice(0, 20)}…"`).toBe(true);
      rest = rest.slice(word.length);
    }
    // Catches words or punctuation missing from the end, which the loop alone would not notice.
    expect(rest.trim()).toBe('');
  });
}

/**
 * The end time carries over from one paragraph to the next and includes the break words. Words may
 * touch or have no length, but may not overlap.
 */
function expectInOrder(marks: readonly SpeechMark[]): void {
  let previousEnd = 0;
  for (const word of marks.flatMap((mark) => mark.words)) {
    expect(Number.isInteger(word.s) && Number.isInteger(word.e)).toBe(true);
    expect(word.s).toBeGreaterThanOrEqual(previousEnd);
    expect(word.e).toBeGreaterThanOrEqual(word.s);
    previousEnd = word.e;
  }
}

describe('narration with espeak-ng', () => {
  it.each([
    [
      'English with punctuation and numbers',
      'en-US-Female',
      'Hello, world! "Quoted" words — a dash… It\'s 3.50 dollars, in 2024.',
    ],
    [
      'markup characters',
      'en-GB-Male',
      'Tom & Jerry <3 each other > all. <b>Not a tag</b> & "quotes" stay.',
    ],
    ['Devanagari', 'hi-IN-Female', 'नमस्ते, आप कैसे हैं? मैं ठीक हूँ। धन्यवाद।'],
    [
      'paragraphs',
      'fr-FR-Male',
      'Premier paragraphe,\nsur deux lignes.\n\n   \nDeuxième paragraphe.\n\n\nTroisième !',
    ],
  ])('gives marks of %s that follow the text and the audio', async (_, voice, text) => {
    const narration = await narrate(text, { voice });
    const mp3 = readMp3(narration.mp3);

    // The set must hold 32 and nothing else, so a joined file that changes bitrate partway fails.
    expect(mp3).toMatchObject({ sampleRate: 22050, mono: true, bitratesKbps: new Set([32]) });
    // An MP3 frame at 22050 Hz has 576 samples, about 26 ms, so the tolerance is just under two
    // frames.
    expect(Math.abs(narration.durationMs - mp3.durationMs)).toBeLessThan(50);
    expectSourceWords(text, narration.marks);
    expectInOrder(narration.marks);
    const last = narration.marks.at(-1)?.words.at(-1);
    // The final word must end with the audio. If there are no marks the end counts as 0, which
    // fails for audio of 50 ms or more.
    expect(Math.abs((last?.e ?? 0) - mp3.durationMs)).toBeLessThan(50);
  });

  it('puts the paragraph break in the silence between two paragraphs', async () => {
    const { marks } = await narrate('One paragraph here.\n\nAnother one there.');
    const [first, second] = marks;
    // The break is the paragraph's last entry, so the last spoken word is the one before it.
    const lastWord = first?.words.at(-2);
    const pause = first?.words.at(-1);
    expect(pause?.w).toBe('/nn');
    expect(pause?.s).toBe(lastWord?.e);
    expect(pause?.e).toBe(second?.words[0]?.s);
    expect((pause?.e ?? 0) - (pause?.s ?? 0)).toBeGreaterThanOrEqual(400);
  });

  it.each([
    [
      'a "<" before a word',
      'Five <six, and the rest of this sentence is read out in full.',
      'Five six, and the rest of this sentence is read out in full.',
    ],
    ['an entity', 'Salt &amp; pepper, please.', 'Salt & pepper, please.'],
  ])('reads %s as written instead of as markup', async (_, written, shorter) => {
    const [asWritten, reference] = await Promise.all([narrate(written), narrate(shorter)]);
    // The reference lacks the characters under test. If "<" opened a tag, the rest of the sentence
    // would be lost and the audio would be shorter. If "&amp;" were decoded, both texts would
    // sound the same; escaping turns it into "&amp;amp;", so the extra characters are spoken.
    expect(asWritten.durationMs).toBeGreaterThan(reference.durationMs);
  });

  it('speaks faster at each step of the rate from x-slow to x-fast', async () => {
    const text = 'The quick brown fox jumps over the lazy dog, then runs into the woods.';
    const rates = ['x-slow', 'slow', 'medium', 'default', 'fast', 'x-fast'];
    const durations = await Promise.all(
      rates.map(async (rate) => (await narrate(text, { rate })).durationMs),
    );
    // Sorts a copy, because sort() works in place and would make the comparison below pass for any
    // order.
    const sorted = [...durations].sort((a, b) => b - a);
    expect(durations).toEqual(sorted);
    // Equal neighbours would survive the sorting check, so this rules out two rates with the same
    // duration, "medium" and "default" included.
    expect(new Set(durations).size).toBe(rates.length);
  });

  it('refuses a voice outside the catalogue and an empty text', async () => {
    // This is the engine's own name for a voice, not a catalogue id such as "en-US-Female", so it
    // must not get through to the engine.
    await expect(narrate('Some text.', { voice: 'gmw/en-US' })).rejects.toThrow(
      'There is no voice "gmw/en-US".',
    );
    await expect(narrate(' \n\n ')).rejects.toThrow('There is no text to narrate.');
  });

  it("gives exactly one engine's audio and marks when a text's paragraphs are spread over the threads", async () => {
    // Paragraphs of very different lengths can finish out of order on the threads, which puts the
    // joining in source order to the test.
    const text = [
      ...LONG_ENGLISH_TEXT.split('\n\n')
        .slice(0, 3)
        .map((paragraph) => paragraph.slice(0, 300)),
      "Tom & Jerry <3 each other > all. It's 3.50 dollars, in 2024.",
      'Short.',
      'The last paragraph — with a dash… and "quotes".',
    ].join('\n\n');

    // One engine speaking the paragraphs one after the other, each segment encoded on its own.
    const engine = await SpeechEngine.create();
    const segments: Uint8Array[] = [];
    let stream = new Mp3Stream();
    // Must describe the same voice, rate and pitch as the "reader" request below, or the two
    // results are not comparable.
    const speech = {
      engineVoice: findVoice('en-US-Female')?.engineVoice ?? '',
      wordsPerMinute: wordsPerMinute('fast'),
      pitch: enginePitch('low'),
    };
    const spoken = speakParagraphs(
      engine,
      { text, ...speech },
      {
        // A new encoder for each segment matches the threads, where no encoder state passes from
        // one paragraph to the next.
        begin: () => {
          stream = new Mp3Stream();
        },
        write: (pcm) => {
          stream.write(pcm);
        },
        end: () => {
          segments.push(stream.end());
        },
      },
    );
    // Timing is built from the frame count of each segment, just as the narrator does it, so the
    // marks can be compared exactly instead of within a tolerance.
    const expected = narrationTiming(
      spoken,
      segments.map((segment) => readMp3(segment).frames),
    );

    // Another owner's narration in another voice takes turns with it, so the threads switch voices between paragraphs.
    const [narration] = await Promise.all([
      narrate(text, { rate: 'fast', pitch: 'low', owner: 'reader' }),
      narrate(text.split('\n\n').slice(0, 4).join('\n\n'), {
        voice: 'de-DE-Male',
        rate: 'x-slow',
        owner: 'other',
      }),
    ]);
    expect(narration.marks).toEqual(expected.marks);
    expect(narration.durationMs).toBe(expected.durationMs);
    // The same frames; their bytes differ a little, since the engine adds random noise to unvoiced sounds.
    expect(readMp3(narration.mp3).frames).toBe(readMp3(joinBytes(segments)).frames);
  });

  it("narrates a short text of one owner between the paragraphs of another owner's long text, and drops the rest when told", async () => {
    // Four of the 40 paragraphs go to the threads at once and 36 wait, leaving plenty to drop when
    // the abort comes.
    const long = Array.from(
      { length: 40 },
      (_, index) => `Paragraph number ${String(index + 1)}.`,
    ).join('\n\n');
    const cancel = new AbortController();
    const longOne = narrate(long, { owner: 'a', signal: cancel.signal });
    // Attached before the short text is awaited, so the rejection has a handler as soon as it
    // happens.
    const failed = expect(longOne).rejects.toThrow('cancelled');
    // Owner b has not been served, so its paragraph takes the next free place ahead of those owner
    // a has waiting.
    await narrate('The short text.', { owner: 'b' });
    // Most of the long text is still waiting (behind it, the short one would have come after all of it).
    cancel.abort();
    // Paragraphs already on a thread still run to their end, but the narration has failed by then
    // and their results go unused.
    await failed;
  });
});
