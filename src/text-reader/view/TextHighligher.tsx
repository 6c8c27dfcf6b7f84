import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { rem } from '@/core/view/AppStyles';
import { cssColor, readingPalettes, withAlpha } from '../engine/readingPalette';
import type { Observable } from '../engine/ReaderSession';
import type { ReaderBlock, ReaderHighlight } from '../model/ReaderBlock';
import { readingLength } from '../model/readingLength';
import { type ReaderAppearance, TextReader } from './TextReader';

/** Before the audio has loaded the reader sees one report of minus a second: nothing is marked. */
export const BEFORE_LOAD: Observable<number> = { value: -1000, subscribe: () => () => undefined };
const NOT_PLAYING: Observable<boolean> = { value: false, subscribe: () => () => undefined };

export interface TextHighligherProps {
  readonly blocks: readonly ReaderBlock[];
  readonly wordCount: number;
  /** The track's length in milliseconds. */
  readonly totalDuration: number;
  readonly audioLoaded: boolean;
  readonly position: Observable<number>;
  readonly currentPosition: () => number;
  readonly playing: Observable<boolean>;
  readonly highlights: readonly ReaderHighlight[];
  readonly appearance: ReaderAppearance;
  /**
   * The selection as word numbers (end exclusive, equal when collapsed): the owner stores it as
   * the file's current selection.
   */
  readonly onSelectionChanged: (start: number, end: number) => void;
  /** Called, before `onSelectionChanged`, when words are selected while the audio plays. */
  readonly onPauseRequested: () => void;
  /** Enter on the selection or the caret: the number of its first word. */
  readonly onWordActivated?: (number: number) => void;
}

/**
 * The reader view's body: the header with the track's length and word count, and the reader
 * below it, on the reading theme's page. Selecting words while the audio plays asks the owner to
 * pause; the selection is then handed on as word numbers.
 */
export function TextHighligher({
  blocks,
  wordCount,
  totalDuration,
  audioLoaded,
  position,
  currentPosition,
  playing,
  highlights,
  appearance,
  onSelectionChanged,
  onPauseRequested,
  onWordActivated,
}: TextHighligherProps) {
  const { t } = useTranslation();
  const palette = appearance.palette ?? readingPalettes.light;
  const page = cssColor(palette.page);
  const onSelection = useCallback(
    (start: number, end: number) => {
      if (start !== end && playing.value) onPauseRequested();
      onSelectionChanged(start, end);
    },
    [playing, onPauseRequested, onSelectionChanged],
  );
  return (
    <Box
      data-reading-theme={palette.theme}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        px: rem(16),
        boxSizing: 'border-box',
        // The focus ring takes the reading theme's text colour, whatever the app's scheme.
        '--tovik-focus-ring': cssColor(palette.text),
      }}
      style={{
        backgroundColor: page,
        backgroundImage: `linear-gradient(to bottom, transparent 66.7%, ${cssColor(withAlpha(palette.caption, 0.06))} 100%)`,
      }}
    >
      <Typography
        variant="subtitle2"
        component="p"
        sx={{ pl: rem(16), mb: rem(30), flex: 'none' }}
        style={{ color: cssColor(palette.caption) }}
      >
        {readingLength(totalDuration, wordCount)}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TextReader
          blocks={blocks}
          position={audioLoaded ? position : BEFORE_LOAD}
          currentPosition={currentPosition}
          playing={audioLoaded ? playing : NOT_PLAYING}
          highlights={highlights}
          appearance={appearance}
          onSelectionChanged={onSelection}
          onWordActivated={onWordActivated}
          label={t('textReader.label')}
        />
      </Box>
    </Box>
  );
}
