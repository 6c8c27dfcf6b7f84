/*
 * Checks which key presses `playerKeyAction` turns into player actions and which it leaves to the
 * page. `press` makes a plain event object and `element` makes the focused element, so no key is
 * really pressed and nothing needs rendering. One table lists the keys taken with their actions, a
 * second lists those that must give undefined, and a last test covers selected text.
 */
import { describe, expect, it } from 'vitest';
import { type PlayerKeyEvent, playerKeyAction } from './playerKeys';

function element(html: string): Element {
  // The element is never added to the page, which is enough because the code under test looks only
  // at the element and its ancestors. Just the first element of the markup is returned.
  const host = document.createElement('div');
  host.innerHTML = html;
  const made = host.firstElementChild;
  if (made === null) throw new Error(`Nothing made of ${html}`);
  return made;
}

/**
 * A function, so each row of the tables gets an element of its own.
 */
const reader = () => element('<div role="region" tabindex="0"><p>Some text</p></div>');

function press(
  key: string,
  target: Element | null,
  more: Partial<PlayerKeyEvent> = {},
): PlayerKeyEvent {
  // `more` is spread last so that a row can override any default, such as `repeat` or `ctrlKey`.
  return {
    key,
    shiftKey: false,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    repeat: false,
    defaultPrevented: false,
    target,
    ...more,
  };
}

describe('playerKeyAction', () => {
  it.each([
    ['Space in the reader', press(' ', reader()), 'toggle'],
    ['Space with nothing focused', press(' ', document.body), 'toggle'],
    ['← in the reader', press('ArrowLeft', reader()), 'back'],
    ['→ on a button', press('ArrowRight', element('<button>Next</button>')), 'forward'],
    ['Shift+← in the reader', press('ArrowLeft', reader(), { shiftKey: true }), 'previousSentence'],
    ['Shift+→', press('ArrowRight', null, { shiftKey: true }), 'nextSentence'],
    ['+', press('+', reader(), { shiftKey: true }), 'faster'],
    ['= (+ without Shift)', press('=', reader()), 'faster'],
    ['−', press('-', reader()), 'slower'],
  ])('takes %s', (_name, event, action) => {
    // False stands for no selected text, which is what lets the Shift rows reach a sentence skip.
    expect(playerKeyAction(event, false)).toBe(action);
  });

  // The link row aims at the `span` inside the link, so it passes only if the ancestors are
  // searched too. Arrows on a plain button are missing here on purpose of the rule: a button uses
  // Space, not arrows, and the first table expects `forward` there.
  it.each([
    ['a letter', press('k', reader())],
    ['Enter, the reader’s own', press('Enter', reader())],
    ['Space held down', press(' ', reader(), { repeat: true })],
    ['Space on a button', press(' ', element('<button>Play</button>'))],
    [
      'Space inside a link',
      press(' ', element('<a href="/x"><span>go</span></a>').firstElementChild),
    ],
    ['any key in a text field', press('-', element('<input type="text">'))],
    ['any key in a text area', press(' ', element('<textarea></textarea>'))],
    ['any key on a choice list', press(' ', element('<div role="combobox"></div>'))],
    ['an arrow on a slider', press('ArrowRight', element('<input type="range">'))],
    ['an arrow in a menu', press('ArrowLeft', element('<li role="menuitem">Copy</li>'))],
    ['Ctrl with + (zoom)', press('+', reader(), { ctrlKey: true })],
    ['Alt with ←', press('ArrowLeft', reader(), { altKey: true })],
    ['a key someone else handled', press(' ', reader(), { defaultPrevented: true })],
  ])('leaves alone %s', (_name, event) => {
    expect(playerKeyAction(event, false)).toBeUndefined();
  });

  it('leaves Shift with an arrow to a selection, which it extends', () => {
    expect(
      playerKeyAction(press('ArrowRight', reader(), { shiftKey: true }), true),
    ).toBeUndefined();
    // With the same selection but no Shift, the arrow still skips, so it is the two together that
    // hold the shortcut back.
    expect(playerKeyAction(press('ArrowRight', reader()), true)).toBe('forward');
  });
});
