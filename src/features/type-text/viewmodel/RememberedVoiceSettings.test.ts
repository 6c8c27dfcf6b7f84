/*
 * Checks that a user's last language, voice, style, pitch and speed come back from storage, and
 * how changes reach it. Most tests open a `session` over an in-memory store, act on the selection,
 * wait for `flushed()` and then compare the stored JSON; without that wait a queued write might
 * not have run yet. Two tests use a gated store that holds the read back until `release`, to see
 * what applies before the record arrives. The last cases call the parser directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Container } from '@/core/state';
import { languageJson, voiceJson } from '../model/testing/catalogueJson';
import { readVoiceSettings, type VoiceSettings } from '../model/VoiceSettings';
import { RememberedVoiceSettings } from './RememberedVoiceSettings';
import { gatedStorage, MemoryStorage, selectionScene } from './testing/editorFixtures';

const USER = 5;
/**
 * The key is spelled out here and not taken from the storage class, so a change of its format,
 * which would orphan records already stored, makes these tests fail.
 */
const KEY = `voice_settings_${USER}`;
const moods = { StyleList: ['cheerful', 'sad'] };
/**
 * In both languages only the male voice offers styles. The tone is therefore undefined for a
 * female voice, and "general" for a male one without a remembered style.
 */
const english = languageJson('en-US', [voiceJson('en-US-Female'), voiceJson('en-US-Male', moods)]);
const french = languageJson('fr-FR', [voiceJson('fr-FR-Female'), voiceJson('fr-FR-Male', moods)]);

/**
 * Collects the containers of every session a test opens, since a test may open several.
 * `splice(0)` empties the list as it hands them over.
 */
const containers: Container[] = [];
afterEach(() => {
  for (const container of containers.splice(0)) container.dispose();
});

async function session(storage: MemoryStorage, userId: number | undefined = USER) {
  const scene = await selectionScene([english, french], storage, userId);
  containers.push(scene.container);
  return scene;
}

/**
 * A missing record is parsed from the text 'null', so it reads as null and does not throw.
 */
const stored = (storage: MemoryStorage): unknown => JSON.parse(storage.values.get(KEY) ?? 'null');

describe('the selection starts from what the user chose last', () => {
  // Each field falls back on its own. In the second case French is kept, but 'en-US-Male' is not
  // one of its voices, so its first voice is taken, which has no styles. In the third the voice is
  // kept, and 'angry' is neither 'cheerful' nor 'sad', so the tone becomes "general".
  it.each<[string, string, { language: string; voice: string; tone: string | undefined }]>([
    [
      'the remembered language, voice and style',
      JSON.stringify({ locale: 'fr-FR', voice: 'fr-FR-Male', style: 'sad' }),
      { language: 'fr-FR', voice: 'fr-FR-Male', tone: 'sad' },
    ],
    [
      'the first voice when the remembered one is of another language',
      JSON.stringify({ locale: 'fr-FR', voice: 'en-US-Male' }),
      { language: 'fr-FR', voice: 'fr-FR-Female', tone: undefined },
    ],
    [
      '"general" when the voice does not offer the remembered style',
      JSON.stringify({ voice: 'en-US-Male', style: 'angry' }),
      { language: 'en-US', voice: 'en-US-Male', tone: 'general' },
    ],
    [
      '"en-US" when the remembered language has left the catalogue',
      JSON.stringify({ locale: 'de-DE' }),
      { language: 'en-US', voice: 'en-US-Female', tone: undefined },
    ],
    [
      '"en-US" when the stored text is unreadable',
      '{"locale": "fr-FR"',
      { language: 'en-US', voice: 'en-US-Female', tone: undefined },
    ],
  ])('%s', async (_case, text, expected) => {
    const storage = new MemoryStorage();
    // The record has to be in the store before the session opens, because the holder reads it
    // once, when it is made.
    storage.values.set(KEY, text);
    expect((await session(storage)).chosen()).toEqual(expected);
  });
});

describe('what the user sets is remembered', () => {
  it('keeps the choices for the next session, and never a fallback', async () => {
    const storage = new MemoryStorage();
    const first = await session(storage);
    // The selection has settled on 'en-US' and its first voice by itself. That is no choice of the
    // user, so even with all writes done there is no record.
    await first.remembered.flushed();
    expect(storage.values.has(KEY)).toBe(false);

    first.selection.changeLanguage(first.container, first.find('fr-FR').language);
    first.selection.changeSpeaker(first.container, first.find('fr-FR', 'fr-FR-Male').voice);
    first.container.read(first.selection.selectedToneProvider).value = 'cheerful';
    await first.remembered.flushed();
    expect(stored(storage)).toEqual({ locale: 'fr-FR', voice: 'fr-FR-Male', style: 'cheerful' });

    // Back and forth between languages finds the remembered voice again.
    first.selection.changeLanguage(first.container, first.find('en-US').language);
    // English has no 'fr-FR-Male', so its first voice is shown. The remembered voice and style
    // stay as they were, which is why the return to French below finds both again.
    expect(first.chosen()).toEqual({ language: 'en-US', voice: 'en-US-Female', tone: undefined });
    first.selection.changeLanguage(first.container, first.find('fr-FR').language);
    expect(first.chosen()).toEqual({ language: 'fr-FR', voice: 'fr-FR-Male', tone: 'cheerful' });

    // With the first container gone, the next session has only the store to go by.
    first.container.dispose();
    const next = await session(storage);
    expect(next.chosen()).toEqual({ language: 'fr-FR', voice: 'fr-FR-Male', tone: 'cheerful' });
  });

  it('forgets the style with a new voice, so the new voice starts at "general"', async () => {
    const storage = new MemoryStorage();
    storage.values.set(KEY, JSON.stringify({ voice: 'en-US-Male', style: 'sad' }));
    const scene = await session(storage);
    scene.selection.changeSpeaker(scene.container, scene.find('en-US', 'en-US-Female').voice);
    scene.selection.changeSpeaker(scene.container, scene.find('en-US', 'en-US-Male').voice);
    // This voice does offer 'sad', so "general" can only mean that the first change of voice
    // dropped the style.
    expect(scene.chosen().tone).toBe('general');
    await scene.remembered.flushed();
    expect(stored(storage)).toEqual({ voice: 'en-US-Male' });
  });

  it('keeps each user to their own settings, and nothing without a user', async () => {
    const storage = new MemoryStorage();
    storage.values.set(KEY, JSON.stringify({ locale: 'fr-FR' }));
    // User 6 reads under another key, so the French of user 5 is not found and the default
    // applies.
    expect((await session(storage, USER + 1)).chosen().language).toBe('en-US');

    const signedOut = await session(storage, undefined);
    signedOut.selection.changeLanguage(signedOut.container, signedOut.find('en-US').language);
    await signedOut.remembered.flushed();
    expect([...storage.values.keys()]).toEqual([KEY]);
  });
});

describe('the stored record', () => {
  it('chooses again once it arrives after the catalogue', async () => {
    const storage = new MemoryStorage();
    storage.values.set(KEY, JSON.stringify({ locale: 'fr-FR', voice: 'fr-FR-Male' }));
    const { storage: slow, release } = gatedStorage(storage);
    const scene = await selectionScene([english, french], slow, USER, false);
    containers.push(scene.container);
    // The catalogue is there but the record is not, so the selection starts from the default. Once
    // the read ends, the holder notifies its observers and the selection is made again.
    expect(scene.chosen().language).toBe('en-US');

    release();
    await scene.remembered.loaded;
    expect(scene.chosen()).toEqual({ language: 'fr-FR', voice: 'fr-FR-Male', tone: 'general' });
  });

  it('lets a change made before it was read win over the stored value', async () => {
    const storage = new MemoryStorage();
    storage.values.set(KEY, JSON.stringify({ pitch: 2, speed: 4, style: 'sad' }));
    const { storage: slow, release } = gatedStorage(storage);
    const remembered = new RememberedVoiceSettings(slow, USER);
    // An undefined style counts as a change: it deletes the stored field. The record { pitch: 2,
    // speed: 4, style: 'sad' } merged with these changes gives { pitch: 2, speed: 1 }.
    remembered.remember({ speed: 1, style: undefined });
    expect(remembered.isLoaded).toBe(false);

    release();
    // `flushed` waits for the read first. The load queues the merged write before its own promise
    // settles, so this one wait covers both.
    await remembered.flushed();
    const expected: VoiceSettings = { pitch: 2, speed: 1 };
    expect([remembered.current, stored(storage)]).toEqual([expected, expected]);
  });

  // Fields are judged one at a time: a locale that is a number, a pitch of 7, a speed of 2.5 and
  // an empty style are dropped, while the good voice beside them stays. A pitch of 0 is kept and
  // not taken for a missing value. A list, null or text that is not JSON gives empty settings.
  it.each<[string, VoiceSettings]>([
    [
      '{"locale": 3, "voice": "en-US-Male", "pitch": 7, "speed": 2.5, "style": ""}',
      { voice: 'en-US-Male' },
    ],
    ['{"pitch": 0, "speed": 5}', { pitch: 0, speed: 5 }],
    ['["fr-FR"]', {}],
    ['null', {}],
    ['not json', {}],
  ])('reads %s as %j', (text, expected) => {
    expect(readVoiceSettings(text)).toEqual(expected);
  });
});
