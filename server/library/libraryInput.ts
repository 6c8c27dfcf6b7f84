/**
 * The bodies the library accepts, checked field by field. Update bodies are whole records sent
 * back by the device; only the fields a rename may change are read from them, so ids, owners,
 * audio and media in a body can never move or repoint a row.
 */
import { createHash } from 'node:crypto';
import { validationFailed } from '../http/HttpError.js';
import { bodyOf } from '../http/requestValues.js';
import { BodyReader } from './BodyReader.js';
import type { ConversionInput, ConversionRename } from './ConversionStore.js';
import type { ProjectChanges } from './ProjectStore.js';

export const NAME_MAX = 255;
/** Most ids one search, delete or merge may name. */
const IDS_MAX = 1000;

const SPEEDS = ['x-slow', 'slow', 'medium', 'default', 'fast', 'x-fast'] as const;
const PITCHES = ['x-low', 'low', 'medium', 'default', 'high', 'x-high'] as const;

/** The digest answered as "source_text_hash". */
export function textHash(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function newProject(body: unknown): { projectName: string; clientName: string } {
  const reader = new BodyReader(body);
  const projectName = reader.required('project_name', { max: NAME_MAX });
  const clientName = reader.optional('client_name', { max: NAME_MAX }) ?? '';
  reader.done();
  return { projectName, clientName };
}

export function projectChanges(body: unknown): ProjectChanges {
  const reader = new BodyReader(body);
  const projectName = reader.body.project_name === undefined ? undefined : reader.required('project_name', { max: NAME_MAX });
  const clientName = reader.optional('client_name', { max: NAME_MAX });
  reader.done();
  return { projectName, clientName };
}

export function newConversion(body: unknown): ConversionInput {
  const reader = new BodyReader(body);
  const text = reader.required('text', { max: Number.MAX_SAFE_INTEGER, trim: false });
  const title = reader.optional('title', { max: NAME_MAX }) ?? '';
  const voice = reader.required('voice', { max: 100 });
  const voiceUsed = reader.optional('voice_used', { max: 100 }) ?? voice;
  const language = reader.required('language', { max: 35 });
  const voiceGender = reader.optional('voice_gender', { max: 50 }) ?? '';
  const style = reader.optional('style', { max: 100 });
  const pitch = reader.choice('pitch', PITCHES, 'default');
  const speed = reader.choice('rate', SPEEDS, 'default');
  reader.done();
  return {
    text,
    title,
    language,
    voice,
    voiceUsed,
    voiceGender,
    style: style === '' ? undefined : style,
    pitch,
    speed,
    sourceTextHash: textHash(text),
  };
}

export function conversionRename(body: unknown): ConversionRename {
  const reader = new BodyReader(body);
  const userVoiceName = reader.optional('user_voice_name', { max: NAME_MAX });
  const data = reader.object('conversion_data');
  const title = data === undefined ? undefined : reader.optional('title', { max: NAME_MAX }, data);
  reader.done();
  return { userVoiceName, title };
}

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** An id sent as a JSON number. */
function numberId(value: unknown): number | undefined {
  return isId(value) ? value : undefined;
}

/** An id sent as decimal text (the batch delete's form) or as a number. */
function textOrNumberId(value: unknown): number | undefined {
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return numberId(Number(value));
  return numberId(value);
}

/** The one search the client makes: {"filters": [{"field": "id", "operator": "in", "value": [ids]}]}. */
export function searchIds(body: unknown): number[] {
  const filters = bodyOf(body).filters;
  const only = Array.isArray(filters) && filters.length === 1 ? bodyOf(filters[0]) : undefined;
  if (only?.field !== 'id' || only.operator !== 'in') {
    throw validationFailed({ filters: ['Only one filter, "id" "in" a list of ids, is supported.'] });
  }
  const reader = new BodyReader(only);
  const ids = reader.list('value', IDS_MAX, numberId);
  reader.done();
  return ids;
}

export function batchIds(body: unknown): number[] {
  const reader = new BodyReader(body);
  const ids = reader.list('resources', IDS_MAX, textOrNumberId);
  reader.done();
  return [...new Set(ids)];
}

export function mergeIds(body: unknown): number[] {
  const reader = new BodyReader(body);
  const ids = reader.list('merge_ids', IDS_MAX, numberId);
  reader.done();
  if (ids.length < 2 || new Set(ids).size !== ids.length) {
    throw validationFailed({ merge_ids: ['The merge ids field must name at least two different files.'] });
  }
  return ids;
}
