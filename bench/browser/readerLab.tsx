import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { createAppTheme } from '@/app/theme';
import { ValueNotifier } from '@/core/state';
import { PARAGRAPH_CLASS } from '@/text-reader/engine/ReaderDocument';
import { ReaderIndex } from '@/text-reader/engine/ReaderIndex';
import { readingPalettes } from '@/text-reader/engine/readingPalette';
import { IndexedReaderWord, type ReaderBlock, ReaderLine } from '@/text-reader/model/ReaderBlock';
import { blocksFrom, bookText } from '@/text-reader/testing/readerBlocks';
import { TextHighligher } from '@/text-reader/view/TextHighligher';
import { TextReader } from '@/text-reader/view/TextReader';
import { benchI18n, frames } from './benchPage';
import { PerWordReader } from './PerWordReader';
import type {
  Box,
  LabCase,
  LabSelection,
  MountOptions,
  PlayResult,
  ReaderLab,
} from './readerLabApi';

const appTheme = createAppTheme();

// The reader in a real Chromium, without the app around it: the bench and the browser test load
// this page (bundled by Vite in production mode) and drive it through `window.tovikReaderLab`.
// Times are taken in the page with `performance.now()`, so no round trip to the driver counts.

const i18n = benchI18n;

const container = document.getElementById('root') as HTMLElement;
let root: Root | undefined;
let position = new ValueNotifier(-1000);
let playing = new ValueNotifier(false);
let clock: () => number = () => position.value;
let starts = new Float64Array(0);
/** The mounted text's index, for finding the spoken word on the page. */
let index: ReaderIndex | undefined;
const selections: LabSelection[] = [];
const pauses: number[] = [];

function shifted(blocks: ReaderLine[], offset: number): ReaderLine[] {
  if (offset === 0) return blocks;
  return blocks.map(
    (line) =>
      new ReaderLine(
        line.words.map(
          (word) =>
            new IndexedReaderWord(word.start - offset, word.end - offset, word.text, word.index),
        ),
      ),
  );
}

function element(
  kind: LabCase,
  blocks: readonly ReaderBlock[],
  options: MountOptions,
): ReactElement {
  const highlights = options.highlights ?? [];
  const appearance = {
    fontFamily: 'Tinos, serif',
    fontSize: 27,
    lineSpacing: options.lineSpacing,
    wordSpacing: options.wordSpacing,
    palette: options.theme === undefined ? undefined : readingPalettes[options.theme],
  };
  const onSelectionChanged = (start: number, end: number) => selections.push({ start, end });
  switch (kind) {
    case 'reader':
      return (
        <div style={{ height: '100%', padding: '0 16px', boxSizing: 'border-box' }}>
          <TextReader
            blocks={blocks}
            position={position}
            currentPosition={() => clock()}
            playing={playing}
            highlights={highlights}
            appearance={appearance}
            onSelectionChanged={onSelectionChanged}
            label="Text being read"
          />
        </div>
      );
    case 'area': {
      const words = new ReaderIndex(blocks).wordCount;
      const last = blocks.at(-1);
      return (
        <main style={{ height: '100%' }}>
          <TextHighligher
            blocks={blocks}
            wordCount={words}
            totalDuration={last?.end ?? 0}
            audioLoaded
            position={position}
            currentPosition={() => clock()}
            playing={playing}
            highlights={highlights}
            appearance={appearance}
            onSelectionChanged={onSelectionChanged}
            onPauseRequested={() => {
              pauses.push(performance.now());
              playing.value = false;
            }}
          />
        </main>
      );
    }
    case 'perWord':
      return <PerWordReader blocks={blocks} position={position} />;
    case 'plain': {
      const { paragraphs } = new ReaderIndex(blocks);
      return (
        <div style={{ height: '100%', overflowY: 'auto', padding: '0 16px' }}>
          {paragraphs.map((text, p) => (
            <p
              key={p}
              style={{
                contentVisibility: 'auto',
                containIntrinsicSize: 'auto 1000px',
                textAlign: 'justify',
                lineHeight: 1.4,
                fontSize: '27px',
                fontFamily: 'Tinos, serif',
              }}
            >
              {text}
            </p>
          ))}
        </div>
      );
    }
  }
}

const lab: ReaderLab = {
  /** Mounts a case over `words` words; gives the milliseconds from render to the second frame. */
  async mount(kind: LabCase, words: number, options: MountOptions = {}): Promise<number> {
    root?.unmount();
    position = new ValueNotifier(-1000);
    playing = new ValueNotifier(false);
    clock = () => position.value;
    selections.length = 0;
    pauses.length = 0;
    const blocks = shifted(
      blocksFrom(options.text ?? bookText(words), options.wordMs ?? 300),
      options.offsetMs ?? 0,
    );
    index = new ReaderIndex(blocks);
    starts = new Float64Array(blocks.flatMap((line) => line.words.map((word) => word.start)));
    root = createRoot(container);
    const view = (
      <I18nextProvider i18n={i18n}>
        <ThemeProvider theme={appTheme}>{element(kind, blocks, options)}</ThemeProvider>
      </I18nextProvider>
    );
    await frames(2);
    const start = performance.now();
    flushSync(() => {
      root?.render(view);
    });
    await frames(2);
    return performance.now() - start;
  },

  /** Reports `value` as the engine does, at once. */
  report(value: number): void {
    flushSync(() => {
      position.value = value;
    });
  },

  /**
   * Main-thread milliseconds of each report of `positions`, up to the laid-out result (the time
   * of the report itself plus the style and layout it causes); a frame passes between reports,
   * as between the engine's reports. `reveal` first scrolls the spoken word into view, as the
   * reader has done by then during playback.
   */
  async timeReports(positions: readonly number[]): Promise<number[]> {
    const times: number[] = [];
    for (const value of positions) {
      const start = performance.now();
      lab.report(value);
      void document.body.getBoundingClientRect();
      times.push(performance.now() - start);
      await frames(1);
    }
    return times;
  },

  spokenBox(): Box | undefined {
    const perWord = container.querySelector('.per-word-spoken');
    if (perWord !== null) return perWord.getBoundingClientRect();
    const word = Number(
      container.querySelector<HTMLElement>('[data-active-word]')?.dataset.activeWord ?? -1,
    );
    const slot = word < 0 || index === undefined ? -1 : index.slotOfNumber(word);
    const piece = slot < 0 ? -1 : (index?.wordFirstPiece[slot] ?? -1);
    if (index === undefined || piece < 0) return undefined;
    const paragraph = container.querySelectorAll(`.${PARAGRAPH_CLASS}`)[
      index.pieceParagraph[piece] ?? 0
    ];
    const text = paragraph?.firstChild;
    if (text === null || text === undefined) return undefined;
    const range = document.createRange();
    range.setStart(text, index.pieceStart[piece] ?? 0);
    range.setEnd(text, index.pieceEnd[piece] ?? 0);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  },

  /** Scrolls the reader so the spoken word sits a third of the way down. */
  async reveal(): Promise<void> {
    const spoken = lab.spokenBox();
    const scroller = [...container.querySelectorAll<HTMLElement>('*')].find(
      (candidate) => getComputedStyle(candidate).overflowY === 'auto',
    );
    if (spoken === undefined || scroller === undefined) return;
    const top = spoken.y - scroller.getBoundingClientRect().top;
    scroller.scrollTop += top - scroller.clientHeight / 3;
    await frames(2);
  },

  /**
   * Plays for `seconds` at `rate`: with `audio`, a real audio element playing the silent track at
   * that address; otherwise a clock. The engine's 200 ms reports run beside the reader's own
   * frame reads. Gives every frame's length, the long tasks, and for each word change the time
   * since that word's start in the audio when its mark was made.
   */
  async play(seconds: number, rate: number, audio?: string): Promise<PlayResult> {
    let element: HTMLAudioElement | undefined;
    if (audio !== undefined) {
      element = new Audio(audio);
      element.playbackRate = rate;
      element.preservesPitch = false;
      await element.play();
      element.playbackRate = rate;
      const media = element;
      clock = () => media.currentTime * 1000;
    } else {
      const begun = performance.now();
      clock = () => (performance.now() - begun) * rate;
    }
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const readerRoot = container.querySelector<HTMLElement>('[data-active-word]');
    const lags: number[] = [];
    const marks = new MutationObserver(() => {
      const word = Number(readerRoot?.dataset.activeWord ?? -1);
      if (word >= 0) lags.push((clock() - (starts[word] ?? 0)) / rate);
    });
    if (readerRoot !== null) marks.observe(readerRoot, { attributeFilter: ['data-active-word'] });
    const reports = window.setInterval(() => {
      position.value = clock();
    }, 200);
    playing.value = true;
    const frameTimes: number[] = [];
    await new Promise<void>((resolve) => {
      let last = performance.now();
      const end = last + seconds * 1000;
      const step = (now: number) => {
        frameTimes.push(now - last);
        last = now;
        if (now < end) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    playing.value = false;
    window.clearInterval(reports);
    marks.disconnect();
    observer.disconnect();
    element?.pause();
    return { frames: frameTimes, longTasks, lags, marked: lags.length };
  },

  setPlaying(value: boolean): void {
    playing.value = value;
  },

  selections: () => [...selections],
  pauses: (): number => pauses.length,
};

window.tovikReaderLab = lab;
