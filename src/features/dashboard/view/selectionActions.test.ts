import { describe, expect, it } from 'vitest';
import { NEEDS_CONNECTION, selectionActions, WAIT_FOR_READY } from './selectionActions';

/** "action" when usable, "action (why)" when not. */
const shown = (...args: Parameters<typeof selectionActions>) =>
  selectionActions(...args).map(({ action, enabled, reason }) =>
    enabled ? action : `${action} (${reason ?? ''})`,
  );

describe('selectionActions', () => {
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

  it('disables every action offline and says why', () => {
    expect(shown(2, false, false)).toEqual(
      ['merge_now', 'delete', 'download'].map((action) => `${action} (${NEEDS_CONNECTION})`),
    );
  });
});
