/**
 * The narration job queue. Jobs live in SQLite (`JobStore`), so a file asked for before a
 * restart is still narrated after it: at start every job left running goes back to the queue.
 * Up to four narrations per narration thread run at once, at most two of them for one user; the
 * next job comes from the users with the fewest narrations under way, each user's oldest first
 * (the narrator then lets the users' paragraphs take turns on its threads). Each narration stores
 * the audio under a fresh unguessable name, the marks and the outcome in one transaction, then
 * announces the outcome on the owner's channel: first the audio event ("conversion.voice.generated"
 * or "conversion.voice.failed"), then "conversion.texthighlight.generated", each with
 * {"conversion": the file}.
 *
 * A narration dies with its file. Deleting files or a project through the library cancels their
 * narrations (`cancel`); whatever way a file goes (an account deletion too), its job row goes with
 * it, and an outcome is stored only while the very job row this run took up is there, for the
 * same file and the same user, checked in the transaction that stores it. Otherwise nothing is
 * written or announced and the audio file is removed. Once the queue is stopped (the server is
 * closing) no outcome is stored, so the job stays as it was and is taken up again at the next start.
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

/** Narrations under way per narration thread: enough that every user with work has some. */
const RUNNING_PER_WORKER = 4;
/** One user's narrations under way: one long file already keeps every thread busy. */
const RUNNING_PER_USER = 2;

export interface NarrationQueueOptions {
  readonly db: Database;
  readonly conversions: ConversionStore;
  readonly jobs: JobStore;
  readonly narrator: Narrator;
  readonly media: MediaFiles;
  readonly realtime: RealtimeTrigger;
  /** The narrator's threads. */
  readonly workers: number;
  readonly log: FastifyBaseLogger;
}

type Outcome =
  | { readonly ok: true; readonly narration: Narration }
  | { readonly ok: false; readonly error: unknown };

/** A narration under way: the job as it was taken up and its file as it was then. */
interface Running {
  readonly job: NarrationJob;
  readonly conversion: ConversionRow;
  readonly controller: AbortController;
}

export class NarrationQueue {
  private state: 'idle' | 'started' | 'stopped' = 'idle';
  private readonly running = new Set<Running>();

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

  /**
   * Stops the narrations of the user's files in the project (of the given files only, when named),
   * which are being deleted: their outcome is dropped.
   */
  cancel(userId: number, projectId: number, conversionIds?: readonly number[]): void {
    for (const { conversion, controller } of this.running) {
      if (conversion.user_id !== userId || conversion.project_id !== projectId) continue;
      if (conversionIds === undefined || conversionIds.includes(conversion.id)) controller.abort();
    }
  }

  stop(): void {
    this.state = 'stopped';
    for (const { controller } of this.running) controller.abort();
  }

  private pump(): void {
    while (
      this.state === 'started' &&
      this.running.size < this.options.workers * RUNNING_PER_WORKER
    ) {
      const entry = this.claim();
      if (entry === undefined) return;
      this.running.add(entry);
      void this.run(entry)
        .catch((error: unknown) => {
          this.options.log.error(
            { err: error, job: entry.job.id },
            'narration job failed unexpectedly',
          );
        })
        .finally(() => {
          this.running.delete(entry);
          this.pump();
        });
    }
  }

  /** The next job: from the users with the fewest narrations under way first, each user's oldest first. */
  private claim(): Running | undefined {
    const { jobs, conversions } = this.options;
    const underWay = new Map<number, number>();
    for (const { conversion } of this.running)
      underWay.set(conversion.user_id, (underWay.get(conversion.user_id) ?? 0) + 1);
    for (let level = 0; level < RUNNING_PER_USER; level += 1) {
      const passedOver = [...underWay].flatMap(([user, count]) => (count > level ? [user] : []));
      const job = jobs.claimNext(passedOver);
      if (job === undefined) continue;
      // Read in the same turn as the claim: the file is the one the job row belonged to.
      const conversion = conversions.findById(job.conversion_id);
      if (conversion !== undefined) return { job, conversion, controller: new AbortController() };
    }
    return undefined;
  }

  private async run({ job, conversion, controller }: Running): Promise<void> {
    const outcome = await this.narrate(conversion, controller.signal);
    if (this.state !== 'started' || controller.signal.aborted) return;
    let succeeded = false;
    if (outcome.ok) {
      const stored = this.storeAudio(job, conversion, outcome.narration);
      if (stored === 'gone') return;
      succeeded = stored === 'stored';
    } else {
      this.options.log.warn({ err: outcome.error, conversion: conversion.id }, 'narration failed');
    }
    if (!succeeded && !this.storeFailure(job, conversion)) return;
    this.announce(job, conversion.id, succeeded);
  }

  private async narrate(conversion: ConversionRow, signal: AbortSignal): Promise<Outcome> {
    try {
      const narration = await this.options.narrator.narrate({
        text: conversion.text,
        voice: conversion.voice,
        rate: conversion.speed,
        pitch: conversion.pitch,
        owner: String(conversion.user_id),
        signal,
      });
      return { ok: true, narration };
    } catch (error) {
      return { ok: false, error };
    }
  }

  /**
   * Writes the audio and its rows. "gone" (the audio file removed again) when the job is no longer
   * this run's; "no audio" (nothing written) when the narration holds no MP3.
   */
  private storeAudio(
    job: NarrationJob,
    conversion: ConversionRow,
    narration: Narration,
  ): 'stored' | 'gone' | 'no audio' {
    const { conversions, jobs, media } = this.options;
    let durationMs: number;
    try {
      durationMs = readMp3(narration.mp3).durationMs;
    } catch (error) {
      this.options.log.warn(
        { err: error, conversion: conversion.id },
        'narration gave no MP3 audio',
      );
      return 'no audio';
    }
    const fileName = media.write(narration.mp3);
    let stored = false;
    try {
      stored = this.options.db.transaction(() => {
        if (!jobs.isCurrent(job)) return false;
        const audio = {
          fileName,
          mimeType: MP3_MIME_TYPE,
          size: narration.mp3.length,
          durationMs,
          marks: narration.marks,
        };
        conversions.storeAudio(conversion, audio);
        jobs.remove(job.id);
        return true;
      })();
    } finally {
      if (!stored) media.remove([fileName]);
    }
    return stored ? 'stored' : 'gone';
  }

  /** Marks the file failed; false (nothing written) when the job is no longer this run's. */
  private storeFailure(job: NarrationJob, conversion: ConversionRow): boolean {
    const { conversions, jobs } = this.options;
    return this.options.db.transaction(() => {
      if (!jobs.isCurrent(job)) return false;
      conversions.storeFailure(conversion.id);
      jobs.remove(job.id);
      return true;
    })();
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
