/**
 * Narration as the rest of the server sees it: text in, MP3 audio with per-word timings out.
 * The engine runs in worker threads; callers only await `narrate`.
 */

/** One spoken word: start and end in milliseconds from the start of the audio, and its text. */
export interface MarkWord {
  readonly s: number;
  readonly e: number;
  readonly w: string;
}

/** The words of one paragraph; a paragraph break is the word "/nn". */
export interface SpeechMark {
  readonly words: readonly MarkWord[];
}

export interface NarrationRequest {
  readonly text: string;
  /** A voice id of the catalogue ("ShortName" of a voice). */
  readonly voice: string;
  /** "x-slow", "slow", "medium", "fast", "x-fast" or "default". */
  readonly rate: string;
  /** "x-low", "low", "medium", "high", "x-high" or "default". */
  readonly pitch: string;
  /** Whose narration this is: paragraphs of different owners take turns on the threads. */
  readonly owner?: string;
  /** Aborting it stops the narration: paragraphs not yet begun are dropped and `narrate` rejects. */
  readonly signal?: AbortSignal;
}

export interface Narration {
  readonly mp3: Buffer;
  readonly durationMs: number;
  readonly marks: readonly SpeechMark[];
}

export interface Narrator {
  narrate(request: NarrationRequest): Promise<Narration>;
  close(): Promise<void>;
}
