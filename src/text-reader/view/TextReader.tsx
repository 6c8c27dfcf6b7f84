import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { focusRing, rem } from '@/core/view/AppStyles';
import { ClassPainter } from '../engine/ClassPainter';
import { browserHighlights, RangePainter } from '../engine/RangePainter';
import {
  LINE_HEIGHT,
  PARAGRAPH_CLASS,
  type PaintMode,
  ReaderDocument,
} from '../engine/ReaderDocument';
import { ReaderIndex } from '../engine/ReaderIndex';
import { cssColor, type ReadingPalette, readingPalettes } from '../engine/readingPalette';
import type { ReaderPainter } from '../engine/ReaderPainter';
import {
  browserFrames,
  elementVisibility,
  type Observable,
  ReaderSession,
} from '../engine/ReaderSession';
import { browserClock, ScrollFollower } from '../engine/ScrollFollower';
import { SelectionTracker } from '../engine/SelectionTracker';
import type { ReaderBlock, ReaderHighlight } from '../model/ReaderBlock';

/** The reading font (a CSS font family and a size in pixels), its spacing and colours. */
export interface ReaderAppearance {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** The line height in multiples of the font size; 1.4 when absent. */
  readonly lineSpacing?: number;
  /** Space added between words, in ems; none when absent. */
  readonly wordSpacing?: number;
  /** The page, text and mark colours; the light reading theme's when absent. */
  readonly palette?: ReadingPalette;
}

export interface TextReaderProps {
  readonly blocks: readonly ReaderBlock[];
  /** The engine's position reports, in milliseconds. */
  readonly position: Observable<number>;
  /** The engine's position right now (the audio element's time), read on each frame while playing. */
  readonly currentPosition: () => number;
  readonly playing: Observable<boolean>;
  readonly highlights: readonly ReaderHighlight[];
  readonly appearance: ReaderAppearance;
  /** The selection as word numbers, end exclusive; equal numbers for a collapsed selection. */
  readonly onSelectionChanged?: (start: number, end: number) => void;
  /** Enter while the selection (or the caret) is in the text: the number of its first word. */
  readonly onWordActivated?: (number: number) => void;
  /** The name screen readers give the text's scrolling region. */
  readonly label: string;
  /** How marks are drawn; by default with the CSS Custom Highlight API when the browser has it. */
  readonly paint?: PaintMode;
}

/** Ranges need the CSS Custom Highlight API; without it the reader falls back to classes. */
const paintMode = (wanted: PaintMode | undefined): PaintMode =>
  browserHighlights() === undefined ? 'classes' : (wanted ?? 'ranges');

/**
 * The text of a file as one justified, selectable document that marks the spoken word and its
 * sentence and keeps the spoken word in its upper half. React draws only the frame: the
 * paragraphs are built once per file into the text element, and the marks move without a render
 * (see `ReaderSession`). A tap only places the selection; it never moves the audio. Enter with
 * the selection or the caret in the text names its first word to `onWordActivated`, so no word
 * needs to be focusable of its own.
 */
export function TextReader({
  blocks,
  position,
  currentPosition,
  playing,
  highlights,
  appearance,
  onSelectionChanged,
  onWordActivated,
  label,
  paint,
}: TextReaderProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const sessionRef = useRef<ReaderSession | null>(null);
  const painterRef = useRef<ReaderPainter | null>(null);
  const { fontSize } = appearance;
  const lineSpacing = appearance.lineSpacing ?? LINE_HEIGHT;
  const wordSpacing = appearance.wordSpacing ?? 0;
  const palette = appearance.palette ?? readingPalettes.light;
  const latest = useRef({
    position,
    playing,
    currentPosition,
    highlights,
    onSelectionChanged,
    onWordActivated,
    fontSize,
    palette,
  });
  useLayoutEffect(() => {
    latest.current = {
      position,
      playing,
      currentPosition,
      highlights,
      onSelectionChanged,
      onWordActivated,
      fontSize,
      palette,
    };
  });
  const mode = paintMode(paint);

  useLayoutEffect(() => {
    const root = rootRef.current;
    const canvas = canvasRef.current;
    const text = textRef.current;
    if (root === null || canvas === null || text === null) return;
    const index = new ReaderIndex(blocks);
    const document = new ReaderDocument(index, text, mode, {
      width: text.clientWidth > 0 ? text.clientWidth : 358,
      fontSize: latest.current.fontSize,
    });
    const api = mode === 'ranges' ? browserHighlights() : undefined;
    const painter: ReaderPainter =
      api === undefined
        ? new ClassPainter(document, canvas)
        : new RangePainter(document, canvas, api.registry, api.create);
    const session = new ReaderSession({
      index,
      painter,
      follower: new ScrollFollower(root, browserClock),
      root,
      currentPosition: () => latest.current.currentPosition(),
      visible: elementVisibility(root),
      frames: browserFrames,
    });
    session.showHighlights(latest.current.highlights, latest.current.palette);
    session.connect(latest.current.position, latest.current.playing);
    sessionRef.current = session;
    painterRef.current = painter;

    const tracker = new SelectionTracker(document, (start, end) => {
      latest.current.onSelectionChanged?.(start, end);
    });
    const page = root.ownerDocument;
    const onSelection = () => {
      tracker.update(page.getSelection());
    };
    page.addEventListener('selectionchange', onSelection);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.defaultPrevented || event.repeat) return;
      const selection = page.getSelection();
      const range = selection !== null && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
      if (range === null || !range.intersectsNode(text)) return;
      const { start } = tracker.wordsOf(range);
      if (start >= index.numberOf(index.wordCount)) return;
      event.preventDefault();
      latest.current.onWordActivated?.(start);
    };
    root.addEventListener('keydown', onKey);
    const resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            painter.remeasure();
          })
        : undefined;
    resizes?.observe(text);
    resizes?.observe(root);
    const onScroll = () => {
      painter.remeasure();
    };
    if (mode === 'ranges') root.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      root.removeEventListener('scroll', onScroll);
      root.removeEventListener('keydown', onKey);
      resizes?.disconnect();
      page.removeEventListener('selectionchange', onSelection);
      session.dispose();
      sessionRef.current = null;
      painterRef.current = null;
      text.replaceChildren();
    };
  }, [blocks, mode]);

  useEffect(() => {
    sessionRef.current?.connect(position, playing);
  }, [position, playing]);

  useEffect(() => {
    sessionRef.current?.showHighlights(highlights, palette);
  }, [highlights, palette]);

  // The words moved without the text's box changing size, as wider word spacing may leave it:
  // the marks are measured again before the frame is painted.
  useLayoutEffect(() => {
    painterRef.current?.remeasure();
  }, [lineSpacing, wordSpacing]);

  return (
    <Box
      ref={rootRef}
      role="region"
      aria-label={label}
      tabIndex={0}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        // The marks' canvas takes the reader's height from it (100cqh).
        containerType: 'size',
        '&:focus-visible': focusRing,
      }}
    >
      <Box aria-hidden sx={{ position: 'sticky', top: 0, height: 0, pointerEvents: 'none' }}>
        <canvas
          ref={canvasRef}
          data-mark="spoken"
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100cqh' }}
        />
      </Box>
      <Box
        ref={textRef}
        sx={{
          position: 'relative',
          textAlign: 'justify',
          transition: 'font-size 250ms',
          userSelect: 'text',
          overflowWrap: 'break-word',
          [`& .${PARAGRAPH_CLASS}`]: {
            margin: '0 0 1lh',
            contentVisibility: 'auto',
          },
        }}
        style={{
          fontFamily: appearance.fontFamily,
          fontSize: rem(appearance.fontSize),
          lineHeight: lineSpacing,
          wordSpacing: `${String(wordSpacing)}em`,
          color: cssColor(palette.text),
        }}
      />
    </Box>
  );
}
