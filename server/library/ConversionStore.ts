import { nowIso, type Database } from '../db/Database.js';
import { asMediaName, type MediaName } from '../media/mediaFiles.js';
import type { SpeechMark } from '../narration/Narrator.js';
import type { ConversionRow, ConversionStatus } from './records.js';
import type { PageRequest } from './paging.js';

/** What a new conversion is made of, already checked. */
export interface ConversionInput {
  readonly text: string;
  readonly title: string;
  readonly language: string;
  readonly voice: string;
  readonly voiceUsed: string;
  readonly voiceGender: string;
  readonly style: string | undefined;
  readonly pitch: string;
  readonly speed: string;
  readonly sourceTextHash: string;
}

export interface StoredAudio {
  readonly fileName: MediaName;
  readonly mimeType: string;
  readonly size: number;
  readonly durationMs: number;
  readonly marks: readonly SpeechMark[];
}

export interface ConversionRename {
  readonly userVoiceName?: string | undefined;
  readonly title?: string | undefined;
}

const SELECT = `SELECT c.*, m.id AS media_id, m.file_name AS media_file_name, m.mime_type AS media_mime_type,
  m.updated_at AS media_updated_at FROM conversions c LEFT JOIN media m ON m.conversion_id = c.id`;

/** Conversions and their media rows; reads are bound to the owner and the project. */
export class ConversionStore {
  private readonly pageOf;
  private readonly countOf;
  private readonly byId;
  private readonly byIdForOwner;
  private readonly byIds;
  private readonly insert;
  private readonly rename;
  private readonly setOutcome;
  private readonly insertMedia;
  private readonly removeMany;
  private readonly mediaOfProject;
  private readonly mediaOfUser;

  constructor(private readonly db: Database) {
    this.pageOf = db.prepare<[number, number, number, number], ConversionRow>(
      `${SELECT} WHERE c.project_id = ? AND c.user_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
    );
    this.countOf = db.prepare<[number, number], { total: number }>(
      'SELECT COUNT(*) AS total FROM conversions WHERE project_id = ? AND user_id = ?',
    );
    this.byId = db.prepare<[number], ConversionRow>(`${SELECT} WHERE c.id = ?`);
    this.byIdForOwner = db.prepare<[number, number, number], ConversionRow>(
      `${SELECT} WHERE c.id = ? AND c.project_id = ? AND c.user_id = ?`,
    );
    this.byIds = db.prepare<[string, number, number], ConversionRow>(
      `${SELECT} WHERE c.id IN (SELECT value FROM json_each(?)) AND c.project_id = ? AND c.user_id = ? ORDER BY c.id DESC`,
    );
    this.insert = db.prepare<
      [
        number,
        number,
        string,
        number,
        string,
        string,
        string,
        string,
        string,
        string,
        string | null,
        string,
        string,
        string,
        ConversionStatus,
        string,
        string,
        string,
      ],
      { id: number }
    >(
      `INSERT INTO conversions (user_id, project_id, text, characters, title, user_voice_name, language, voice,
         voice_used, voice_gender, style, pitch, speed, source_text_hash, status, marks, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    );
    this.rename = db.prepare<[string | null, string | null, string, number, number, number]>(
      `UPDATE conversions SET user_voice_name = COALESCE(?, user_voice_name), title = COALESCE(?, title), updated_at = ?
       WHERE id = ? AND project_id = ? AND user_id = ?`,
    );
    this.setOutcome = db.prepare<[ConversionStatus, string, string, number]>(
      'UPDATE conversions SET status = ?, marks = ?, updated_at = ? WHERE id = ?',
    );
    this.insertMedia = db.prepare<[number, number, string, string, number, number, string, string]>(
      `INSERT INTO media (conversion_id, user_id, file_name, mime_type, size, duration_ms, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.removeMany = db.prepare<[string, number, number]>(
      'DELETE FROM conversions WHERE id IN (SELECT value FROM json_each(?)) AND project_id = ? AND user_id = ?',
    );
    this.mediaOfProject = db.prepare<[number], { file_name: string }>(
      'SELECT m.file_name FROM media m JOIN conversions c ON c.id = m.conversion_id WHERE c.project_id = ?',
    );
    this.mediaOfUser = db.prepare<[number], { file_name: string }>(
      'SELECT file_name FROM media WHERE user_id = ?',
    );
  }

  list(
    userId: number,
    projectId: number,
    page: PageRequest,
  ): { rows: ConversionRow[]; total: number } {
    const total = this.countOf.get(projectId, userId)?.total ?? 0;
    const limit = page.limit ?? -1;
    const offset = page.limit === undefined ? 0 : (page.page - 1) * page.limit;
    return { rows: this.pageOf.all(projectId, userId, limit, offset), total };
  }

  find(userId: number, projectId: number, id: number): ConversionRow | undefined {
    return this.byIdForOwner.get(id, projectId, userId);
  }

  /** For the narration queue, which works on behalf of whoever owns the row. */
  findById(id: number): ConversionRow | undefined {
    return this.byId.get(id);
  }

  /** The caller's files of the project among `ids`, newest first; ids that are not among them are left out. */
  findMany(userId: number, projectId: number, ids: readonly number[]): ConversionRow[] {
    return this.byIds.all(JSON.stringify(ids), projectId, userId);
  }

  create(
    userId: number,
    projectId: number,
    input: ConversionInput,
    status: ConversionStatus,
    marks: readonly SpeechMark[] = [],
  ): number {
    const now = nowIso();
    const row = this.insert.get(
      userId,
      projectId,
      input.text,
      input.text.length,
      input.title,
      input.title,
      input.language,
      input.voice,
      input.voiceUsed,
      input.voiceGender,
      input.style ?? null,
      input.pitch,
      input.speed,
      input.sourceTextHash,
      status,
      JSON.stringify(marks),
      now,
      now,
    );
    if (row === undefined) throw new Error('The new conversion was not stored.');
    return row.id;
  }

  update(userId: number, projectId: number, id: number, changes: ConversionRename): void {
    this.rename.run(
      changes.userVoiceName ?? null,
      changes.title ?? null,
      nowIso(),
      id,
      projectId,
      userId,
    );
  }

  /** Stores a finished narration: the audio's media row, the marks, and the ready status. */
  storeAudio(conversion: ConversionRow, audio: StoredAudio): void {
    const now = nowIso();
    this.insertMedia.run(
      conversion.id,
      conversion.user_id,
      audio.fileName,
      audio.mimeType,
      audio.size,
      Math.round(audio.durationMs),
      now,
      now,
    );
    this.setOutcome.run('ready', JSON.stringify(audio.marks), now, conversion.id);
  }

  storeFailure(conversionId: number): void {
    this.setOutcome.run('failed', '[]', nowIso(), conversionId);
  }

  /** Deletes the files (their media rows and jobs go with them) and gives their rows as they were. */
  deleteMany(userId: number, projectId: number, ids: readonly number[]): ConversionRow[] {
    return this.db.transaction(() => {
      const rows = this.findMany(userId, projectId, ids);
      this.removeMany.run(JSON.stringify(ids), projectId, userId);
      return rows;
    })();
  }

  mediaOf(projectId: number): MediaName[] {
    return names(this.mediaOfProject.all(projectId));
  }

  mediaOfOwner(userId: number): MediaName[] {
    return names(this.mediaOfUser.all(userId));
  }
}

function names(rows: readonly { file_name: string }[]): MediaName[] {
  return rows.flatMap((row) => asMediaName(row.file_name) ?? []);
}
