/** Where a user stopped listening in one file, with what the dashboard shows of it. */
export interface ListeningPosition {
  readonly fileId: number;
  readonly projectId: number;
  readonly fileName: string;
  readonly projectName: string;
  /** Milliseconds from the start of the track. */
  readonly positionMs: number;
  /** The track's length in milliseconds; 0 when it was not known. */
  readonly durationMs: number;
  /** When it was written, in milliseconds since the epoch. */
  readonly writtenAt: number;
}

/** A position this close to the end of its track counts as the track heard to the end. */
export const FINISHED_WITHIN_MS = 5_000;

/** Whether `positionMs` lies within the last seconds of a track of known length. */
export function isFinished(positionMs: number, durationMs: number): boolean {
  return durationMs > 0 && positionMs >= durationMs - FINISHED_WITHIN_MS;
}

/** Where playing starts next time: the kept position, or 0 when there is none or it finished. */
export function resumeAt(kept: ListeningPosition | undefined): number {
  if (kept === undefined || isFinished(kept.positionMs, kept.durationMs)) return 0;
  return kept.positionMs;
}

/** The part of the track heard, from 0 to 1. */
export function progressOf(kept: ListeningPosition): number {
  if (kept.durationMs <= 0) return 0;
  return Math.min(1, Math.max(0, kept.positionMs / kept.durationMs));
}

const whole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function readEntry(entry: unknown): ListeningPosition | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
  const map = entry as Record<string, unknown>;
  const { file_id, project_id, file_name, project_name, position_ms, duration_ms } = map;
  const writtenAt = typeof map.written_at === 'string' ? Date.parse(map.written_at) : NaN;
  if (!whole(file_id) || !whole(project_id) || !whole(position_ms) || !whole(duration_ms))
    return undefined;
  if (!Number.isFinite(writtenAt)) return undefined;
  return {
    fileId: file_id,
    projectId: project_id,
    fileName: typeof file_name === 'string' ? file_name : '',
    projectName: typeof project_name === 'string' ? project_name : '',
    positionMs: position_ms,
    durationMs: duration_ms,
    writtenAt,
  };
}

/**
 * The positions in a stored text, by file id. An unreadable text reads as none, and an entry of
 * the wrong shape is dropped while the others are kept.
 */
export function readPositions(stored: string | undefined): Map<number, ListeningPosition> {
  const positions = new Map<number, ListeningPosition>();
  if (stored === undefined) return positions;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return positions;
  }
  if (!Array.isArray(parsed)) return positions;
  for (const entry of parsed) {
    const position = readEntry(entry);
    if (position !== undefined) positions.set(position.fileId, position);
  }
  return positions;
}

export function writePositions(positions: Iterable<ListeningPosition>): string {
  return JSON.stringify(
    [...positions].map((kept) => ({
      file_id: kept.fileId,
      project_id: kept.projectId,
      file_name: kept.fileName,
      project_name: kept.projectName,
      position_ms: Math.round(kept.positionMs),
      duration_ms: Math.round(kept.durationMs),
      written_at: new Date(kept.writtenAt).toISOString(),
    })),
  );
}

/** A time in milliseconds as a clock shows it: 0:40, 12:05, 1:02:05. */
export function clockTime(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = String(seconds % 60).padStart(2, '0');
  return hours > 0
    ? `${String(hours)}:${String(minutes).padStart(2, '0')}:${rest}`
    : `${String(minutes)}:${rest}`;
}
