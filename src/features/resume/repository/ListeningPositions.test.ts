/*
 * Checks where playback resumes and how the kept places survive relaunches, account changes,
 * deletions, damaged data and lost writes. One device object holds both the main store and the
 * synchronous mirror, and making another holder over it plays the part of a new launch. Timers are
 * faked, so a test lets reads and writes land through the settling helper before it opens the next
 * holder or looks at the stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '@/features/player/repository/testing/MemoryStorage';
import { type ListeningPosition, resumeAt, writePositions } from '../model/ListeningPosition';
import { ListeningPositions } from './ListeningPositions';
import { MemoryQuickStore } from './testing/MemoryQuickStore';

const ANN = 1;
const BEN = 2;

/**
 * The write time grows by 1 ms with the file id, so file 2 counts as newer than file 1 unless a
 * test overrides it; the stored ISO text keeps that millisecond.
 */
function place(fileId: number, changes: Partial<ListeningPosition> = {}): ListeningPosition {
  return {
    fileId,
    projectId: 10,
    fileName: `File ${String(fileId)}`,
    projectName: 'Lectures',
    positionMs: 40_000,
    durationMs: 120_000,
    writtenAt: Date.UTC(2025, 0, 1) + fileId,
    ...changes,
  };
}

/** Waits for the stored list to be read and every write to land. */
async function settled(positions: ListeningPositions): Promise<void> {
  // Asked for before the timers run and awaited after: awaiting first would hang if a store
  // operation were waiting on a faked timer.
  const done = positions.flushed();
  await vi.runAllTimersAsync();
  await done;
}

/** The device's two stores: IndexedDB's and the synchronous mirror of the last place. */
function device() {
  // The mirror hangs on the store itself, so reopening with the same object finds both as the last
  // holder left them.
  return Object.assign(new MemoryStorage(), { quick: new MemoryQuickStore() });
}
type Device = ReturnType<typeof device>;

/** A holder over `storage` that has read what is stored. */
async function opened(storage: Device, userId: number | undefined) {
  const positions = new ListeningPositions(storage, userId, storage.quick);
  await settled(positions);
  return positions;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('resumeAt', () => {
  // For a track of 120,000 ms the limit is 120,000 - 5,000 = 115,000: at 114,999 the place is
  // kept, at 115,000 playing starts over. With a length of 0 no place counts as finished.
  it.each([
    ['no place kept', undefined, 0],
    ['a place inside the track', place(1), 40_000],
    ['just over 5 s before the end', place(1, { positionMs: 114_999 }), 114_999],
    ['5 s before the end', place(1, { positionMs: 115_000 }), 0],
    ['the very end', place(1, { positionMs: 120_000 }), 0],
    ['a track of unknown length', place(1, { positionMs: 500_000, durationMs: 0 }), 500_000],
  ])('%s', (_case, kept, expected) => {
    expect(resumeAt(kept)).toBe(expected);
  });
});

describe('ListeningPositions', () => {
  it('keeps each user’s places apart on one device, and across launches', async () => {
    const storage = device();
    const ann = await opened(storage, ANN);
    ann.keep(place(1));
    ann.keep(place(2, { positionMs: 9_000 }));
    await settled(ann);

    const ben = await opened(storage, BEN);
    expect([ben.latest, await ben.positionOf(1)]).toEqual([undefined, undefined]);
    ben.keep(place(3));
    await settled(ben);

    const annAgain = await opened(storage, ANN);
    expect(annAgain.latest).toEqual(place(2, { positionMs: 9_000 }));
    expect(await annAgain.positionOf(1)).toEqual(place(1));
    expect(await annAgain.positionOf(3)).toBeUndefined();

    const signedOut = await opened(storage, undefined);
    signedOut.keep(place(4));
    await settled(signedOut);
    expect(signedOut.latest).toBeUndefined();
    // Only the two users' keys exist: keeping a place while signed out returns before it touches
    // either store.
    expect([...storage.values.keys()].sort()).toEqual([
      'listening_positions_1',
      'listening_positions_2',
    ]);
  });

  it.each<[string, (positions: ListeningPositions) => void, number[]]>([
    [
      'deleted files',
      (p) => {
        p.forget([1, 3]);
      },
      [2, 4],
    ],
    [
      'files a project’s list no longer holds',
      (p) => {
        p.forgetMissing(10, [2]);
      },
      [2, 4],
    ],
    [
      'a deleted project',
      (p) => {
        p.forgetProject(10);
      },
      [4],
    ],
    [
      'projects the list no longer holds',
      (p) => {
        p.forgetMissingProjects([20]);
      },
      [4],
    ],
  ])('forgets %s, for good', async (_case, forget, left) => {
    const storage = device();
    const positions = await opened(storage, ANN);
    for (const id of [1, 2, 3]) positions.keep(place(id));
    // The one file outside project 10, so it shows that a project's forgetting stays within that
    // project.
    positions.keep(place(4, { projectId: 20 }));
    await settled(positions);
    // Asked before the stored list has been read, as a screen may.
    const fresh = new ListeningPositions(storage, ANN, storage.quick);
    // The holder is not loaded yet, so the forgetting is put off until it is. It is queued ahead
    // of the wait in the next line, which therefore covers its write too.
    forget(fresh);
    await settled(fresh);
    // A new holder, since the old one's memory would not show whether the stored list had changed.
    const reopened = await opened(storage, ANN);
    const kept = await Promise.all([1, 2, 3, 4].map((id) => reopened.positionOf(id)));
    expect(kept.flatMap((entry) => (entry === undefined ? [] : [entry.fileId]))).toEqual(left);
  });

  it('reads what it can of a damaged list and keeps places made before it arrived', async () => {
    const storage = device();
    storage.values.set(
      'listening_positions_1',
      JSON.stringify([
        { file_id: 1, project_id: 10, position_ms: 5_000, duration_ms: 9_000, written_at: 'x' },
        {
          file_id: 2,
          project_id: 10,
          file_name: 'Two',
          project_name: 'Lectures',
          position_ms: 5_000,
          duration_ms: 9_000,
          written_at: '2025-01-01T00:00:00.000Z',
        },
        'not an entry',
      ]),
    );
    const positions = new ListeningPositions(storage, ANN, storage.quick);
    // Kept before the load ends, so it is not saved at once; the load merges it over the stored
    // list and then saves.
    positions.keep(place(3));
    await settled(positions);
    expect(await positions.positionOf(1)).toBeUndefined();
    expect((await positions.positionOf(2))?.fileName).toBe('Two');
    expect(positions.latest).toEqual(place(3));
    storage.values.set('listening_positions_1', '{not json');
    // Otherwise file 3 would come back from the mirror although the list is unreadable.
    storage.quick.values.clear();
    expect((await opened(storage, ANN)).latest).toBeUndefined();
  });

  it('gets back the last place when its write was lost with the page, unless it is older', async () => {
    const storage = device();
    const positions = await opened(storage, ANN);
    positions.keep(place(1, { positionMs: 10_000 }));
    await settled(positions);
    // The page unloads while the next write is under way: only the mirror has it.
    storage.failWrites = true;
    positions.keep(place(1, { positionMs: 44_000, writtenAt: place(1).writtenAt + 5_000 }));
    await settled(positions);
    storage.failWrites = false;
    const reopened = await opened(storage, ANN);
    expect((await reopened.positionOf(1))?.positionMs).toBe(44_000);
    // The load also writes the recovered place to the main list, so it no longer depends on the
    // mirror.
    expect(storage.values.get('listening_positions_1')).toContain('44000');
    // A mirror older than the list changes nothing; a forgotten file leaves it too.
    reopened.keep(place(1, { positionMs: 50_000, writtenAt: place(1).writtenAt + 9_000 }));
    await settled(reopened);
    storage.quick.values.set(
      'listening_positions_1_last',
      writePositions([place(1, { positionMs: 1_000, writtenAt: place(1).writtenAt })]),
    );
    // The mirror's write time is 9 s behind the list's, so the list wins.
    expect((await (await opened(storage, ANN)).positionOf(1))?.positionMs).toBe(50_000);
    // The mirror names file 1, so it is removed as well; left there, it would bring the file back
    // at the next load, where no stored entry is newer.
    reopened.forget([1]);
    await settled(reopened);
    expect([...storage.quick.values.keys()]).toEqual([]);
  });
});
