import type { ServerSettings } from '../config.js';
import type { Narrator } from './Narrator.js';

/** The narrator the server uses: espeak-ng in a pool of worker threads. */
export function createNarrator(settings: ServerSettings): Narrator {
  void settings;
  return {
    narrate: () => Promise.reject(new Error('Narration is not available yet')),
    close: () => Promise.resolve(),
  };
}
