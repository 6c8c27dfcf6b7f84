/*
 * Tests the skip buttons and the play-from-here button against a fake player with mocked methods.
 * Each test renders through `show`, which supplies translations and a state container, then looks
 * at which buttons are enabled or which calls reached the player. The container is remembered so
 * that it can be disposed after the test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '@/core/state';
import { StateScope } from '@/core/state/react';
import { blocksFrom } from '@/text-reader/testing/readerBlocks';
import { testI18n } from '@/test/testI18n';
import type { SkippingPlayer } from '../viewmodel/playerControls';
import { SelectionNotifier } from '../viewmodel/SelectionNotifier';
import { PlayFromHereButton } from './PlayFromHereButton';
import { SentenceSkipButton, SkipTimeButton } from './SkipButtons';

const FILE = 3;
let holders: Container | undefined;
// The components are unmounted first, so that none is still using the container's notifiers when
// it is disposed.
afterEach(() => {
  cleanup();
  holders?.dispose();
  holders = undefined;
});

// Three sentences of two one-second words, from 1 s to 7 s.
const STORY = blocksFrom('a b. c d. e f.', 1000);

/**
 * The default position of 4.5 s lies in `d`, the second word of the second sentence. `satisfies`
 * checks the shape but keeps the mock types, so the tests can still read `mock.calls`.
 */
function fakePlayer(audioLoaded: boolean, blocks = STORY, position = 4_500) {
  return {
    audioLoaded,
    blocks,
    position,
    changePosition: vi.fn((_position: number) => Promise.resolve()),
    play: vi.fn(() => Promise.resolve()),
  } satisfies SkippingPlayer;
}

/**
 * A test that has to set up state before rendering passes its own container; the others get a new
 * one.
 */
function show(ui: React.ReactNode, container = new Container()) {
  holders = container;
  render(
    <I18nextProvider i18n={testI18n}>
      <StateScope container={container}>{ui}</StateScope>
    </I18nextProvider>,
  );
}

/**
 * Same order as the buttons in `showSkips`; the lists of enabled flags and of expected positions
 * rely on it.
 */
const SKIPS = ['Back 15 seconds', 'Forward 15 seconds', 'Previous sentence', 'Next sentence'];

function showSkips(player: SkippingPlayer) {
  show(
    <>
      <SkipTimeButton player={player} direction={-1} />
      <SkipTimeButton player={player} direction={1} />
      <SentenceSkipButton player={player} direction={-1} />
      <SentenceSkipButton player={player} direction={1} />
    </>,
  );
  return SKIPS.map((name) => screen.getByRole('button', { name }));
}

describe('the skip buttons', () => {
  // Without words there are no sentences to go to, but skipping by time still works.
  it.each([
    ['before the audio has loaded', fakePlayer(false), [false, false, false, false]],
    ['for a file without words', fakePlayer(true, []), [true, true, false, false]],
    ['for a file with sentences', fakePlayer(true), [true, true, true, true]],
  ])('are enabled %s as %j', (_name, player, enabled) => {
    expect(showSkips(player).map((button) => !(button as HTMLButtonElement).disabled)).toEqual(
      enabled,
    );
  });

  it('move 15 seconds and a sentence from the position', () => {
    const player = fakePlayer(true);
    // The fake's position never moves, so all four clicks start from 4 500 ms: 15 000 less is -10
    // 500, and 15 000 more is 19 500.
    for (const button of showSkips(player)) fireEvent.click(button);
    // Well into the second sentence (at 3 s): back to its start, on to the third's. The player
    // itself keeps a position within the track.
    expect(player.changePosition.mock.calls.flat()).toEqual([-10_500, 19_500, 3_000, 5_000]);
  });
});

describe('PlayFromHereButton', () => {
  // The selection is set in the same container the button is rendered with, so it is there on the
  // first render.
  function showWithSelection(player: SkippingPlayer, selection: readonly [number, number]) {
    const container = new Container();
    const notifier = container.read(SelectionNotifier.provider(FILE));
    notifier.changeSelection(...selection);
    show(<PlayFromHereButton player={player} fileId={FILE} />, container);
    return { notifier, button: screen.getByRole('button', { name: 'Play from here' }) };
  }

  it('plays from the first selected word and lets the selection go', async () => {
    const player = fakePlayer(true);
    const { notifier, button } = showWithSelection(player, [3, 5]);
    // The click handler does not wait for playback to start, so the pending promises get a turn
    // before the calls are checked.
    await act(async () => {
      fireEvent.click(button);
      await Promise.resolve();
    });
    // Words are counted from 0 and last a second each from 1 s on, so word 3 is `d` and starts at
    // 4 s.
    expect(player.changePosition).toHaveBeenCalledWith(4_000);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(notifier.value.isEmpty).toBe(true);
  });

  it('waits for the audio', () => {
    const { button } = showWithSelection(fakePlayer(false), [3, 5]);
    expect((button as HTMLButtonElement).disabled).toBe(true);
  });
});
