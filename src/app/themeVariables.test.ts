/*
 * Compares the generated CSS text with the theme's own style sheets, then installs it and reads
 * computed values back, so both the text and its effect in the cascade are covered. One theme
 * serves both tests, since neither changes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppTheme } from './theme';
import { installThemeVariables, themeVariablesCss } from './themeVariables';

const theme = createAppTheme();

afterEach(() => {
  // `dataset.tovikTheme` appears in the DOM as `data-tovik-theme`, which is how the installed
  // sheet is found again.
  document.head.querySelectorAll('style[data-tovik-theme]').forEach((style) => {
    style.remove();
  });
});

describe('the theme variables sheet', () => {
  it('holds every variable of every scheme the theme generates, under its selector', () => {
    const css = themeVariablesCss(theme);
    for (const sheet of theme.generateStyleSheets())
      for (const [selector, block] of Object.entries(sheet)) {
        const start = css.indexOf(`${selector}{`);
        expect(start, selector).toBeGreaterThanOrEqual(0);
        // Takes the text between the braces: for `:root{--a:1;}` the slice runs from 6 to 12 and
        // gives `--a:1;`. Stopping at the first closing brace suits only blocks without nested
        // rules.
        const body = css.slice(start + selector.length + 1, css.indexOf('}', start));
        for (const [name, value] of Object.entries(block as Record<string, unknown>)) {
          // `colorScheme` is written as CSS spells it; custom properties as they are.
          const property = name.startsWith('--')
            ? name
            : name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
          expect(body, name).toContain(`${property}:${String(value)};`);
        }
      }
  });

  it('sets the dark palette under the dark scheme attribute, which the browser then applies', () => {
    installThemeVariables(theme);
    const root = document.documentElement;
    root.setAttribute('data-tovik-scheme', 'dark');
    const darkPaper = getComputedStyle(root).getPropertyValue('--mui-palette-background-paper');
    root.setAttribute('data-tovik-scheme', 'light');
    const lightPaper = getComputedStyle(root).getPropertyValue('--mui-palette-background-paper');
    root.removeAttribute('data-tovik-scheme');
    expect([lightPaper.trim(), darkPaper.trim()]).toEqual(['#FFFFFF', '#17181F']);
  });
});
