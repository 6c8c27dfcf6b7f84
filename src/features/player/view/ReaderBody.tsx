/*
 * Connects the player, the reading style and the selection to the text view that draws the words.
 * Data goes down as props: blocks, a position stream, highlights and an appearance built from the
 * style. Selections, pause requests and activated words come back through callbacks that update
 * the selection notifier or drive the player. The objects and callbacks are memoised, so they keep
 * their identity while their inputs stay the same.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { useProvider } from '@/core/state/react';
import { useSchemeInForce } from '@/core/view/useSchemeInForce';
import type { Observable } from '@/text-reader/engine/ReaderSession';
import { readingPalettes, type ReadingTheme } from '@/text-reader/engine/readingPalette';
import { TextHighligher } from '@/text-reader/view/TextHighligher';
import { availableFonts, isReaderFont, type ReadingThemeChoice } from '../model/ReaderTextStyle';
import { HighlightViewModel } from '../viewmodel/HighlightViewModel';
import type { PlayerViewmodel } from '../viewmodel/PlayerViewmodel';
import { ReaderTextStyleNotifier } from '../viewmodel/ReaderTextStyleNotifier';
import { SelectionNotifier } from '../viewmodel/SelectionNotifier';
import { playFromWord } from '../viewmodel/playerControls';
import { loadReaderFont, readerFontFamily } from './loadReaderFont';
import { clearSelection } from './PlayFromHereButton';

/** The reading theme in force: the chosen one, else the one matching the app's scheme. */
export function useReadingTheme(choice: ReadingThemeChoice): ReadingTheme {
  // Read even when a chosen theme makes it needless, because hooks must run in the same order on
  // every render.
  const scheme = useSchemeInForce();
  return choice !== '' ? choice : scheme;
}

/** The reader view: the file's words marked as they are spoken, in the chosen reading style. */
export function ReaderBody({
  player,
  fileId,
}: {
  readonly player: PlayerViewmodel;
  readonly fileId: number;
}) {
  const highlights = useProvider(HighlightViewModel.provider(fileId)).highlights;
  const style = useProvider(ReaderTextStyleNotifier.provider).style;
  // An unknown font name falls back to the first available one, so the loader and the family
  // lookup both get a name from the list.
  const font = isReaderFont(style.font) ? style.font : availableFonts[0];
  const selection = useProvider(SelectionNotifier.provider(fileId));
  useEffect(() => {
    // Not awaited: the text is drawn without waiting for the font.
    void loadReaderFont(font);
  }, [font]);
  const theme = useReadingTheme(style.theme);
  const appearance = useMemo(
    () => ({
      fontFamily: readerFontFamily(font),
      fontSize: style.fontSize,
      lineSpacing: style.lineSpacing,
      wordSpacing: style.wordSpacing,
      palette: readingPalettes[theme],
    }),
    [font, style.fontSize, style.lineSpacing, style.wordSpacing, theme],
  );
  const engine = player.player;
  // Presents the engine's playing flag and its state stream as the single observable the text view
  // expects.
  const playing = useMemo<Observable<boolean>>(
    () => ({
      // A getter, so each read asks the engine; a plain property would stay at the value from when
      // the memo was made.
      get value() {
        return engine.isPlaying;
      },
      subscribe: (listener) => engine.playbackStateStream.subscribe(listener),
    }),
    [engine],
  );
  // Lets the text view ask for the position at the moment it needs it, between the stream's
  // events.
  const currentPosition = useCallback(() => engine.currentPosition(), [engine]);
  const onSelectionChanged = useCallback(
    (start: number, end: number) => {
      selection.changeSelection(start, end);
    },
    [selection],
  );
  const onPauseRequested = useCallback(() => {
    void player.pause();
  }, [player]);
  const onWordActivated = useCallback(
    (number: number) => {
      // An activated word replaces any selection: both copies are cleared, then playback starts
      // from the word itself, not from the selection.
      clearSelection(selection);
      void playFromWord(player, number);
    },
    [player, selection],
  );
  return (
    <TextHighligher
      blocks={player.blocks}
      wordCount={player.wordCount}
      totalDuration={player.totalDuration}
      audioLoaded={player.audioLoaded}
      position={player.positionStream}
      currentPosition={currentPosition}
      playing={playing}
      highlights={highlights}
      appearance={appearance}
      onSelectionChanged={onSelectionChanged}
      onPauseRequested={onPauseRequested}
      onWordActivated={onWordActivated}
    />
  );
}
