/*
 * Renders the reader's body with hand-driven position and playing notifiers and checks the header,
 * the marked word and the order of callbacks. Both callbacks write to one `calls` list, so a test
 * sees which came first as well as what was passed.
 */
import { act, render } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '@/core/state';
import { testI18n } from '@/test/testI18n';
import { blocksFrom } from '../testing/readerBlocks';
import { TextHighligher } from './TextHighligher';

/**
 * The words run 100–200, 200–300 and 300–400 ms, so the position of 250 lies in word 1. With
 * `audioLoaded` false the component passes its own -1000 report instead, and the same position
 * marks nothing.
 */
function renderArea(audioLoaded: boolean) {
  const position = new ValueNotifier(250);
  const playing = new ValueNotifier(true);
  const calls: string[] = [];
  const view = render(
    <I18nextProvider i18n={testI18n}>
      <TextHighligher
        blocks={blocksFrom('One two three.')}
        wordCount={3}
        totalDuration={91_000}
        audioLoaded={audioLoaded}
        position={position}
        currentPosition={() => position.value}
        playing={playing}
        highlights={[]}
        appearance={{ fontFamily: 'Tinos', fontSize: 27 }}
        onSelectionChanged={(start, end) => calls.push(`selection ${String(start)}-${String(end)}`)}
        onPauseRequested={() => calls.push('pause')}
      />
    </I18nextProvider>,
  );
  const region = view.getByRole('region', { name: 'Text being read' });
  /** Selects from the start of one word's text to `offset` in another's. */
  const select = (fromPiece: number, toPiece: number, offset: number) => {
    const pieces = region.querySelectorAll('span');
    act(() => {
      document
        .getSelection()
        ?.setBaseAndExtent(pieces[fromPiece]!.firstChild!, 0, pieces[toPiece]!.firstChild!, offset);
      // The event is sent by hand: its listeners run before `dispatchEvent` returns, so the calls
      // are recorded when `select` ends.
      document.dispatchEvent(new Event('selectionchange'));
    });
  };
  return { view, region, calls, playing, select };
}

describe('TextHighligher', () => {
  it('heads the text with its length and word count, and marks nothing before the audio loads', () => {
    const { view, region } = renderArea(false);
    expect(view.getByText('2 Minutes - 3 Words')).toBeTruthy();
    expect(region.dataset.activeWord).toBe('-1');
  });

  it('follows the engine once the audio has loaded', () => {
    const { region } = renderArea(true);
    expect(region.dataset.activeWord).toBe('1');
  });

  it('asks for a pause when words are selected while playing, never for a collapsed selection', () => {
    const { calls, playing, select } = renderArea(true);
    select(0, 1, 2);
    select(1, 1, 0);
    playing.value = false;
    select(0, 2, 2);
    // Only the first selection is both non-empty and made while playing, so there is one pause,
    // ahead of its selection. The offset 2 falls inside the last word, which counts whole: 0-2,
    // then 0-3.
    expect(calls).toEqual(['pause', 'selection 0-2', 'selection 1-1', 'selection 0-3']);
  });
});
