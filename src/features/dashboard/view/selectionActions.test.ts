/*
 * Checks which actions a selection offers, in which order, and why a disabled one is disabled. The
 * `shown` helper flattens each result to a string, so one array comparison covers presence, order,
 * state and reason together.
 */
import { describe, expect, it } from 'vitest';
import { NEEDS_CONNECTION, selectionActions, WAIT_FOR_READY } from './selectionActions';

/** "action" when usable, "action (why)" when not. */
const shown = (...args: Parameters<typeof selectionActions>) =>
  selectionActions(...args).map(({ action, enabled, reason }) =>
    enabled ? action : `${action} (${reason ?? ''})`,
  );

describe('selectionActions', () => {
  // Columns: case name, number of selected files, whether one of them is pending, expected
  // actions. `online` is left out, so its default of true applies.
  it.each<[string, number, boolean, string[]]>([
    ['one ready file', 1, false, ['rename', 'delete', 'download']],
    ['one pending file', 1, true, ['rename', 'delete', `download (${WAIT_FOR_READY})`]],
    ['two ready files', 2, false, ['merge_now', 'delete', 'download']],
    [
      'three files, one pending',
      3,
      true,
      [`merge_now (${WAIT_FOR_READY})`, 'delete', `download (${WAIT_FOR_READY})`],
    ],
  ])('with %s', (_, count, anyPending, expected) => {
    expect(shown(count, anyPending)).toEqual(expected);
  });

  // Merging stays in the list while offline: the connection changes what can be used, not what is
  // shown.
  it('disables every action offline and says why', () => {
    expect(shown(2, false, false)).toEqual(
      ['merge_now', 'delete', 'download'].map((action) => `${action} (${NEEDS_CONNECTION})`),
    );
  });

  // The arguments are a whole tuple here because these cases also set `online` and `offlineCopy`.
  // The last case passes "keep" for two files to show that it is ignored.
  it.each<[string, Parameters<typeof selectionActions>, string[]]>([
    [
      'one file to keep',
      [1, false, true, 'keep'],
      ['rename', 'delete', 'download', 'keep_offline'],
    ],
    [
      'one file to keep, offline',
      [1, false, false, 'keep'],
      ['rename', 'delete', 'download', 'keep_offline'].map((a) => `${a} (${NEEDS_CONNECTION})`),
    ],
    [
      'one kept file, offline: its copy can still be removed',
      [1, false, false, 'remove'],
      [
        ...['rename', 'delete', 'download'].map((a) => `${a} (${NEEDS_CONNECTION})`),
        'remove_offline',
      ],
    ],
    ['two files: no offline copy', [2, false, true, 'keep'], ['merge_now', 'delete', 'download']],
  ])('offers the offline copy for %s', (_, args, expected) => {
    expect(shown(...args)).toEqual(expected);
  });
});
