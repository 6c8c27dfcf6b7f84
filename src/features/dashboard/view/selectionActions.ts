/** The selection bar's actions, in the order they are shown. */
export type SelectionAction =
  'merge_now' | 'rename' | 'delete' | 'download' | 'keep_offline' | 'remove_offline';

/** Whether the one selected file can be kept offline ("keep"), is kept ("remove"), or neither. */
export type OfflineCopy = 'keep' | 'remove' | undefined;

export interface SelectionActionState {
  readonly action: SelectionAction;
  readonly enabled: boolean;
  /** Why a disabled action cannot be used. */
  readonly reason?: string;
}

export const WAIT_FOR_READY = 'Wait until the selected files are ready';
export const NEEDS_CONNECTION = 'No Internet Connection';

/**
 * Which actions the bar shows for a selection, and which of them can be used: merge needs two
 * files or more, rename exactly one; merge and download wait for every selected file to be
 * ready; nothing that calls the server works offline. One ready file can be kept offline, and a
 * kept one's offline copy removed, which needs no connection.
 */
export function selectionActions(
  selected: number,
  anyPending: boolean,
  online = true,
  offlineCopy?: OfflineCopy,
): SelectionActionState[] {
  const copy = selected === 1 ? offlineCopy : undefined;
  const shown: SelectionAction[] = [
    ...(selected >= 2 ? (['merge_now'] as const) : []),
    ...(selected === 1 ? (['rename'] as const) : []),
    'delete',
    'download',
    ...(copy === 'keep' ? (['keep_offline'] as const) : []),
    ...(copy === 'remove' ? (['remove_offline'] as const) : []),
  ];
  return shown.map((action) => {
    if (action === 'remove_offline') return { action, enabled: true };
    if (!online) return { action, enabled: false, reason: NEEDS_CONNECTION };
    const waits = (action === 'merge_now' || action === 'download') && anyPending;
    return waits ? { action, enabled: false, reason: WAIT_FOR_READY } : { action, enabled: true };
  });
}
