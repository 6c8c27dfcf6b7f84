import type { Theme } from '@mui/material/styles';

type Block = Readonly<Record<string, unknown>>;

const propertyName = (key: string) =>
  key.startsWith('--') ? key : key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** `selector{name:value;…}`, with nested blocks (a media query's rules) written inside. */
function rule(selector: string, block: Block): string {
  const body = Object.entries(block)
    .map(([key, value]) => {
      if (typeof value === 'object' && value !== null) return rule(key, value as Block);
      if (typeof value !== 'string' && typeof value !== 'number') return '';
      return value === '' ? '' : `${propertyName(key)}:${String(value)};`;
    })
    .join('');
  return `${selector}{${body}}`;
}

/**
 * The theme's CSS custom properties (both schemes' palettes, spacing, shadows, …) as plain CSS.
 * MUI would otherwise send this large sheet through the CSS-in-JS parser on the first render.
 */
export function themeVariablesCss(theme: Theme): string {
  const sheets: readonly Block[] = theme.generateStyleSheets();
  return sheets
    .flatMap((sheet) =>
      Object.entries(sheet).map(([selector, block]) => rule(selector, block as Block)),
    )
    .join('\n');
}

/** Puts the theme's custom properties on the page, once, ahead of the app's first render. */
export function installThemeVariables(theme: Theme, doc: Document = document): void {
  const style = doc.createElement('style');
  style.dataset.tovikTheme = '';
  style.textContent = themeVariablesCss(theme);
  doc.head.append(style);
}
