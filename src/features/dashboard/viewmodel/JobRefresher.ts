/**
 * The slow poll behind a list of conversions: while any file is pending it asks the server, once
 * a minute, which of them still are, and tells its owner when some have finished, so a file whose
 * realtime event was missed still turns ready.
 *
 * Two rules keep the poll alive and on time:
 * - A failed poll tries again a minute later; it never stops polling for good.
 * - Handing in a list restarts the minute only when the set of pending ids is different (or when
 *   no wait is running): lists applied often for other reasons never postpone the poll.
 */
import { logger } from '@/core/log/logger';
import { Debouncer } from '@/core/util/Debouncer';

export const JOB_REFRESH_MS = 60_000;

/** Given the jobs, the ones still pending. */
export type FetchPendingJobs<T> = (jobs: readonly T[]) => Promise<readonly T[]>;
/** Called with the number of jobs still pending and the number before. */
export type JobsChanged = (pending: number, before: number) => void;

const log = logger('JobRefresher');

export class JobRefresher<T> {
  private _jobs: readonly T[] = [];
  private _armed = false;
  private _disposed = false;
  private readonly _timer: Debouncer;

  constructor(
    private readonly _fetch: FetchPendingJobs<T>,
    private readonly _onChange: JobsChanged,
    delayMs = JOB_REFRESH_MS,
  ) {
    this._timer = new Debouncer(delayMs);
  }

  get jobs(): readonly T[] {
    return this._jobs;
  }

  /** Whether a poll is scheduled. */
  get isWaiting(): boolean {
    return this._armed;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Replaces the jobs; an empty list stops the poll. */
  updateJobsList(ids: readonly T[]): void {
    if (this._disposed) return;
    const changed = !sameSet(this._jobs, ids);
    this._jobs = [...ids];
    if (this._jobs.length === 0) {
      this._cancel();
      return;
    }
    if (changed || !this._armed) this._arm();
  }

  dispose(): void {
    this._disposed = true;
    this._cancel();
  }

  private _arm(): void {
    this._armed = true;
    this._timer.run(() => {
      this._armed = false;
      void this._refreshJobs();
    });
  }

  private _cancel(): void {
    this._armed = false;
    this._timer.cancel();
  }

  private async _refreshJobs(): Promise<void> {
    const jobs = this._jobs;
    if (this._disposed || jobs.length === 0) return;
    try {
      log.debug('RUNNING REFRESHER JOB: ', jobs);
      const pending = await this._fetch(jobs);
      if (this.isDisposed) return;
      if (pending.length === 0) {
        this._onChange(0, jobs.length);
        // The reload this causes hands in a list without pending files, which stops the poll;
        // should that reload fail, this wait polls again.
        if (!this.isWaiting) this._arm();
        return;
      }
      if (pending.length < jobs.length) this._onChange(pending.length, jobs.length);
      this.updateJobsList(pending);
    } catch (error) {
      log.debug('Refresher job failed; trying again later', String(error));
      if (!this.isDisposed && !this.isWaiting && this._jobs.length > 0) this._arm();
    }
  }
}

function sameSet<T>(a: readonly T[], b: readonly T[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((id) => right.has(id));
}
