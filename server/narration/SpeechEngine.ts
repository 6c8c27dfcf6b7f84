/**
 * An espeak-ng engine that speaks every text from the same starting state. The engine carries state
 * from one synthesis to the next (the phase of its voice source, its pitch flutter and more), which
 * moves word times by a few milliseconds depending on what it said before. Its whole memory is
 * small (about 17 MB), so a copy taken once, right after start, is laid back before every text:
 * a paragraph's timing then depends only on its text and its voice, whichever thread speaks it and
 * whatever that thread spoke before. (The sound itself keeps a little random noise in unvoiced
 * parts; lengths and word times do not.)
 *
 * Strings are written into the module's memory here rather than through the binding's own string
 * buffer: that buffer grows with a long string by allocating, and an allocation made after the copy
 * would be forgotten by the memory laid back while the binding still held it.
 */
import createEspeak, {
  type EspeakEvent,
  type EspeakModule,
  type EspeakString,
  type EspeakWorker,
} from '@echogarden/espeak-ng-emscripten';
import type { EngineVoice, VoiceSettings } from './workerProtocol.js';

const utf8 = new TextEncoder();

export class SpeechEngine {
  private constructor(
    private readonly module: EspeakModule,
    private readonly engine: EspeakWorker,
    private readonly start: Uint8Array,
  ) {}

  static async create(): Promise<SpeechEngine> {
    const module = await createEspeak();
    const engine = new module.eSpeakNGWorker();
    // The binding sets up its string buffer on its first call; it must already be there in the copy.
    engine.set_voice('gmw/en-US');
    return new SpeechEngine(module, engine, module.HEAPU8.slice());
  }

  voices(): EngineVoice[] {
    return this.engine.list_voices().map(({ name, identifier }) => ({ name, identifier }));
  }

  /** Speaks `text` (engine markup) from the starting state; `onChunk` gets the PCM and events as they come. */
  synthesize(
    settings: VoiceSettings,
    text: string,
    onChunk: (pcm: Int16Array<ArrayBuffer>, events: EspeakEvent[]) => void,
  ): void {
    const memory = this.module.HEAPU8;
    memory.set(this.start);
    memory.fill(0, this.start.length);
    if (this.engine.set_voice(this.string(settings.engineVoice)) !== 0) {
      throw new Error(`The engine has no voice "${settings.engineVoice}".`);
    }
    this.engine.set_rate(settings.wordsPerMinute);
    this.engine.set_pitch(settings.pitch);
    this.engine.synthesize(this.string(text), (pcm, events) => {
      onChunk(pcm, events);
      return false;
    });
  }

  /** Everything allocated here goes when the memory is laid back before the next text. */
  private string(text: string): EspeakString {
    const bytes = utf8.encode(text);
    const ptr = this.module._malloc(bytes.length + 1);
    const memory = this.module.HEAPU8;
    memory.set(bytes, ptr);
    memory[ptr + bytes.length] = 0;
    return { ptr };
  }
}
