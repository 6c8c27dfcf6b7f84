import { CATALOGUE_LOCALES, type CatalogueLocale } from './catalogueLocales.js';

/** espeak-ng voices have no gender; its variants do, so every locale gets one voice of each. */
export type Gender = 'Female' | 'Male';

const VARIANT: Readonly<Record<Gender, string>> = { Female: 'f3', Male: 'm1' };
const GENDERS: readonly Gender[] = ['Female', 'Male'];

export interface CatalogueVoice {
  /** The voice id the client sends back ("ShortName"), e.g. "en-US-Female". */
  readonly id: string;
  readonly locale: CatalogueLocale;
  readonly gender: Gender;
  /** What the engine's `set_voice` takes: identifier and variant, e.g. "gmw/en-US+f3". */
  readonly engineVoice: string;
}

const VOICES: ReadonlyMap<string, CatalogueVoice> = new Map(
  CATALOGUE_LOCALES.flatMap((locale) =>
    GENDERS.map((gender): [string, CatalogueVoice] => {
      const id = `${locale.locale}-${gender}`;
      return [id, { id, locale, gender, engineVoice: `${locale.engineVoice}+${VARIANT[gender]}` }];
    }),
  ),
);

/** Every voice, in catalogue order. */
export function catalogueVoices(): readonly CatalogueVoice[] {
  return [...VOICES.values()];
}

/** The voice with this id, or undefined for any other text. */
export function findVoice(id: string): CatalogueVoice | undefined {
  return VOICES.get(id);
}
