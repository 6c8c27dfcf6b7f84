/** The parts of the espeak-ng WASM build that the narration worker drives (the package ships no types). */
declare module '@echogarden/espeak-ng-emscripten' {
  export interface EspeakVoiceEntry {
    readonly name: string;
    /** For example "gmw/en-US"; what `set_voice` takes. */
    readonly identifier: string;
    readonly languages: readonly { readonly priority: number; readonly name: string }[];
  }

  export interface EspeakEvent {
    readonly type:
      'word' | 'sentence' | 'mark' | 'play' | 'end' | 'msg_terminated' | 'phoneme' | 'samplerate';
    /** 1-based position in the input text, counted in code points. */
    readonly text_position: number;
    readonly word_length: number;
    /** Milliseconds from the start of this synthesis. */
    readonly audio_position: number;
    /** A phoneme's symbol (empty for a pause), a word's or sentence's number. */
    readonly id: string | number | undefined;
  }

  /** A NUL-terminated UTF-8 string the caller placed in the module's memory; taken wherever a string is. */
  export interface EspeakString {
    readonly ptr: number;
  }

  export interface EspeakWorker {
    list_voices(): EspeakVoiceEntry[];
    /** 0 on success, 2 when no such voice. */
    set_voice(identifier: string | EspeakString): number;
    set_rate(wordsPerMinute: number): void;
    set_pitch(pitch: number): void;
    get_samplerate(): number;
    /** The callback gets 16-bit mono PCM chunks and their events; returning true stops synthesis. */
    synthesize(
      text: string | EspeakString,
      callback: (pcm: Int16Array<ArrayBuffer>, events: EspeakEvent[]) => boolean,
    ): void;
  }

  export interface EspeakModule {
    eSpeakNGWorker: new () => EspeakWorker;
    /** The module's whole memory; a new view after the memory grows. */
    readonly HEAPU8: Uint8Array;
    _malloc(size: number): number;
    _free(pointer: number): void;
  }

  const createModule: (options?: object) => Promise<EspeakModule>;
  export default createModule;
}
