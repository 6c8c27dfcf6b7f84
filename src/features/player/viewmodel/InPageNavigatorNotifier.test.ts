/*
 * Checks how the navigator derives previous and next files from a project's list, using a plain
 * data holder as the list's source. The table covers fixed lists, and the later cases change the
 * list under a living navigator. Two different positions are in play: moves count among the files
 * that are not pending, whereas the current index counts in the whole list.
 */
import { describe, expect, it, vi } from 'vitest';
import { Files } from '@/core/models/library/Files';
import { DataProvider } from '@/core/util/DataProvider';
import { fileOf } from '@/features/dashboard/viewmodel/testing/projectFilesFakes';
import { InPageNavigatorNotifier } from './InPageNavigatorNotifier';

/** A navigator over a loaded list: A (1) ready, B (2) pending, C (3) ready, D (4) failed. */
function navigatorOver(files: Files[] | undefined) {
  const list = new DataProvider<Files[]>();
  // Without files the holder stays unloaded, which differs from holding an empty list.
  if (files !== undefined) list.updateData(files);
  return { navigator: new InPageNavigatorNotifier(list), list };
}

const abcd = () => [
  fileOf(1, 'ready'),
  fileOf(2, 'pending'),
  fileOf(3, 'ready'),
  fileOf(4, 'failed'),
];

describe('InPageNavigatorNotifier', () => {
  // After the name, each row gives the list, the file asked about, the expected previous and next
  // ids, and the index. For the pending B the place among the ready files is -1, so the next one
  // is at 0, which is A.
  it.each<[string, Files[] | undefined, number, number | undefined, number | undefined, number]>([
    ['A moves on to C, over the pending B', abcd(), 1, undefined, 3, 0],
    [
      'C goes back to A and on to the failed D (only pending files are skipped)',
      abcd(),
      3,
      1,
      4,
      2,
    ],
    ['the last ready file cannot move on', abcd(), 4, 3, undefined, 3],
    [
      'a file not among the ready ones moves on to the first ready file',
      abcd(),
      2,
      undefined,
      1,
      1,
    ],
    ['a file not in the list at all does the same', abcd(), 99, undefined, 1, -1],
    [
      'one ready file offers neither',
      [fileOf(5, 'ready'), fileOf(6, 'pending')],
      5,
      undefined,
      undefined,
      0,
    ],
    ['a list not loaded offers nothing', undefined, 1, undefined, undefined, -1],
  ])('%s', (_case, files, fileId, previous, next, index) => {
    const { navigator } = navigatorOver(files);
    expect(navigator.getPreviousFileId(fileId)).toBe(previous);
    // Whether a move is possible must agree with whether an id is offered.
    expect(navigator.canMovePrevious(fileId)).toBe(previous !== undefined);
    expect(navigator.getNextFileId(fileId)).toBe(next);
    expect(navigator.canMoveNext(fileId)).toBe(next !== undefined);
    // C stands at 2 here although it is at 1 among the ready files, because B is counted.
    expect(navigator.getCurrentIndex(fileId)).toBe(index);
  });

  it('counts a file without conversion data as ready, and follows the list as it changes', () => {
    const { navigator, list } = navigatorOver([fileOf(1, 'ready'), fileOf(2, 'pending')]);
    const told = vi.fn();
    navigator.subscribe(told);
    expect(navigator.canMoveNext(1)).toBe(false);

    // A new array is passed because the navigator caches its filtered files by the identity of the
    // list.
    list.updateData([fileOf(1, 'ready'), fileOf(2, 'ready')]);
    expect(told).toHaveBeenCalledTimes(1);
    expect(navigator.getNextFileId(1)).toBe(2);

    // This file has no conversion data at all, and only an explicit pending mark excludes a file.
    list.updateData([fileOf(1, 'ready'), Files.fromMap({ id: 3 })]);
    expect(navigator.successFiles?.map((file) => file.id)).toEqual([1, 3]);
  });

  it('names why the list failed, offers no move meanwhile, and forgets it once a retry loads', () => {
    const { navigator, list } = navigatorOver(undefined);
    list.updateError('No connection');
    expect(navigator.listError).toBe('No connection');
    expect(navigator.canMoveNext(1)).toBe(false);

    // A successful load replaces the error state, so the message goes and moves return together.
    list.updateData(abcd());
    expect(navigator.listError).toBeUndefined();
    expect(navigator.getNextFileId(1)).toBe(3);
  });
});
