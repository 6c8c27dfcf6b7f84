/**
 * The reading fonts are self-hosted and loaded on first use: each family's stylesheet is its own
 * chunk, fetched the first time the reader or the font list shows that family, so none of them
 * weighs on the first page. The stylesheets cover every script the families have, each with its
 * own unicode range, so the browser fetches only the font files the text needs.
 */
import { type ReaderFont } from '../model/ReaderTextStyle';

const stylesheets: Record<ReaderFont, () => Promise<unknown>> = {
  // Tinos, Grape Nuts and Atkinson Hyperlegible come in regular weight (and bold) only; the
  // browser uses the regular face for 500.
  Tinos: () => import('@fontsource/tinos/400.css'),
  Montserrat: () => import('@fontsource/montserrat/500.css'),
  Raleway: () => import('@fontsource/raleway/500.css'),
  Inter: () => import('@fontsource/inter/500.css'),
  'Grape Nuts': () => import('@fontsource/grape-nuts/400.css'),
  'Atkinson Hyperlegible': () => import('@fontsource/atkinson-hyperlegible/400.css'),
  Lexend: () => import('@fontsource/lexend/500.css'),
};

const generic: Record<ReaderFont, string> = {
  Tinos: 'serif',
  Montserrat: 'sans-serif',
  Raleway: 'sans-serif',
  Inter: 'sans-serif',
  'Grape Nuts': 'cursive',
  'Atkinson Hyperlegible': 'sans-serif',
  Lexend: 'sans-serif',
};

const loading = new Map<ReaderFont, Promise<void>>();

/** The CSS `font-family` of a reading font, with a fallback of its kind while it loads. */
export function readerFontFamily(family: ReaderFont): string {
  return `"${family}", ${generic[family]}`;
}

/**
 * Adds the family's stylesheet once and settles when its weight-500 face is ready (or could not
 * be had: the fallback family then stays in use, and the next call tries again). Never rejects.
 */
export function loadReaderFont(family: ReaderFont): Promise<void> {
  let loaded = loading.get(family);
  if (loaded === undefined) {
    loaded = stylesheets[family]()
      .then(() => document.fonts.load(`500 1em "${family}"`))
      .then(
        () => undefined,
        () => {
          // Offline or a missing chunk: the next use tries again.
          loading.delete(family);
        },
      );
    loading.set(family, loaded);
  }
  return loaded;
}
