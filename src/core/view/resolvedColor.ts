/**
 * The colour a palette custom property (`var(--tovik-…)`) stands for on the page now, read from
 * the root element, for the places outside CSS that need a real colour: the browser's status bar
 * (the theme-color meta element) and the choice of status-bar icons. Other colours come back as
 * they are.
 */
export function resolvedColor(color: string, root: Element = document.documentElement): string {
  const name = /^var\((--[\w-]+)\)$/.exec(color.trim())?.[1];
  if (name === undefined) return color;
  const value = getComputedStyle(root).getPropertyValue(name).trim();
  return value === '' ? color : value;
}
