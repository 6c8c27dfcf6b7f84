/**
 * The language, voice and speaking style chosen for the text editor: five shared holders that
 * live for the life of the app, each derived from the one before it.
 *
 * The chosen language follows the catalogue: every time the catalogue holder tells its observers
 * the choice is made again, so a reloaded catalogue hands out fresh records. What carries the
 * user's language over such a reload is the remembered locale, written whenever the voices of a
 * chosen language are worked out. Each choice below the language falls back to the first entry
 * of its list whenever that list is worked out again, so choosing another language resets the
 * voice, and choosing another voice resets the style.
 *
 * The three chosen values are `ValueNotifier`s that `changeLanguage`, `changeSpeaker` and the
 * tone selector overwrite; a holder derived from one watches its value, so overwriting it
 * recomputes everything below.
 */
import { type Provider, ValueNotifier, provider } from '@/core/state';
import { DataProviderState } from '@/core/util/DataState';
import type { Language } from '@/features/type-text/model/Language';
import type { Voice } from '@/features/type-text/model/Voice';
import { LanguageViewmodel } from '@/features/type-text/viewmodel/LanguageViewmodel';

/** The style every voice with styles offers first: the voice speaking as it normally does. */
export const GENERAL_TONE = 'general';

/** The locale chosen before the user has chosen any. */
export const INITIAL_LOCALE = 'en-US';

/** Anything holders can be read from: a container, or a holder's `ref`. */
export interface ProviderReader {
  read<T>(provider: Provider<T>): T;
}

export interface VoiceSelection {
  /** The chosen language, or none while the catalogue has no languages. */
  readonly selectedLanguageProvider: Provider<ValueNotifier<Language | undefined>>;
  /** The chosen language's voices in the server's order; empty without a language. */
  readonly availableSpeakerProvider: Provider<readonly Voice[]>;
  /** The chosen voice, or none when the language has no voices. */
  readonly selectedSpeakerProvider: Provider<ValueNotifier<Voice | undefined>>;
  /** `GENERAL_TONE` and then the chosen voice's styles; empty for a voice without styles. */
  readonly availableTonesProvider: Provider<readonly string[]>;
  /** The chosen style, or none when no style is offered. */
  readonly selectedToneProvider: Provider<ValueNotifier<string | undefined>>;
  /** Chooses `language` (and so its first voice) until the catalogue next tells its observers. */
  changeLanguage(reader: ProviderReader, language: Language): void;
  /** Chooses `voice` (and so the general style). */
  changeSpeaker(reader: ProviderReader, voice: Voice): void;
}

/** The user's language, kept in memory only, for the life of the container. */
class RememberedLocale {
  locale = INITIAL_LOCALE;
}

const NOTHING: readonly never[] = Object.freeze([]);

function chooseLanguage(languages: readonly Language[], locale: string): Language | undefined {
  return languages.find((language) => language.locale === locale) ?? languages[0];
}

function tonesOf(voice: Voice | undefined): readonly string[] {
  if (voice === undefined || voice.styleList.length === 0) return NOTHING;
  return Object.freeze([GENERAL_TONE, ...voice.styleList]);
}

/** The selection holders over the catalogue holder `catalogue`. */
export function createVoiceSelection(catalogue: Provider<LanguageViewmodel>): VoiceSelection {
  const options = (name: string) => ({ name, keepAlive: true });
  const rememberedLocaleProvider = provider(
    () => new RememberedLocale(),
    options('rememberedLocaleProvider'),
  );

  const selectedLanguageProvider = provider((ref) => {
    const catalogueState = ref.watch(catalogue.select((holder) => holder.state));
    const languages = catalogueState.state === DataProviderState.data ? catalogueState.value : [];
    return new ValueNotifier(chooseLanguage(languages, ref.read(rememberedLocaleProvider).locale));
  }, options('selectedLanguageProvider'));

  const availableSpeakerProvider = provider((ref) => {
    const language = ref.watch(selectedLanguageProvider.select((chosen) => chosen.value));
    if (language === undefined) return NOTHING;
    ref.read(rememberedLocaleProvider).locale = language.locale;
    return language.voices;
  }, options('availableSpeakerProvider'));

  const selectedSpeakerProvider = provider(
    (ref) => new ValueNotifier(ref.watch(availableSpeakerProvider)[0]),
    options('selectedSpeakerProvider'),
  );

  const availableTonesProvider = provider(
    (ref) => tonesOf(ref.watch(selectedSpeakerProvider.select((chosen) => chosen.value))),
    options('availableTonesProvider'),
  );

  const selectedToneProvider = provider(
    (ref) => new ValueNotifier(ref.watch(availableTonesProvider)[0]),
    options('selectedToneProvider'),
  );

  return {
    selectedLanguageProvider,
    availableSpeakerProvider,
    selectedSpeakerProvider,
    availableTonesProvider,
    selectedToneProvider,
    changeLanguage: (reader, language) => {
      reader.read(selectedLanguageProvider).value = language;
    },
    changeSpeaker: (reader, voice) => {
      reader.read(selectedSpeakerProvider).value = voice;
    },
  };
}

/** The app's selection, over the shared catalogue; the editor's holder hands it out. */
export const voiceSelection = createVoiceSelection(LanguageViewmodel.provider);
