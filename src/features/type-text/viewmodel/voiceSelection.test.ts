/*
 * Runs the voice selection over a real `LanguageViewmodel` with a fake repository and checks which
 * language, voice and style come out. Each test calls `setUp` for a container and selection of its
 * own, loads a catalogue, may change the selection or reload, and compares what `chosen` reads
 * back. The repository and the connectivity service are shared by the whole file, so `load` sets
 * `nextLoad` before it asks the holder to fetch. No remembered settings are passed in, so only the
 * locale kept in the container carries over a reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/api/json';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { Container, provider } from '@/core/state';
import { Language } from '@/features/type-text/model/Language';
import { languageJson, voiceJson } from '@/features/type-text/model/testing/catalogueJson';
import type { LanguageRepository } from '@/features/type-text/repository/LanguageRepository';
import { FakeConnectivityClient } from '@/platform/connectivity/testing/FakeConnectivityClient';
import { LanguageViewmodel } from './LanguageViewmodel';
import { createVoiceSelection } from './voiceSelection';

/**
 * Styles sit on the first English voice but on the second French one, so the voice chosen by
 * default offers tones in English and none in French.
 */
const moods = { StyleList: ['cheerful', 'sad'] };
const english = languageJson('en-US', [voiceJson('en-US-Female', moods), voiceJson('en-US-Male')]);
const french = languageJson('fr-FR', [voiceJson('fr-FR-Female'), voiceJson('fr-FR-Male', moods)]);

/** The catalogue the next load yields, or the failure it ends with. */
let nextLoad: readonly JsonMap[] | Error = [];

/**
 * Reads `nextLoad` at the time of the call and builds new `Language` records each time, so after a
 * reload a language can be matched by its locale but not by object identity.
 */
const repository: LanguageRepository = {
  get: () =>
    nextLoad instanceof Error
      ? Promise.reject(nextLoad)
      : Promise.resolve(nextLoad.map((json) => Language.fromMap(json))),
};

const connectivityClient = new FakeConnectivityClient();
const connectivity = new ConnectivityService(connectivityClient);
connectivityClient.report('wifi');

let container: Container | undefined;

// The variable is shared by the file so that this hook can reach the container `setUp` made.
afterEach(() => {
  container?.dispose();
});

function setUp() {
  const catalogue = provider(() => new LanguageViewmodel(repository, connectivity), {
    keepAlive: true,
  });
  // Without the second argument the first choice looks for "en-US", and later ones for the locale
  // last written by `availableSpeakerProvider`.
  const selection = createVoiceSelection(catalogue);
  const holders = new Container();
  container = holders;

  /** Loads the catalogue into the current holder, as its start timer does. */
  async function load(languages: readonly JsonMap[] | Error) {
    nextLoad = languages;
    const holder = holders.read(catalogue);
    // Subscribed before `getLanguages` runs, so no change of state is missed. A change that still
    // shows "loading" is passed over; data and failure both end the wait, which lets the failing
    // catalogue go through the same helper.
    const loaded = new Promise<void>((resolve) => {
      holder.subscribe(() => {
        if (holder.state.state !== 'loading') resolve();
      });
    });
    holder.getLanguages();
    await loaded;
  }

  /** Loads the catalogue into a new holder, as a retry or a new token does. */
  async function reload(languages: readonly JsonMap[]) {
    // Dropping the holder first makes the read inside `load` build a new one. Calling `load` alone
    // would fetch again into the holder already there.
    holders.invalidate(catalogue);
    await load(languages);
  }

  // Reads the whole chain in order, from language down to style. Reading the voices is not
  // neutral: when `availableSpeakerProvider` works out its list it also writes the language's
  // locale as the remembered one.
  function chosen() {
    return {
      language: holders.read(selection.selectedLanguageProvider).value?.locale,
      voices: holders.read(selection.availableSpeakerProvider).map((voice) => voice.shortName),
      voice: holders.read(selection.selectedSpeakerProvider).value?.shortName,
      tones: holders.read(selection.availableTonesProvider),
      tone: holders.read(selection.selectedToneProvider).value,
    };
  }

  /** The catalogue's own records, as a screen hands them to `changeLanguage`/`changeSpeaker`. */
  function find(locale: string, shortName?: string) {
    const state = holders.read(catalogue).state;
    const language =
      state.state === 'data' ? state.value.find((l) => l.locale === locale) : undefined;
    if (language === undefined) throw new Error(`${locale} is not in the catalogue`);
    // Without a name, or with one the language lacks, this yields the first voice.
    const voice = language.voices.find((each) => each.shortName === shortName);
    return { language, voice: voice ?? language.voices[0]! };
  }

  return { holders, selection, load, reload, chosen, find };
}

const nothingChosen = {
  language: undefined,
  voices: [],
  voice: undefined,
  tones: [],
  tone: undefined,
};

describe('the voice selection follows the catalogue', () => {
  // Each row holds the test's title, the catalogue or failure to load, and the expected choice.
  // The first row lists French before English to show that the locale decides and not the
  // position.
  it.each<[string, readonly JsonMap[] | Error, ReturnType<ReturnType<typeof setUp>['chosen']>]>([
    [
      'chooses "en-US" and its first voice, offering "general" first',
      [french, english],
      {
        language: 'en-US',
        voices: ['en-US-Female', 'en-US-Male'],
        voice: 'en-US-Female',
        tones: ['general', 'cheerful', 'sad'],
        tone: 'general',
      },
    ],
    [
      'chooses the first language without "en-US"',
      [french, languageJson('de-DE', [voiceJson('de-DE-Male')])],
      {
        language: 'fr-FR',
        voices: ['fr-FR-Female', 'fr-FR-Male'],
        voice: 'fr-FR-Female',
        tones: [],
        tone: undefined,
      },
    ],
    [
      'chooses no voice for a language without voices',
      [languageJson('en-US', [])],
      { language: 'en-US', voices: [], voice: undefined, tones: [], tone: undefined },
    ],
    ['chooses nothing from an empty catalogue', [], nothingChosen],
    ['chooses nothing when the catalogue fails', new Error('offline'), nothingChosen],
  ])('%s', async (_case, catalogue, expected) => {
    const { load, chosen } = setUp();
    // Read before the load too, so the holders already exist with nothing chosen and the loaded
    // catalogue has to reach them through what they watch.
    expect(chosen()).toEqual(nothingChosen);
    await load(catalogue);
    expect(chosen()).toEqual(expected);
  });
});

describe('changing the selection', () => {
  it('resets the voice and the style below a new language, and tells observers', async () => {
    const { holders, selection, load, chosen, find } = setUp();
    await load([english, french]);
    const onVoice = vi.fn();
    // Listening starts after the load, so the change that the load itself brings cannot satisfy
    // the check at the end.
    holders.listen(selection.selectedSpeakerProvider, onVoice);
    expect(chosen().voice).toBe('en-US-Female');

    selection.changeLanguage(holders, find('fr-FR').language);
    expect(chosen()).toEqual({
      language: 'fr-FR',
      voices: ['fr-FR-Female', 'fr-FR-Male'],
      voice: 'fr-FR-Female',
      tones: [],
      tone: undefined,
    });
    expect(onVoice).toHaveBeenCalled();
  });

  it('resets the style to "general" for a new voice', async () => {
    const { holders, selection, load, chosen, find } = setUp();
    await load([english]);
    // Overwrites the value directly, as the tone selector does. "sad" differs from the default, so
    // "general" at the end proves a reset.
    holders.read(selection.selectedToneProvider).value = 'sad';
    selection.changeSpeaker(holders, find('en-US', 'en-US-Male').voice);
    expect([chosen().voice, chosen().tones]).toEqual(['en-US-Male', []]);

    // Back on the first voice the list is worked out again as general, cheerful, sad, and its
    // first entry wins over the earlier "sad".
    selection.changeSpeaker(holders, find('en-US', 'en-US-Female').voice);
    expect([chosen().voice, chosen().tone]).toEqual(['en-US-Female', 'general']);
  });

  it('keeps the chosen language, but not the voice, over a reload of the catalogue', async () => {
    const { holders, selection, load, reload, chosen, find } = setUp();
    await load([english, french]);
    selection.changeLanguage(holders, find('fr-FR').language);
    selection.changeSpeaker(holders, find('fr-FR', 'fr-FR-Male').voice);
    expect(chosen().voice).toBe('fr-FR-Male');

    // Working out the French voices stored "fr-FR", so the new catalogue yields French again. No
    // voice is stored, so the choice returns from "fr-FR-Male" to the first entry, "fr-FR-Female".
    await reload([english, french]);
    expect([chosen().language, chosen().voice]).toEqual(['fr-FR', 'fr-FR-Female']);
  });

  it('falls back to the first language when the remembered one has gone', async () => {
    const { holders, selection, load, reload, chosen, find } = setUp();
    await load([english, french]);
    selection.changeLanguage(holders, find('fr-FR').language);
    expect(chosen().language).toBe('fr-FR');

    // The stored "fr-FR" matches nothing in this catalogue, so `chooseLanguage` takes entry 0,
    // which is English.
    await reload([english]);
    expect(chosen().language).toBe('en-US');
  });
});
