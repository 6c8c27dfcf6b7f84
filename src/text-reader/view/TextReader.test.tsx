/*
 * Drives the reader through real DOM nodes and checks its paragraphs, marks, highlights, selection
 * reports and Enter key. `renderReader` builds the view from one fixed text and returns its
 * paragraphs and pieces; tests then move the position with `seek` or set the document's selection,
 * and read classes, style properties or mock calls. Word numbers and piece numbers differ in the
 * middle of the text, so expectations on callbacks count words while node lookups count pieces.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '@/core/state';
import {
  SENTENCE_CLASS,
  SENTENCE_FIRST_CLASS,
  SENTENCE_LAST_CLASS,
  SPOKEN_CLASS,
} from '../engine/ClassPainter';
import { PARAGRAPH_CLASS, PIECE_CLASS } from '../engine/ReaderDocument';
import type { ReaderHighlight } from '../model/ReaderBlock';
import { blocksFrom } from '../testing/readerBlocks';
import { TextReader } from './TextReader';

// "One two." is words 0–1 (100–300 ms), word 2 a marker, "Three four five." words 3–5
// (400–700 ms), "Solo." word 6, then "end./nnStart over.": word 7 spans two paragraphs.
// Word n is spoken from (n + 1) × 100 ms to (n + 2) × 100 ms.
const text = 'One two. /nn Three four five. Solo. end./nnStart over.';

/**
 * Playback is off and the position starts at -1000, before the first word, so nothing is marked
 * until a test calls `seek`.
 */
function renderReader(highlights: readonly ReaderHighlight[] = []) {
  const position = new ValueNotifier(-1000);
  const playing = new ValueNotifier(false);
  const onSelectionChanged = vi.fn<(start: number, end: number) => void>();
  const onWordActivated = vi.fn<(number: number) => void>();
  const view = render(
    <TextReader
      blocks={blocksFrom(text)}
      position={position}
      currentPosition={() => position.value}
      playing={playing}
      highlights={highlights}
      appearance={{ fontFamily: 'Tinos', fontSize: 27 }}
      onSelectionChanged={onSelectionChanged}
      onWordActivated={onWordActivated}
      label="Text being read"
    />,
  );
  const root = view.getByRole('region', { name: 'Text being read' });
  const paragraphs = [...root.querySelectorAll<HTMLElement>(`.${PARAGRAPH_CLASS}`)];
  // The marker has no piece and the split word has two. Pieces 0–1 are words 0–1, pieces 2–5 are
  // words 3–6, pieces 6 and 7 are both word 7, and piece 8 is word 8.
  const pieces = [...root.querySelectorAll<HTMLElement>(`.${PIECE_CLASS}`)];
  const seek = (ms: number) => {
    act(() => {
      position.value = ms;
    });
  };
  return { view, root, paragraphs, pieces, seek, onSelectionChanged, onWordActivated };
}

/**
 * Texts are trimmed because a piece keeps the blank after its word.
 */
const withClass = (pieces: readonly HTMLElement[], name: string) =>
  pieces.filter((piece) => piece.classList.contains(name)).map((piece) => piece.textContent.trim());

describe('TextReader', () => {
  it('lays the words out in paragraphs, a marker as an empty line, the text around one kept', () => {
    const { paragraphs, root } = renderReader();
    expect(paragraphs.map((p) => p.textContent)).toEqual([
      'One two. ',
      'Three four five. Solo. end. ',
      'Start over. ',
    ]);
    // One empty line after a paragraph comes from the stylesheet; the last has none.
    expect(paragraphs.map((p) => p.style.marginBottom)).toEqual(['', '', '0px']);
    // Only the form is checked, a number of line heights after `auto`, since the figure is an
    // estimate of the paragraph's size.
    expect(paragraphs[0]?.style.containIntrinsicSize).toMatch(/^auto [\d.]+lh$/);
    expect(root.dataset.activeWord).toBe('-1');
    expect(root.querySelector('[aria-live]')).toBeNull();
  });

  it('marks the spoken word and its sentence, with the sentence ends rounded, and moves on', () => {
    const { root, pieces, seek } = renderReader();
    seek(450);
    expect([root.dataset.activeWord, root.dataset.activeLine]).toEqual(['3', '1']);
    expect(withClass(pieces, SPOKEN_CLASS)).toEqual(['Three']);
    // `blocksFrom` puts the marker, word 2, at the head of this sentence, but without a piece it
    // cannot carry a class, so the first marked piece is "Three".
    expect(withClass(pieces, SENTENCE_CLASS)).toEqual(['Three', 'four', 'five.']);
    expect(withClass(pieces, SENTENCE_FIRST_CLASS)).toEqual(['Three']);
    expect(withClass(pieces, SENTENCE_LAST_CLASS)).toEqual(['five.']);
    seek(750);
    // A one-word sentence rounds only its left corners.
    expect(withClass(pieces, SENTENCE_FIRST_CLASS)).toEqual(['Solo.']);
    expect(withClass(pieces, SENTENCE_LAST_CLASS)).toEqual([]);
    seek(850);
    // The word split by a marker is spoken on both sides of it.
    expect(withClass(pieces, SPOKEN_CLASS)).toEqual(['end.', 'Start']);
    expect(withClass(pieces, SENTENCE_CLASS)).toEqual(['end.', 'Start', 'over.']);
    expect(withClass(pieces, SENTENCE_LAST_CLASS)).toEqual(['over.']);
    // Going back before the first word must take the marks off again.
    seek(-1000);
    expect(withClass(pieces, SPOKEN_CLASS)).toEqual([]);
    expect(root.dataset.activeWord).toBe('-1');
  });

  it('draws the user highlights behind their words, stronger while spoken', () => {
    const { pieces, seek } = renderReader([
      { start: 3, end: 5, properties: { highlightColor: 0xffff5252, textColor: 0xff000000 } },
    ]);
    // The highlight covers words 3 and 4, its end being exclusive. Those are pieces 2 and 3, the
    // middle two of the slice from piece 1 to piece 4.
    const back = pieces.map((piece) => piece.style.getPropertyValue('--tovik-reader-back'));
    expect(back.slice(1, 5)).toEqual([
      '',
      'rgba(255, 82, 82, 0.502)',
      'rgba(255, 82, 82, 0.502)',
      '',
    ]);
    seek(450);
    expect(pieces[2]?.style.getPropertyValue('--tovik-reader-spoken')).toBe(
      'rgba(255, 82, 82, 0.8)',
    );
    // 650 ms falls in word 5 (600–700 ms), just past the highlight, so its spoken colour is not
    // mixed from the user's red.
    seek(650);
    expect(pieces[4]?.style.getPropertyValue('--tovik-reader-spoken')).toBe('rgba(255, 255, 0, 1)');
  });

  it('reports a selection as word numbers, across a paragraph marker, and a collapsed one as equal', () => {
    const { pieces, onSelectionChanged } = renderReader();
    const select = (from: Node, fromOffset: number, to: Node, toOffset: number) => {
      act(() => {
        document.getSelection()?.setBaseAndExtent(from, fromOffset, to, toOffset);
        document.dispatchEvent(new Event('selectionchange'));
      });
      // `lastCall` would still hold the previous report if a selection sent none; the differing
      // expectations and the call count at the end rule that out.
      return onSelectionChanged.mock.lastCall;
    };
    const textOf = (k: number) => pieces[k]?.firstChild as Text;
    // From inside "two." to inside "four": words 1 to 4, the marker (2) included.
    expect(select(textOf(1), 1, textOf(3), 2)).toEqual([1, 5]);
    // Backwards, from the start of "Start" back to the blank after "One": "end." is word 7.
    expect(select(textOf(7), 0, textOf(0), 3)).toEqual([1, 8]);
    // A caret inside "Three" gives its word number, 3, as both start and end.
    expect(select(textOf(2), 2, textOf(2), 2)).toEqual([3, 3]);
    expect(onSelectionChanged).toHaveBeenCalledTimes(3);
  });

  it('names the first word of the caret or the selection on Enter, and nothing without one', () => {
    const { root, pieces, onWordActivated } = renderReader();
    const textOf = (k: number) => pieces[k]?.firstChild as Text;
    // With the last two arguments left out the selection collapses to a caret.
    const enterAt = (from: Node, fromOffset: number, to = from, toOffset = fromOffset) => {
      // No `selectionchange` is sent: the key handler reads the document's selection itself when
      // Enter arrives.
      document.getSelection()?.setBaseAndExtent(from, fromOffset, to, toOffset);
      // `dispatchEvent` returns false when a listener prevented the default of a cancelable event,
      // so false means the reader took the key and true that it left it alone.
      return root.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
    };
    // A caret inside "four" (word 4), then a selection from "Three" (word 3) into "five.".
    expect(enterAt(textOf(3), 2)).toBe(false);
    enterAt(textOf(2), 0, textOf(4), 2);
    expect(onWordActivated.mock.calls).toEqual([[4], [3]]);

    // A caret outside the reader's text: the handler finds no overlap with its range and returns
    // before preventing the default.
    const outside = document.createElement('p');
    outside.textContent = 'elsewhere';
    document.body.append(outside);
    expect(enterAt(outside.firstChild as Text, 1)).toBe(true);
    expect(onWordActivated).toHaveBeenCalledTimes(2);
    // The paragraph was added by hand, outside the rendered view, so the test has to remove it
    // itself.
    outside.remove();
  });
});
