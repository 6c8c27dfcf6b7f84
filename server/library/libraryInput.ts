/**
 * The bodies the library accepts, checked field by field. Update bodies are whole records sent
 * back by the device; only the fields a rename may change are read from them, so ids, owners,
 * audio and media in a body can never move or repoint a row.
 */
import { createHash } from 'node:crypto';
import { validationFailed } from '../http/HttpError.js';
import { bodyOf } from '../http/requestValues.js';
import { choice, list, object, optional, string, text, validate } from '../http/validation.js';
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
  const input = validate(body, {
    project_name: text(NAME_MAX),
    client_name: optional(string(NAME_MAX)),
  });
  return { projectName: input.project_name, clientName: input.client_name ?? '' };
}

export function projectChanges(body: unknown): ProjectChanges {
  const input = validate(body, {
    project_name: optional(text(NAME_MAX)),
    client_name: optional(string(NAME_MAX)),
  });
  return { projectName: input.project_name, clientName: input.client_name };
}

export function newConversion(body: unknown): ConversionInput {
  const input = validate(body, {
    text: text(Number.MAX_SAFE_INTEGER, { trim: false }),
    title: optional(string(NAME_MAX)),
    voice: text(100),
    voice_used: optional(string(100)),
    language: text(35),
    voice_gender: optional(string(50)),
    style: optional(string(100)),
    pitch: choice(PITCHES, 'default'),
    rate: choice(SPEEDS, 'default'),
  });
  return {
    text: input.text,
    title: input.title ?? '',
    language: input.language,
    voice: input.voice,
    voiceUsed: input.voice_used ?? input.voice,
    voiceGender: input.voice_gender ?? '',
    style: input.style === '' ? undefined : input.style,
    pitch: input.pitch,
    speed: input.rate,
    sourceTextHash: textHash(input.text),
  };
}

export function conversionRename(body: unknown): ConversionRename {
  const input = validate(body, {
    user_voice_name: optional(string(NAME_MAX)),
    conversion_data: optional(object({ title: optional(string(NAME_MAX)) })),
  });
  return { userVoiceName: input.user_voice_name, title: input.conversion_data?.title };
}

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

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
    throw validationFailed({
      filters: ['Only one filter, "id" "in" a list of ids, is supported.'],
    });
  }
  return validate(only, { value: list(IDS_MAX, numberId) }).value;
}

export function batchIds(body: unknown): number[] {
  return [...new Set(validate(body, { resources: list(IDS_MAX, textOrNumberId) }).resources)];
}

export function mergeIds(body: unknown): number[] {
  const ids = validate(body, { merge_ids: list(IDS_MAX, numberId) }).merge_ids;
  if (ids.length < 2 || new Set(ids).size !== ids.length) {
    throw validationFailed({
      merge_ids: ['The merge ids field must name at least two different files.'],
    });
  }
  return ids;
}
