import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

/**
 * Walking a screen with the keyboard: where each Tab lands, whether that place is on the page on
 * top, and what shows the user that it has focus.
 */

export interface TabStop {
  /** Tab has been here before: focus has come round. */
  readonly repeat: boolean;
  /** The focused element, as a short description: tag, role and accessible text. */
  readonly name: string;
  /** Inside an inert subtree or outside the page (or dialog) on top. */
  readonly covered: boolean;
  /**
   * The focus ring: the outline drawn on the element or on the card around it (up to three levels
   * up), its width in pixels and its contrast with the background it is drawn on; null when none shows.
   */
  readonly ring: { readonly width: number; readonly contrast: number } | null;
}

/** Presses Tab up to `limit` times and describes every element it lands on, until focus comes round. */
export async function tabThrough(page: Page, limit = 30): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(describeFocus);
    if (stop === null) continue;
    if (stop.repeat) break;
    stops.push(stop);
  }
  return stops;
}

/** Every Tab stop is on the page on top and shows a ring of at least 2 px at 3:1 or more. */
export function expectVisibleFocusOnTop(stops: readonly TabStop[], atLeast: number): void {
  expect(stops.length, stops.map((stop) => stop.name).join('\n')).toBeGreaterThanOrEqual(atLeast);
  const faults = stops.flatMap((stop) => {
    if (stop.covered) return [`${stop.name}: on a covered page`];
    if (stop.ring === null) return [`${stop.name}: no focus ring`];
    if (stop.ring.width < 2 || stop.ring.contrast < 3) {
      return [
        `${stop.name}: ring ${String(stop.ring.width)} px at ${stop.ring.contrast.toFixed(2)}:1`,
      ];
    }
    return [];
  });
  expect(faults).toEqual([]);
}

function describeFocus(): TabStop | null {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return null;
  const repeat = focused.dataset.tabStop !== undefined;
  focused.dataset.tabStop = '';

  /** [r, g, b, alpha] of a computed colour. */
  const channels = (colour: string): number[] => {
    const match = /rgba?\(([^)]+)\)/.exec(colour);
    const [r = 0, g = 0, b = 0, a = 1] = (match?.[1] ?? '0 0 0 0')
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return [r, g, b, a];
  };
  const luminance = ([r = 0, g = 0, b = 0]: number[]): number => {
    const linear = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  /** The colour behind `element`: its ancestors' background colours laid over white (images left out). */
  const backgroundOf = (element: Element | null): number[] => {
    const layers: number[][] = [];
    for (let box = element; box !== null; box = box.parentElement) {
      const colour = channels(getComputedStyle(box).backgroundColor);
      if ((colour[3] ?? 0) > 0) layers.push(colour);
      if ((colour[3] ?? 0) >= 1) break;
    }
    return layers.reduceRight(
      (below, [r = 0, g = 0, b = 0, a = 1]) => [
        r * a + (below[0] ?? 0) * (1 - a),
        g * a + (below[1] ?? 0) * (1 - a),
        b * a + (below[2] ?? 0) * (1 - a),
      ],
      [255, 255, 255],
    );
  };

  let ring: TabStop['ring'] = null;
  for (
    let box: Element | null = focused, depth = 0;
    box !== null && depth < 4;
    box = box.parentElement, depth++
  ) {
    const style = getComputedStyle(box);
    const width = parseFloat(style.outlineWidth);
    const colour = channels(style.outlineColor);
    if (style.outlineStyle === 'none' || width < 1 || (colour[3] ?? 0) === 0) continue;
    const [light, dark] = [luminance(colour), luminance(backgroundOf(box.parentElement))].sort(
      (a, b) => b - a,
    );
    ring = { width, contrast: ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05) };
    break;
  }

  const top =
    [...document.querySelectorAll('[role="dialog"]')].at(-1) ??
    document.querySelector('section.tovik-page[aria-hidden="false"]');
  const text = (focused.getAttribute('aria-label') ?? focused.textContent).trim().slice(0, 40);
  const role = focused.getAttribute('role');
  return {
    repeat,
    name: `<${focused.tagName.toLowerCase()}${role === null ? '' : ` role=${role}`}> ${text}`,
    covered: focused.closest('[inert]') !== null || top === null || !top.contains(focused),
    ring,
  };
}
