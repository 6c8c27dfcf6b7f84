import { nowIso, type Database } from '../db/Database.js';

export interface NarrationJob {
  readonly id: number;
  readonly conversion_id: number;
  readonly origin: string;
}

/** The persisted narration queue: rows are "queued", then "running", and removed with their outcome. */
export class JobStore {
  private readonly insert;
  private readonly requeue;
  private readonly claim;
  private readonly byId;
  private readonly deleteRow;

  constructor(db: Database) {
    this.insert = db.prepare<[number, string, string]>(
      "INSERT INTO narration_jobs (conversion_id, state, origin, created_at) VALUES (?, 'queued', ?, ?)",
    );
    this.requeue = db.prepare("UPDATE narration_jobs SET state = 'queued', started_at = NULL WHERE state = 'running'");
    this.claim = db.prepare<[string], NarrationJob>(
      `UPDATE narration_jobs SET state = 'running', started_at = ?
       WHERE id = (SELECT id FROM narration_jobs WHERE state = 'queued' ORDER BY id LIMIT 1)
       RETURNING id, conversion_id, origin`,
    );
    this.byId = db.prepare<[number], { id: number }>('SELECT id FROM narration_jobs WHERE id = ?');
    this.deleteRow = db.prepare<[number]>('DELETE FROM narration_jobs WHERE id = ?');
  }

  add(conversionId: number, origin: string): void {
    this.insert.run(conversionId, origin, nowIso());
  }

  /** Jobs a stopped server left running are done again from the start. */
  requeueRunning(): void {
    this.requeue.run();
  }

  /** The oldest queued job, now marked running; none when the queue is empty. */
  claimNext(): NarrationJob | undefined {
    return this.claim.get(nowIso());
  }

  /** False once the job's file was deleted (its row goes with it). */
  exists(id: number): boolean {
    return this.byId.get(id) !== undefined;
  }

  remove(id: number): void {
    this.deleteRow.run(id);
  }
}
