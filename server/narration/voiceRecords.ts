/**
 * The voice catalogue as the client reads it: a `Language` per locale, each with its `Voice`s. Every
 * key the client requires is a string; the lists are always lists. Built from the engine's own voice
 * list, so a voice the engine lacks is never offered.
 */
import { catalogueVoices, type CatalogueVoice, type Gender } from './catalogueVoices.js';
import { SAMPLE_RATE } from './mp3Stream.js';
import type { EngineVoice } from './workerProtocol.js';

export interface VoiceRecord {
  readonly DisplayName: string;
  readonly LocalName: string;
  readonly ShortName: string;
  readonly Gender: Gender;
  readonly Locale: string;
  readonly LocaleName: string;
  readonly SampleRateHertz: string;
  readonly VoiceType: string;
  readonly Status: string;
  readonly sample: string;
  readonly Name: string;
  readonly SampleUrl: string;
  readonly StyleList: readonly string[];
  readonly SecondaryLocaleList: readonly string[];
  readonly RolePlayList: readonly string[];
}

export interface LanguageRecord {
  readonly locale: string;
  readonly locale_name: string;
  readonly voices: readonly VoiceRecord[];
}

/** Where a voice's sample is served, below the server's own address. */
export function samplePath(voiceId: string): string {
  return `/api/voices/samples/${voiceId}.mp3`;
}

const englishNames = new Intl.DisplayNames(['en'], {
  type: 'language',
  languageDisplay: 'standard',
});

function englishName(locale: string): string {
  return englishNames.of(locale) ?? locale;
}

const GENDER_SIGN: Readonly<Record<Gender, string>> = { Female: '♀', Male: '♂' };

function nativeName(locale: string): string {
  const name =
    new Intl.DisplayNames([locale], { type: 'language', languageDisplay: 'standard' }).of(locale) ??
    locale;
  return name.charAt(0).toLocaleUpperCase(locale) + name.slice(1);
}

function voiceRecord(voice: CatalogueVoice, engineName: string): VoiceRecord {
  const { locale, gender } = voice;
  return {
    DisplayName: `${gender} voice`,
    LocalName: `${nativeName(locale.locale)} ${GENDER_SIGN[gender]}`,
    ShortName: voice.id,
    Gender: gender,
    Locale: locale.locale,
    LocaleName: englishName(locale.locale),
    SampleRateHertz: String(SAMPLE_RATE),
    VoiceType: 'Standard',
    Status: 'GA',
    sample: locale.sample,
    Name: `espeak-ng ${engineName}, ${gender.toLowerCase()} variant`,
    SampleUrl: samplePath(voice.id),
    // The engine has no speaking styles or role play; a voice speaks only its own locale.
    StyleList: [],
    SecondaryLocaleList: [],
    RolePlayList: [],
  };
}

/**
 * The catalogue, languages sorted by name, voices in catalogue order. Sample addresses are paths on
 * this server; `withOrigin` makes them absolute for an answer.
 */
export function languageRecords(engineVoices: readonly EngineVoice[]): LanguageRecord[] {
  const engineNames = new Map(engineVoices.map((voice) => [voice.identifier, voice.name]));
  const languages = new Map<
    string,
    { locale: string; locale_name: string; voices: VoiceRecord[] }
  >();
  for (const voice of catalogueVoices()) {
    const engineName = engineNames.get(voice.locale.engineVoice);
    if (engineName === undefined) continue;
    const locale = voice.locale.locale;
    let language = languages.get(locale);
    if (language === undefined) {
      language = { locale, locale_name: englishName(locale), voices: [] };
      languages.set(locale, language);
    }
    language.voices.push(voiceRecord(voice, engineName));
  }
  return [...languages.values()].sort((a, b) => a.locale_name.localeCompare(b.locale_name, 'en'));
}

export function withOrigin(languages: readonly LanguageRecord[], origin: string): LanguageRecord[] {
  return languages.map((language) => ({
    ...language,
    voices: language.voices.map((voice) => ({ ...voice, SampleUrl: origin + voice.SampleUrl })),
  }));
}
