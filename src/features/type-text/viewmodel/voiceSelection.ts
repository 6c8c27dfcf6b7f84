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
 *
 * Given the signed-in user's remembered settings, the choices start from what that user chose
 * last: the remembered locale instead of "en-US", the remembered voice when the language has it,
 * the remembered style when the voice offers it, and the first entry otherwise. Only what the
 * user sets is remembered, never a fallback worked out here; choosing a voice forgets the
 * remembered style, so a new voice still starts at the general style.
 */
import { type Provider, ValueNotifier, provider } from '@/core/state';
import { DataProviderState } from '@/core/util/DataState';
import type { Language } from '@/features/type-text/model/Language';
import type { Voice } from '@/features/type-text/model/Voice';
import type { VoiceSettings } from '@/features/type-text/model/VoiceSettings';
import { LanguageViewmodel } from '@/features/type-text/viewmodel/LanguageViewmodel';
import { RememberedVoiceSettings } from '@/features/type-text/viewmodel/RememberedVoiceSettings';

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

/** Where the remembered settings live; none keeps the choice in memory only. */
type Remembered = Pick<RememberedVoiceSettings, 'current' | 'isLoaded' | 'remember'>;

/** A new chosen value; whatever is set on it later is remembered with `toSettings`. */
function chosenValue<T>(
  initial: T,
  remembered: Remembered | undefined,
  toSettings: (value: T) => VoiceSettings | undefined,
): ValueNotifier<T> {
  const chosen = new ValueNotifier(initial);
  if (remembered !== undefined) {
    chosen.subscribe(() => {
      const settings = toSettings(chosen.value);
      if (settings !== undefined) remembered.remember(settings);
    });
  }
  return chosen;
}

const voiceSettingsOf = (voice: Voice | undefined): VoiceSettings | undefined =>
  voice === undefined ? undefined : { voice: voice.shortName, style: undefined };

/**
 * The selection holders over the catalogue holder `catalogue` and, when given, the user's
 * remembered settings `rememberedSettings`.
 */
export function createVoiceSelection(
  catalogue: Provider<LanguageViewmodel>,
  rememberedSettings?: Provider<Remembered>,
): VoiceSelection {
  const options = (name: string) => ({ name, keepAlive: true });
  const rememberedLocaleProvider = provider(
    () => new RememberedLocale(),
    options('rememberedLocaleProvider'),
  );
  const rememberedOf = (reader: ProviderReader): Remembered | undefined =>
    rememberedSettings === undefined ? undefined : reader.read(rememberedSettings);

  const selectedLanguageProvider = provider((ref) => {
    const catalogueState = ref.watch(catalogue.select((holder) => holder.state));
    // Made anew for another user, and once the stored settings have arrived.
    if (rememberedSettings !== undefined) ref.watch(rememberedSettings.select((r) => r.isLoaded));
    const remembered = rememberedOf(ref);
    const languages = catalogueState.state === DataProviderState.data ? catalogueState.value : [];
    const locale = remembered?.current.locale ?? ref.read(rememberedLocaleProvider).locale;
    return chosenValue(chooseLanguage(languages, locale), remembered, (language) =>
      language === undefined ? undefined : { locale: language.locale },
    );
  }, options('selectedLanguageProvider'));

  const availableSpeakerProvider = provider((ref) => {
    const language = ref.watch(selectedLanguageProvider.select((chosen) => chosen.value));
    if (language === undefined) return NOTHING;
    ref.read(rememberedLocaleProvider).locale = language.locale;
    return language.voices;
  }, options('availableSpeakerProvider'));

  const selectedSpeakerProvider = provider((ref) => {
    const voices = ref.watch(availableSpeakerProvider);
    const remembered = rememberedOf(ref);
    const wanted = remembered?.current.voice;
    const voice = voices.find((each) => each.shortName === wanted) ?? voices[0];
    return chosenValue(voice, remembered, voiceSettingsOf);
  }, options('selectedSpeakerProvider'));

  const availableTonesProvider = provider(
    (ref) => tonesOf(ref.watch(selectedSpeakerProvider.select((chosen) => chosen.value))),
    options('availableTonesProvider'),
  );

  const selectedToneProvider = provider((ref) => {
    const tones = ref.watch(availableTonesProvider);
    const remembered = rememberedOf(ref);
    const wanted = remembered?.current.style;
    const tone = wanted !== undefined && tones.includes(wanted) ? wanted : tones[0];
    return chosenValue(tone, remembered, (style) => ({
      style: style === GENERAL_TONE ? undefined : style,
    }));
  }, options('selectedToneProvider'));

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
      // Remembered before the change, so the styles worked out for the new voice already see
      // the style forgotten.
      const settings = voiceSettingsOf(voice);
      if (settings !== undefined) rememberedOf(reader)?.remember(settings);
      reader.read(selectedSpeakerProvider).value = voice;
    },
  };
}

/**
 * The app's selection, over the shared catalogue and the signed-in user's remembered settings;
 * the editor's holder hands it out.
 */
export const voiceSelection = createVoiceSelection(
  LanguageViewmodel.provider,
  RememberedVoiceSettings.provider,
);
