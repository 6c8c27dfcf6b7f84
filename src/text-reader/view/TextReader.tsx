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
import type { ReaderPainter } from '../engine/ReaderPainter';
import {
  browserFrames,
  documentVisibility,
  type Observable,
  ReaderSession,
} from '../engine/ReaderSession';
import { browserClock, ScrollFollower } from '../engine/ScrollFollower';
import { SelectionTracker } from '../engine/SelectionTracker';
import type { ReaderBlock, ReaderHighlight } from '../model/ReaderBlock';

/** The reading font: a CSS font family and a size in pixels. */
export interface ReaderAppearance {
  readonly fontFamily: string;
  readonly fontSize: number;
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
  /** The name screen readers give the text's scrolling region. */
  readonly label: string;
  /** How marks are drawn; by default with the CSS Custom Highlight API when the browser has it. */
  readonly paint?: PaintMode;
}

const defaultPaint = (): PaintMode => (browserHighlights() === undefined ? 'classes' : 'ranges');

/**
 * The text of a file as one justified, selectable document that marks the spoken word and its
 * sentence and keeps the spoken word in its upper half. React draws only the frame: the
 * paragraphs are built once per file into the text element, and the marks move without a render
 * (see `ReaderSession`). A tap only places the selection; it never moves the audio.
 */
export function TextReader({
  blocks,
  position,
  currentPosition,
  playing,
  highlights,
  appearance,
  onSelectionChanged,
  label,
  paint,
}: TextReaderProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const sentenceRef = useRef<HTMLDivElement>(null);
  const wordRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const sessionRef = useRef<ReaderSession | null>(null);
  const { fontSize } = appearance;
  const latest = useRef({
    position,
    playing,
    currentPosition,
    highlights,
    onSelectionChanged,
    fontSize,
  });
  useLayoutEffect(() => {
    latest.current = {
      position,
      playing,
      currentPosition,
      highlights,
      onSelectionChanged,
      fontSize,
    };
  });
  const mode = paint ?? defaultPaint();

  useLayoutEffect(() => {
    const root = rootRef.current;
    const content = contentRef.current;
    const sentence = sentenceRef.current;
    const word = wordRef.current;
    const text = textRef.current;
    if (root === null || content === null || sentence === null || word === null || text === null)
      return;
    const index = new ReaderIndex(blocks);
    const document = new ReaderDocument(index, text, mode, {
      width: text.clientWidth > 0 ? text.clientWidth : 358,
      fontSize: latest.current.fontSize,
    });
    const api = mode === 'ranges' ? browserHighlights() : undefined;
    const painter: ReaderPainter =
      api === undefined
        ? new ClassPainter(document, word)
        : new RangePainter(document, { content, sentence, word }, api.registry, api.create);
    const session = new ReaderSession({
      index,
      painter,
      follower: new ScrollFollower(root, browserClock),
      root,
      currentPosition: () => latest.current.currentPosition(),
      visible: documentVisibility(root.ownerDocument),
      frames: browserFrames,
    });
    session.showHighlights(latest.current.highlights);
    session.connect(latest.current.position, latest.current.playing);
    sessionRef.current = session;

    const tracker = new SelectionTracker(document, (start, end) => {
      latest.current.onSelectionChanged?.(start, end);
    });
    const page = root.ownerDocument;
    const onSelection = () => {
      tracker.update(page.getSelection());
    };
    page.addEventListener('selectionchange', onSelection);
    const resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            painter.remeasure();
          })
        : undefined;
    resizes?.observe(text);
    return () => {
      resizes?.disconnect();
      page.removeEventListener('selectionchange', onSelection);
      session.dispose();
      sessionRef.current = null;
      text.replaceChildren();
    };
  }, [blocks, mode]);

  useEffect(() => {
    sessionRef.current?.connect(position, playing);
  }, [position, playing]);

  useEffect(() => {
    sessionRef.current?.showHighlights(highlights);
  }, [highlights]);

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
        '&:focus-visible': focusRing,
      }}
    >
      <Box ref={contentRef} sx={{ position: 'relative' }}>
        <Box
          aria-hidden
          sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
        >
          <div ref={sentenceRef} />
          <div ref={wordRef} />
        </Box>
        <Box
          ref={textRef}
          sx={{
            position: 'relative',
            color: '#000000',
            textAlign: 'justify',
            lineHeight: LINE_HEIGHT,
            transition: 'font-size 250ms',
            userSelect: 'text',
            overflowWrap: 'break-word',
            [`& .${PARAGRAPH_CLASS}`]: { margin: 0, contentVisibility: 'auto' },
          }}
          style={{ fontFamily: appearance.fontFamily, fontSize: rem(appearance.fontSize) }}
        />
      </Box>
    </Box>
  );
}
