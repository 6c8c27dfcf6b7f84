/**
 * The library's rows as the client reads them: exactly the keys and types of its `Project`,
 * `Files`, `ConversionData` and `Media` readers. Those readers fail a whole record on a value of
 * the wrong type, so texts that have nothing to say are empty texts, never null.
 */
import { asMediaName, mediaPath, type MediaName } from '../media/mediaFiles.js';
import { parseStoredMarks, toWireMarks, type WireMark } from './speechMarks.js';

export type ConversionStatus = 'pending' | 'ready' | 'failed';

export interface ProjectRow {
  readonly id: number;
  readonly user_id: number;
  readonly reference: string;
  readonly project_name: string;
  readonly client_name: string;
  readonly created_at: string;
  readonly updated_at: string;
}

/** A conversion with its media columns (null when it has no stored audio). */
export interface ConversionRow {
  readonly id: number;
  readonly user_id: number;
  readonly project_id: number;
  readonly text: string;
  readonly characters: number;
  readonly title: string;
  readonly user_voice_name: string;
  readonly language: string;
  readonly voice: string;
  readonly voice_used: string;
  readonly voice_gender: string;
  readonly style: string | null;
  readonly pitch: string;
  readonly speed: string;
  readonly source_text_hash: string;
  readonly status: ConversionStatus;
  readonly marks: string;
  readonly created_at: string;
  readonly updated_at: string;
  readonly media_id: number | null;
  readonly media_file_name: string | null;
  readonly media_mime_type: string | null;
  readonly media_updated_at: string | null;
}

/** Built by SQLite, see `ProjectStore`. */
export interface ProjectRecord {
  readonly id: number;
  readonly user_id: number;
  readonly project_id: string;
  readonly project_name: string;
  readonly client_name: string;
  readonly created_at: string;
  readonly updated_at: string;
}

export interface ConversionDataRecord {
  readonly pitch: string;
  readonly speed: string;
  readonly is_pending: boolean;
  readonly success: boolean;
  readonly source_text_hash: string;
  readonly title: string;
  readonly marks: readonly WireMark[];
  readonly textreader_is_pending: boolean;
  readonly textreader_success: boolean;
}

export interface MediaRecord {
  readonly id: string;
  readonly collection_name: string;
  readonly name: string;
  readonly file_name: string;
  readonly mime_type: string;
  readonly custom_properties: Readonly<Record<string, never>>;
  readonly updated_at: string;
  readonly full_url: string;
}

export interface FilesRecord {
  readonly id: number;
  readonly user_id: number;
  readonly project_id: number;
  readonly text: string;
  readonly html: null;
  readonly characters: number;
  readonly user_voice_name: string;
  readonly audio: string;
  readonly language: string;
  readonly voice_used: string;
  readonly voice_gender: string;
  readonly is_deleted: boolean;
  readonly created_at: string;
  readonly updated_at: string;
  readonly is_upload: boolean;
  readonly conversion_data: ConversionDataRecord;
  readonly media: readonly MediaRecord[];
}

const AUDIO_COLLECTION = 'audio';

/** The stored audio file of a conversion, when it has one. */
export function storedMediaName(row: ConversionRow): MediaName | undefined {
  return row.media_file_name === null ? undefined : asMediaName(row.media_file_name);
}

/** The name a file is shown under: its title, else the name the user gave, else the voice. */
export function displayName(row: ConversionRow): string {
  return [row.title, row.user_voice_name].find((name) => name !== '') ?? row.voice_used;
}

function mediaRecord(row: ConversionRow, origin: string): MediaRecord | undefined {
  const name = storedMediaName(row);
  if (row.media_id === null || name === undefined) return undefined;
  return {
    id: String(row.media_id),
    collection_name: AUDIO_COLLECTION,
    name: name.replace(/\.mp3$/, ''),
    file_name: name,
    mime_type: row.media_mime_type ?? '',
    custom_properties: {},
    updated_at: row.media_updated_at ?? row.updated_at,
    full_url: origin + mediaPath(name),
  };
}

function conversionData(row: ConversionRow): ConversionDataRecord {
  const settled = row.status !== 'pending';
  return {
    pitch: row.pitch,
    speed: row.speed,
    is_pending: !settled,
    success: row.status !== 'failed',
    source_text_hash: row.source_text_hash,
    title: row.title,
    marks: toWireMarks(parseStoredMarks(row.marks)),
    textreader_is_pending: !settled,
    textreader_success: row.status === 'ready',
  };
}

/** A file as answered; `origin` is the base address its audio is reachable at. */
export function filesRecord(row: ConversionRow, origin: string): FilesRecord {
  const media = mediaRecord(row, origin);
  return {
    id: row.id,
    user_id: row.user_id,
    project_id: row.project_id,
    text: row.text,
    html: null,
    characters: row.characters,
    user_voice_name: row.user_voice_name,
    audio: media?.full_url ?? '',
    language: row.language,
    voice_used: row.voice_used,
    voice_gender: row.voice_gender,
    is_deleted: false,
    created_at: row.created_at,
    updated_at: row.updated_at,
    is_upload: false,
    conversion_data: conversionData(row),
    media: media === undefined ? [] : [media],
  };
}
