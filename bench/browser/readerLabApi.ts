/** What the reader lab page offers its drivers as `window.tovikReaderLab` (see readerLab.tsx). */

/** `reader`: the bare reader; `area`: the reader view's body around it; the rest are baselines. */
export type LabCase = 'reader' | 'area' | 'perWord' | 'plain';

export interface LabHighlight {
  readonly start: number;
  readonly end: number;
  readonly properties: {
    readonly highlightColor: number | undefined;
    readonly textColor: number | undefined;
  };
}

export interface MountOptions {
  /** Milliseconds each word lasts (word n starts at (n + 1) times this). */
  readonly wordMs?: number;
  readonly highlights?: readonly LabHighlight[];
  /** Shifts every word this much earlier, so the audio's start falls later in the text. */
  readonly offsetMs?: number;
  /** The text; by default a book-like text of the given number of words. */
  readonly text?: string;
  /** The line height in multiples of the font size; the reader's default when absent. */
  readonly lineSpacing?: number;
  /** Space added between words, in ems. */
  readonly wordSpacing?: number;
  readonly theme?: 'light' | 'sepia' | 'dark';
}

export interface LabSelection {
  readonly start: number;
  readonly end: number;
}

export interface PlayResult {
  /** Every frame's length in milliseconds. */
  readonly frames: number[];
  readonly longTasks: number[];
  /** For each word change, the milliseconds since that word's start in the audio. */
  readonly lags: number[];
  readonly marked: number;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ReaderLab {
  /** Mounts a case over `words` words; gives the milliseconds from render to the second frame. */
  mount(kind: LabCase, words: number, options?: MountOptions): Promise<number>;
  /** Reports a position as the engine does, at once. */
  report(position: number): void;
  /** Main-thread milliseconds of each report, up to its laid-out result; a frame between each. */
  timeReports(positions: readonly number[]): Promise<number[]>;
  /** Where the spoken word's text (its first piece) is on screen. */
  spokenBox(): Box | undefined;
  /** Scrolls the spoken word a third of the way down. */
  reveal(): Promise<void>;
  /** Plays for `seconds` at `rate`, with a real audio element when given its address. */
  play(seconds: number, rate: number, audio?: string): Promise<PlayResult>;
  setPlaying(playing: boolean): void;
  selections(): LabSelection[];
  pauses(): number;
}

declare global {
  interface Window {
    tovikReaderLab: ReaderLab;
  }
}
