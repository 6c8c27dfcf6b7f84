import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import translations from '../../public/assets/translations/en-US.json';

/** The app's own English texts, for tests that render screens. */
export const testI18n = i18next.createInstance();
void testI18n.use(initReactI18next).init({
  lng: 'en-US',
  resources: { 'en-US': { translation: translations } },
  interpolation: { escapeValue: false },
});
