import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import translations from '../../public/assets/translations/en-US.json';

// What every bench page shares: the app's texts in a private i18next instance, and a wait for
// painted frames (the second animation frame after a render is the first one painted after it).

export const benchI18n = i18next.createInstance();
void benchI18n.use(initReactI18next).init({
  lng: 'en-US',
  resources: { 'en-US': { translation: translations } },
  interpolation: { escapeValue: false },
});

export const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) => {
      if (left === 0) resolve();
      else
        requestAnimationFrame(() => {
          next(left - 1);
        });
    };
    next(count);
  });
