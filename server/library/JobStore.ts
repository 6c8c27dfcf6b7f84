import { randomBytes } from 'node:crypto';
import { nowIso, type Database } from '../db/Database.js';

export interface NarrationJob {
  readonly id: number;
  readonly conversion_id: number;
  readonly origin: string;
  /** Random, set when the job was taken up: a later row under the same id never holds the same one. */
  readonly claim: string;
}

/** The persisted narration queue: rows are "queued", then "running", and removed with their outcome. */
export class JobStore {
  private readonly insert;
  private readonly requeue;
  private readonly claim;
  private readonly current;
  private readonly deleteRow;

  constructor(db: Database) {
    this.insert = db.prepare<[number, string, string]>(
      "INSERT INTO narration_jobs (conversion_id, state, origin, created_at) VALUES (?, 'queued', ?, ?)",
    );
    this.requeue = db.prepare(
      "UPDATE narration_jobs SET state = 'queued', started_at = NULL, claim = NULL WHERE state = 'running'",
    );
    this.claim = db.prepare<[string, string, string], NarrationJob>(
      `UPDATE narration_jobs SET state = 'running', started_at = ?, claim = ?
       WHERE id = (
         SELECT j.id FROM narration_jobs j JOIN conversions c ON c.id = j.conversion_id
         WHERE j.state = 'queued' AND c.user_id NOT IN (SELECT value FROM json_each(?))
         ORDER BY j.id LIMIT 1
       )
       RETURNING id, conversion_id, origin, claim`,
    );
    this.current = db.prepare<[number, string], { id: number }>(
      `SELECT id FROM narration_jobs WHERE id = ? AND state = 'running' AND claim = ?`,
    );
    this.deleteRow = db.prepare<[number]>('DELETE FROM narration_jobs WHERE id = ?');
  }

  add(conversionId: number, origin: string): void {
    this.insert.run(conversionId, origin, nowIso());
  }

  /** Jobs a stopped server left running are done again from the start. */
  requeueRunning(): void {
    this.requeue.run();
  }

  /** The oldest queued job of a user not among `passedOver`, now marked running; none when there is none. */
  claimNext(passedOver: readonly number[] = []): NarrationJob | undefined {
    return this.claim.get(nowIso(), randomBytes(16).toString('hex'), JSON.stringify(passedOver));
  }

  /**
   * True while the job row is the one this claim took up. A deleted file takes its job with it,
   * and every claim is a fresh random value, so the id and the claim name exactly one run of one
   * file even where an id came back (ids deleted before ids stopped being reused).
   */
  isCurrent(job: NarrationJob): boolean {
    return this.current.get(job.id, job.claim) !== undefined;
  }

  remove(id: number): void {
    this.deleteRow.run(id);
  }
}
