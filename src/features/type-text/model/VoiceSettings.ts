import { STEP_MAX, STEP_MIN } from './StepperSliderController';

/** The editor settings a user last chose; an absent field was never chosen. */
export interface VoiceSettings {
  /** The language's "locale". */
  readonly locale?: string;
  /** The voice's "ShortName". */
  readonly voice?: string;
  /** The speaking style; absent for the voice's general style. */
  readonly style?: string;
  /** The pitch slider's whole step. */
  readonly pitch?: number;
  /** The speed slider's whole step. */
  readonly speed?: number;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const step = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= STEP_MIN && value <= STEP_MAX
    ? value
    : undefined;

/** Drops the absent fields, so the stored JSON holds only what was chosen. */
function compact(settings: VoiceSettings): VoiceSettings {
  const kept: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(settings) as [string, unknown][]) {
    if (typeof value === 'string' || typeof value === 'number') kept[key] = value;
  }
  return kept;
}

/**
 * The settings in a stored text. Whatever is unreadable (not JSON, a field of the wrong type, a
 * step outside the sliders) counts as never chosen; the rest is kept.
 */
export function readVoiceSettings(stored: string | undefined): VoiceSettings {
  if (stored === undefined) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const map = parsed as Record<string, unknown>;
  return compact({
    locale: text(map.locale),
    voice: text(map.voice),
    style: text(map.style),
    pitch: step(map.pitch),
    speed: step(map.speed),
  });
}

export function writeVoiceSettings(settings: VoiceSettings): string {
  return JSON.stringify(compact(settings));
}

/** `base` with `changes` applied; a change to undefined forgets that field. */
export function mergeVoiceSettings(base: VoiceSettings, changes: VoiceSettings): VoiceSettings {
  return compact({ ...base, ...changes });
}
