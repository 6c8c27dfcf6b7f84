import type { SpokenSegment } from './speakParagraphs.js';

/** What the narration worker is asked to do. */
export type WorkerJob = ParagraphJob | VoicesJob;

/** How the engine speaks. */
export interface VoiceSettings {
  /** Identifier and variant, e.g. "gmw/en-US+f3". */
  readonly engineVoice: string;
  readonly wordsPerMinute: number;
  readonly pitch: number;
}

/** One paragraph of a narration, spoken and encoded on its own. */
export interface ParagraphJob extends VoiceSettings {
  readonly kind: 'paragraph';
  readonly text: string;
}

export interface VoicesJob {
  readonly kind: 'voices';
}

/** A spoken paragraph: its words and length, and its MP3 segment. */
export interface NarratedParagraph extends SpokenSegment {
  readonly mp3: Uint8Array<ArrayBuffer>;
  /** MP3 frames in `mp3`. */
  readonly frames: number;
}

/** A voice as the engine lists it. */
export interface EngineVoice {
  readonly name: string;
  readonly identifier: string;
}

/** A job as the pool sends it to a worker, which may hold several at once; the reply carries the same id. */
export interface WorkerRequest<Job> {
  readonly id: number;
  readonly job: Job;
}

export type WorkerReply<Result> = { readonly id: number } & (
  { readonly ok: true; readonly result: Result } | { readonly ok: false; readonly message: string }
);

/** What the narration worker tells its MP3 encoder thread: one stream at a time. */
export type EncoderMessage =
  | { readonly kind: 'start' }
  | { readonly kind: 'pcm'; readonly pcm: Int16Array<ArrayBuffer> }
  | { readonly kind: 'end' };

export interface EncoderReply {
  readonly mp3: Uint8Array<ArrayBuffer>;
}
