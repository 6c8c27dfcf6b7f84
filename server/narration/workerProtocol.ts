import type { SpeechMark } from './Narrator.js';

/** What the narration worker is asked to do; one job at a time. */
export type WorkerJob = NarrateJob | VoicesJob;

export interface NarrateJob {
  readonly kind: 'narrate';
  readonly text: string;
  /** Identifier and variant, e.g. "gmw/en-US+f3". */
  readonly engineVoice: string;
  readonly wordsPerMinute: number;
  readonly pitch: number;
}

export interface VoicesJob {
  readonly kind: 'voices';
}

export interface EngineNarration {
  readonly mp3: Uint8Array<ArrayBuffer>;
  readonly durationMs: number;
  readonly marks: readonly SpeechMark[];
}

/** A voice as the engine lists it. */
export interface EngineVoice {
  readonly name: string;
  readonly identifier: string;
}

export type WorkerReply<Result> = { readonly ok: true; readonly result: Result } | { readonly ok: false; readonly message: string };

/** What the narration worker tells its MP3 encoder thread: one stream at a time. */
export type EncoderMessage =
  | { readonly kind: 'start' }
  | { readonly kind: 'pcm'; readonly pcm: Int16Array<ArrayBuffer> }
  | { readonly kind: 'end' };

export interface EncoderReply {
  readonly mp3: Uint8Array<ArrayBuffer>;
}
