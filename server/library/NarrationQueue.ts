/**
 * The narration job queue. Jobs live in SQLite (`JobStore`), so a file asked for before a
 * restart is still narrated after it: at start every job left running goes back to the queue.
 * Up to `workers` narrations run at once; each stores the audio under a fresh unguessable name,
 * the marks and the outcome in one transaction, then announces the outcome on the owner's
 * channel: first the audio event ("conversion.voice.generated" or "conversion.voice.failed"),
 * then "conversion.texthighlight.generated", each with {"conversion": the file}.
 *
 * A file deleted while it is narrated simply has no job row any more; its narration is
 * dropped. Once the queue is stopped (the server is closing) no outcome is stored, so the job
 * stays as it was and is taken up again at the next start.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/Database.js';
import { MP3_MIME_TYPE, type MediaFiles } from '../media/mediaFiles.js';
import { readMp3 } from '../media/mp3Frames.js';
import type { Narration, Narrator } from '../narration/Narrator.js';
import { userChannel, type RealtimeTrigger } from '../realtime/RealtimeTrigger.js';
import type { ConversionStore } from './ConversionStore.js';
import type { JobStore, NarrationJob } from './JobStore.js';
import { filesRecord, type ConversionRow } from './records.js';

const VOICE_GENERATED = 'conversion.voice.generated';
const VOICE_FAILED = 'conversion.voice.failed';
const TEXT_HIGHLIGHT_GENERATED = 'conversion.texthighlight.generated';

export interface NarrationQueueOptions {
  readonly db: Database;
  readonly conversions: ConversionStore;
  readonly jobs: JobStore;
  readonly narrator: Narrator;
  readonly media: MediaFiles;
  readonly realtime: RealtimeTrigger;
  readonly workers: number;
  readonly log: FastifyBaseLogger;
}

type Outcome = { readonly ok: true; readonly narration: Narration } | { readonly ok: false; readonly error: unknown };

export class NarrationQueue {
  private state: 'idle' | 'started' | 'stopped' = 'idle';
  private running = 0;

  constructor(private readonly options: NarrationQueueOptions) {}

  /** Takes up the jobs a previous run left, then everything queued. */
  start(): void {
    if (this.state !== 'idle') return;
    this.options.jobs.requeueRunning();
    this.state = 'started';
    this.pump();
  }

  /** A job was added. */
  wake(): void {
    this.pump();
  }

  stop(): void {
    this.state = 'stopped';
  }

  private pump(): void {
    while (this.state === 'started' && this.running < this.options.workers) {
      const job = this.options.jobs.claimNext();
      if (job === undefined) return;
      this.running += 1;
      void this.run(job)
        .catch((error: unknown) => {
          this.options.log.error({ err: error, job: job.id }, 'narration job failed unexpectedly');
        })
        .finally(() => {
          this.running -= 1;
          this.pump();
        });
    }
  }

  private async run(job: NarrationJob): Promise<void> {
    const { conversions, jobs } = this.options;
    const conversion = conversions.findById(job.conversion_id);
    if (conversion === undefined) return;
    const outcome = await this.narrate(conversion);
    if (this.state !== 'started' || !jobs.exists(job.id)) return;
    const succeeded = outcome.ok && this.storeAudio(job, conversion, outcome.narration);
    if (!succeeded) {
      if (!outcome.ok) this.options.log.warn({ err: outcome.error, conversion: conversion.id }, 'narration failed');
      this.options.db.transaction(() => {
        conversions.storeFailure(conversion.id);
        jobs.remove(job.id);
      })();
    }
    this.announce(job, conversion.id, succeeded);
  }

  private async narrate(conversion: ConversionRow): Promise<Outcome> {
    try {
      const narration = await this.options.narrator.narrate({
        text: conversion.text,
        voice: conversion.voice,
        rate: conversion.speed,
        pitch: conversion.pitch,
      });
      return { ok: true, narration };
    } catch (error) {
      return { ok: false, error };
    }
  }

  /** Writes the audio and its rows; false (with nothing left behind) when the audio is not MP3. */
  private storeAudio(job: NarrationJob, conversion: ConversionRow, narration: Narration): boolean {
    const { conversions, jobs, media } = this.options;
    let durationMs: number;
    try {
      durationMs = readMp3(narration.mp3).durationMs;
    } catch (error) {
      this.options.log.warn({ err: error, conversion: conversion.id }, 'narration gave no MP3 audio');
      return false;
    }
    const fileName = media.write(narration.mp3);
    try {
      this.options.db.transaction(() => {
        conversions.storeAudio(conversion, { fileName, mimeType: MP3_MIME_TYPE, size: narration.mp3.length, durationMs, marks: narration.marks });
        jobs.remove(job.id);
      })();
    } catch (error) {
      media.remove([fileName]);
      throw error;
    }
    return true;
  }

  private announce(job: NarrationJob, conversionId: number, succeeded: boolean): void {
    const row = this.options.conversions.findById(conversionId);
    if (row === undefined) return;
    const data = { conversion: filesRecord(row, job.origin) };
    const channel = userChannel(row.user_id);
    this.options.realtime.trigger(channel, succeeded ? VOICE_GENERATED : VOICE_FAILED, data);
    this.options.realtime.trigger(channel, TEXT_HIGHLIGHT_GENERATED, data);
  }
}
