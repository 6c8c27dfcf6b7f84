import type { Database } from '../db/Database.js';
import { nowIso } from '../db/Database.js';
import type { CatalogueVoice } from './catalogueVoices.js';
import type { Narrator } from './Narrator.js';

/**
 * The short sample of each voice: narrated on its first request and kept in the database, so each
 * voice is narrated once. Requests that arrive while a sample is being made wait for that one.
 */
export class VoiceSamples {
  private readonly making = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly db: Database,
    private readonly narrator: Narrator,
  ) {}

  mp3(voice: CatalogueVoice): Promise<Buffer> {
    const kept = this.db
      .prepare<[string], { mp3: Buffer }>('SELECT mp3 FROM voice_samples WHERE voice_id = ?')
      .get(voice.id);
    if (kept !== undefined) return Promise.resolve(kept.mp3);
    let making = this.making.get(voice.id);
    if (making === undefined) {
      making = this.make(voice).finally(() => this.making.delete(voice.id));
      this.making.set(voice.id, making);
    }
    return making;
  }

  private async make(voice: CatalogueVoice): Promise<Buffer> {
    const { mp3 } = await this.narrator.narrate({
      text: voice.locale.sample,
      voice: voice.id,
      rate: 'default',
      pitch: 'default',
    });
    this.db
      .prepare('INSERT OR REPLACE INTO voice_samples (voice_id, mp3, created_at) VALUES (?, ?, ?)')
      .run(voice.id, mp3, nowIso());
    return mp3;
  }
}
