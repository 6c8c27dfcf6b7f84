/*
 * Runs one table of button presses through the walkthrough. Each row names the page, the stack to
 * start from, the button to press and the stack expected afterwards, from bottom to top. Next and
 * Back change the stack by one page, except that Next on the last page, like Skip and Login,
 * replaces all of it.
 */
import { fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWalkthrough } from '../testing/renderWalkthrough';

const INTRO = '/walkthrough/';
const VOICES = '/walkthrough/voice_list';
const TRANSFORM = '/walkthrough/transform_anything';
const HIGHLIGHT = '/walkthrough/highlight_details';
const REGISTER = '/auth/register';

describe('walkthrough navigation', () => {
  it.each<[string, string[], string, string[]]>([
    ['the introduction', [INTRO], 'Get Started', [INTRO, VOICES]],
    ['the introduction', [INTRO], 'Login', ['/auth']],
    ['the voice page', [INTRO, VOICES], 'Next', [INTRO, VOICES, TRANSFORM]],
    [
      'the transform page',
      [INTRO, VOICES, TRANSFORM],
      'Next',
      [INTRO, VOICES, TRANSFORM, HIGHLIGHT],
    ],
    ['the highlight page', [INTRO, VOICES, TRANSFORM, HIGHLIGHT], 'Next', [REGISTER]],
    ['the voice page', [INTRO, VOICES], 'Back', [INTRO]],
    ['the transform page', [INTRO, VOICES, TRANSFORM], 'Back', [INTRO, VOICES]],
    [
      'the highlight page',
      [INTRO, VOICES, TRANSFORM, HIGHLIGHT],
      'Back',
      [INTRO, VOICES, TRANSFORM],
    ],
    ['the voice page', [INTRO, VOICES], 'Skip', [REGISTER]],
    ['the transform page', [INTRO, VOICES, TRANSFORM], 'Skip', [REGISTER]],
    ['the highlight page', [INTRO, VOICES, TRANSFORM, HIGHLIGHT], 'Skip', [REGISTER]],
  ])('on %s, "%s" leaves the stack as it should', (_page, stack, button, expected) => {
    // The first path is the base page and the rest are pushed on it in order.
    const [first = INTRO, ...pushed] = stack;
    const pages = renderWalkthrough(first, ...pushed);

    // Only the top page is searched, as the pages below may have buttons with the same name.
    fireEvent.click(within(pages.top()).getByRole('button', { name: button }));

    expect(pages.paths()).toEqual(expected);
  });
});
