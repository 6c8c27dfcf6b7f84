/**
 * Localisation: English (United States) is the only locale and the fallback. Translations are
 * served from "assets/translations/<locale>.json"; the chosen locale is saved and restored across
 * launches. Screens use localisation keys through react-i18next.
 */
import type { i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

export const SUPPORTED_LOCALES = ['en-US'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: SupportedLocale = 'en-US';
export const TRANSLATIONS_PATH = 'assets/translations';

const SAVED_LOCALE_KEY = 'tovik.locale';

function isSupported(locale: string | null): locale is SupportedLocale {
  return SUPPORTED_LOCALES.some((supported) => supported === locale);
}

export function savedLocale(): SupportedLocale {
  try {
    const saved = window.localStorage.getItem(SAVED_LOCALE_KEY);
    return isSupported(saved) ? saved : FALLBACK_LOCALE;
  } catch {
    return FALLBACK_LOCALE;
  }
}

export function saveLocale(locale: SupportedLocale): void {
  try {
    window.localStorage.setItem(SAVED_LOCALE_KEY, locale);
  } catch {
    // Private browsing can refuse storage; the fallback locale is used next time.
  }
}

async function loadTranslations(locale: SupportedLocale): Promise<Record<string, unknown>> {
  const response = await fetch(`${import.meta.env.BASE_URL}${TRANSLATIONS_PATH}/${locale}.json`);
  if (!response.ok)
    throw new Error(`Translations for ${locale} could not be loaded (${response.status})`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Loads the saved locale's translations; start-up waits for it before mounting the root. The
 * library arrives in its own script, fetched together with the translations, so the first script
 * carries only the app shell.
 */
export async function initLocalization(given?: i18n): Promise<i18n> {
  const locale = savedLocale();
  const [translation, instance] = await Promise.all([
    loadTranslations(locale),
    given ?? import('i18next').then((module) => module.default),
  ]);
  await instance.use(initReactI18next).init({
    lng: locale,
    fallbackLng: FALLBACK_LOCALE,
    supportedLngs: SUPPORTED_LOCALES,
    resources: { [locale]: { translation } },
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  document.documentElement.lang = locale;
  return instance;
}
