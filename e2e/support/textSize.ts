import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

/**
 * Checks for text that a larger font-size setting pushes out of sight. Each visible text of the
 * page on top is measured as laid out (the text itself, not its element's box): it must fit the
 * width of the block it is written in (a word too long for the line runs out of it), must not end
 * in an ellipsis, and must lie inside every ancestor that clips it. A scrolling ancestor may hold
 * it further on, where scrolling reaches it, but never before its start.
 */

/** Sets the root font size the way a reader's browser setting does, as a percentage. */
export async function setRootFontSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = `${String(size)}%`;
  }, percent);
}

/** Texts of the page on top that are cut off, each with the reason; empty when all can be read. */
export function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const TOLERANCE = 1;
    const found: string[] = [];
    const top =
      [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].at(-1) ??
      document.querySelector<HTMLElement>('section.tovik-page[aria-hidden="false"]');
    if (top === null) return ['no page is on top'];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // A zero-width space (an outlined field's empty notch) holds no text to read.
      const text = node.textContent?.replace(/\u200b/g, '').trim() ?? '';
      const parent = node.parentElement;
      // Transparent text is no text to read: a field's notch keeps its label's width that way.
      if (
        text === '' ||
        parent === null ||
        !parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      )
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      const name = `"${text.slice(0, 40)}"`;
      const style = getComputedStyle(parent);
      // A text's box spans its font's full height, which a tight line height lets reach a little
      // past its line without any letter being cut.
      const SLACK = TOLERANCE + 0.25 * parseFloat(style.fontSize);
      // Text kept for screen readers only is meant to be out of sight.
      if (style.getPropertyValue('clip') === 'rect(0px, 0px, 0px, 0px)') continue;
      if (
        style.textOverflow === 'ellipsis' &&
        parent.scrollWidth > parent.clientWidth + TOLERANCE
      ) {
        // A one-line name may end in an ellipsis when its element offers the whole as its title.
        if (parent.title === '' || !parent.textContent.startsWith(parent.title))
          found.push(`${name} ends in an ellipsis`);
        continue;
      }
      let block: Element = parent;
      while (
        ['inline', 'contents'].includes(getComputedStyle(block).display) &&
        block.parentElement !== null
      ) {
        block = block.parentElement;
      }
      const blockBounds = block.getBoundingClientRect();
      if (rect.left < blockBounds.left - TOLERANCE || rect.right > blockBounds.right + TOLERANCE) {
        found.push(`${name} runs out of the width of <${block.tagName.toLowerCase()}>`);
        continue;
      }
      for (
        let box: Element | null = parent;
        box !== null && box !== document.documentElement;
        box = box.parentElement
      ) {
        const { overflowX, overflowY } = getComputedStyle(box);
        const scrolls = [overflowX, overflowY].some(
          (value) => value === 'auto' || value === 'scroll',
        );
        const clips =
          scrolls || [overflowX, overflowY].some((value) => value === 'hidden' || value === 'clip');
        if (!clips) continue;
        const bounds = box.getBoundingClientRect();
        if (scrolls) {
          // Scrolling reaches what lies after the start, never what lies before it.
          if (
            rect.top < bounds.top - box.scrollTop - SLACK ||
            rect.left < bounds.left - box.scrollLeft - TOLERANCE
          ) {
            found.push(`${name} starts before the start of a scrolling area`);
          }
          break;
        }
        if (
          rect.left < bounds.left - TOLERANCE ||
          rect.right > bounds.right + TOLERANCE ||
          rect.top < bounds.top - SLACK ||
          rect.bottom > bounds.bottom + SLACK
        ) {
          found.push(
            `${name} is clipped by <${box.tagName.toLowerCase()} class="${box.className}">`,
          );
          break;
        }
      }
    }
    return found;
  });
}

/** Fails when any text of the page on top is cut off. */
export async function expectNothingCutOff(page: Page): Promise<void> {
  expect(await cutOffTexts(page), 'texts cut off').toEqual([]);
}
