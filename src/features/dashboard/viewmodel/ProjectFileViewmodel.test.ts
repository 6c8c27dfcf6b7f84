/*
 * Checks how a project's file list answers taps, selection actions, realtime events, reconnection
 * and the once-a-minute poll, with a fake repository for the server and fake timers for the clock.
 * `loaded` builds the holder and lets its first load finish; a test then delivers events or
 * changes the repository's files, and compares the list shown with the log of repository calls.
 * That log tells whether a reload (`index`) or a poll (`filter`) took place, and its first entry
 * is the load made on creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileStatus } from '@/core/models/library/Files';
import { ButtonState } from '@/core/view/ButtonController';
import { Messenger, Toast } from '@/core/view/Toast';
import type { FilesViewMode } from '../model/FilesViewMode';
import {
  FakeFilesRepository,
  fileJson,
  fileOf,
  projectFilesHolder,
} from './testing/projectFilesFakes';

/**
 * Advancing by zero runs the timers already due and lets pending promises settle, without bringing
 * the next poll nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const MINUTE = 60_000;

// The fake clock must be in place before a holder is built, or its poll would be armed on the real
// one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function loaded(files: [number, FileStatus][]) {
  const repository = new FakeFilesRepository(files.map(([id, status]) => fileOf(id, status)));
  const fixture = projectFilesHolder(repository);
  await settle();
  return { ...fixture, repository };
}

/**
 * Shortens each file to id and status, such as "1:ready", so that one comparison covers order,
 * membership and status.
 */
const statuses = (list: { id: number; status: FileStatus }[] | undefined) =>
  list?.map((file) => `${String(file.id)}:${file.status}`);

describe('ProjectFileViewmodel', () => {
  it('loads the files and the project name on creation', async () => {
    const { holder } = await loaded([[1, 'ready']]);
    expect(holder.projectName).toBe('Essays');
    expect(statuses(holder.files.data)).toEqual(['1:ready']);
  });

  // In view mode only a ready file opens; in selection mode the status makes no difference and
  // each tap selects.
  it.each<[FilesViewMode, FileStatus, 'opens' | 'nothing' | 'selects']>([
    ['view', 'ready', 'opens'],
    ['view', 'pending', 'nothing'],
    ['view', 'failed', 'nothing'],
    ['selection', 'ready', 'selects'],
    ['selection', 'pending', 'selects'],
    ['selection', 'failed', 'selects'],
  ])('onFileSelect in %s mode on a %s file %s', async (mode, status, outcome) => {
    const { holder } = await loaded([
      [1, status],
      [9, 'ready'],
    ]);
    // Selecting file 9 is what enters selection mode, so it comes first in the expected selection
    // and the tapped file 1 after it.
    if (mode === 'selection') holder.selectAndDeselectFiles(9);
    const pages = { push: vi.fn(() => Promise.resolve(undefined)), pop: vi.fn(() => true) };

    holder.onFileSelect(fileOf(1, status), pages);

    expect(pages.push.mock.calls).toEqual(outcome === 'opens' ? [['./player/?id=7&fileId=1']] : []);
    expect(holder.selectedFiles).toEqual(mode === 'selection' ? [9, 1] : []);
  });

  it('stays in selection mode when the last file is unselected; clear and back leave it', async () => {
    const { holder } = await loaded([[1, 'ready']]);
    const pages = { push: vi.fn(), pop: vi.fn(() => true) };
    holder.selectAndDeselectFiles(1);
    holder.selectAndDeselectFiles(1);
    expect([holder.viewMode, holder.selectedFiles]).toEqual(['selection', []]);

    // The first back only leaves selection mode and keeps the page; the second, now in view mode,
    // pops it.
    holder.onBack(pages);
    expect(holder.viewMode).toBe('view');
    expect(pages.pop).not.toHaveBeenCalled();
    holder.onBack(pages);
    expect(pages.pop).toHaveBeenCalledOnce();
  });

  // Only a pending file that is both listed and selected counts, so the unknown id 42 gives false.
  it.each<[string, number[], boolean]>([
    ['nothing selected', [], false],
    ['ready and failed files', [1, 3], false],
    ['a pending file among them', [1, 2], true],
    ['an id not in the list', [42], false],
  ])('hasAnyPendingInSelection with %s', async (_, selected, expected) => {
    const { holder } = await loaded([
      [1, 'ready'],
      [2, 'pending'],
      [3, 'failed'],
    ]);
    for (const id of selected) holder.selectAndDeselectFiles(id);
    expect(holder.hasAnyPendingInSelection()).toBe(expected);
  });

  // Without a list the statuses are unknown, and the answer is then true, as if something were
  // pending.
  it('hasAnyPendingInSelection is true while no list is loaded', async () => {
    const repository = new FakeFilesRepository([fileOf(1, 'ready')]);
    repository.failNext.add('index');
    const { holder } = projectFilesHolder(repository);
    await settle();
    expect(holder.files.state.state).toBe('error');
    expect(holder.hasAnyPendingInSelection()).toBe(true);
  });

  describe('_updateFileStatus', () => {
    it('replaces a shown file with the event record, without a reload', async () => {
      const { holder, deliver, repository } = await loaded([
        [1, 'pending'],
        [2, 'pending'],
      ]);
      const before = repository.calls.length;
      // Each event takes one id out of the pending set: {1, 2} becomes {1}, then empty, which
      // leaves the refresher without jobs. The unchanged number of calls shows that the record
      // came from the event itself.
      deliver('voiceFailed', fileJson(2, 'failed'));
      deliver('voiceGenerated', fileJson(1, 'ready'));
      expect(statuses(holder.files.data)).toEqual(['1:ready', '2:failed']);
      expect(repository.calls.length).toBe(before);
      expect(holder.jobRefresher.jobs).toEqual([]);
    });

    it('changes nothing for a file that is not in the list', async () => {
      const { holder, deliver } = await loaded([[1, 'pending']]);
      const shown = holder.files.state;
      const version = holder.version;
      // File 5 belongs to another project and is not listed. The same state object and the same
      // version show that listeners were not notified either.
      deliver('voiceGenerated', { ...fileJson(5, 'ready'), project_id: 8 });
      expect(holder.files.state).toBe(shown);
      expect(holder.version).toBe(version);
    });

    it('stops listening once disposed', async () => {
      const { holder, realtime } = await loaded([[1, 'pending']]);
      holder.dispose();
      expect(realtime.voiceGenerated.listeners).toEqual([]);
      expect(realtime.voiceFailed.listeners).toEqual([]);
    });
  });

  describe('actions on the selection', () => {
    let messenger: Messenger;
    // A new messenger for each test keeps a toast shown in one from being read in the next.
    beforeEach(() => {
      messenger = new Messenger();
      Toast.scaffoldMessengerKey.attach(messenger);
    });

    it('a failed delete shows the error, keeps the button usable and reloads the list', async () => {
      const { holder, repository } = await loaded([[1, 'ready']]);
      holder.selectAndDeselectFiles(1);
      repository.failNext.add('delete');
      await holder.removeFile();
      expect(messenger.value?.kind).toBe('error');
      expect(holder.buttonController.value).toBe(ButtonState.active);
      // The reload follows even though the delete failed.
      expect(repository.calls.slice(-2)).toEqual(['delete 1', 'index']);
    });

    it('a delete clears the selection and logs it', async () => {
      const { holder, repository, analytics } = await loaded([
        [1, 'ready'],
        [2, 'ready'],
      ]);
      holder.selectAndDeselectFiles(2);
      await holder.removeFile();
      expect([holder.viewMode, statuses(holder.files.data)]).toEqual(['view', ['1:ready']]);
      expect(analytics.logged).toEqual(['delete_file']);
      expect(repository.calls.at(-1)).toBe('index');
    });

    // Unlike a failed delete, which ends in a toast, these two reject. The selection stays at both
    // files, so the user can try again without choosing them anew.
    it.each(['merge', 'update'] as const)(
      'a failed %s reaches the caller and re-enables the button',
      async (kind) => {
        const { holder, repository } = await loaded([
          [1, 'ready'],
          [2, 'ready'],
        ]);
        holder.selectAndDeselectFiles(1);
        holder.selectAndDeselectFiles(2);
        repository.failNext.add(kind);
        const action =
          kind === 'merge' ? holder.mergeFiles() : holder.renameFile(fileOf(1, 'ready'), 'New');
        await expect(action).rejects.toThrow('failed');
        expect(holder.buttonController.value).toBe(ButtonState.active);
        expect(holder.selectedFiles).toEqual([1, 2]);
      },
    );

    it('rename sends the new title and user name, then clears and reloads', async () => {
      const { holder, repository, analytics } = await loaded([[1, 'ready']]);
      holder.selectAndDeselectFiles(1);
      await holder.renameFile(fileOf(1, 'ready'), 'Chapter one');
      // Looks at both ends: the name the repository now holds and the one the list shows.
      expect(repository.files[0]?.userVoiceName).toBe('Chapter one');
      expect(holder.files.data?.[0]?.fileName).toBe('Chapter one');
      expect(holder.viewMode).toBe('view');
      expect(analytics.logged).toEqual(['rename_file']);
    });
  });

  it('shows a placeholder first, then the server list after addFile', async () => {
    const { holder, analytics } = await loaded([[1, 'ready']]);
    // The placeholder goes to the top as pending before any request is made; after `addFile` the
    // server's record, id 101 from the fake, stands in its place.
    holder.addPendingFile('Draft', new Date('2024-05-01T00:00:00Z'));
    expect(holder.files.data?.map((file) => [file.fileName, file.status])).toEqual([
      ['Draft', 'pending'],
      ['File 1', 'ready'],
    ]);
    await holder.addFile(7, { title: 'Draft' } as never);
    expect(statuses(holder.files.data)).toEqual(['101:pending', '1:ready']);
    expect(analytics.logged).toEqual(['create_file']);
  });

  it('reloads silently when the device comes back online', async () => {
    const { holder, connectivityClient, repository } = await loaded([[1, 'ready']]);
    connectivityClient.report('none');
    // Changed while offline, so file 2 can appear only through the reload that coming back online
    // sets off.
    repository.files = [fileOf(1, 'ready'), fileOf(2, 'ready')];
    const states: string[] = [];
    holder.files.subscribe(() => states.push(holder.files.state.state));
    connectivityClient.report('wifi');
    await settle();
    // A single "data" state means the list went from old to new without passing through "loading".
    expect(states).toEqual(['data']);
    expect(statuses(holder.files.data)).toEqual(['1:ready', '2:ready']);
  });
});

describe('polling pending files', () => {
  it('finds a file whose event was missed and then stops', async () => {
    const { holder, repository } = await loaded([
      [1, 'pending'],
      [2, 'ready'],
    ]);
    repository.finish(1);
    // One millisecond short of the minute only the first load has been made; the next millisecond
    // brings the poll. It finds nothing pending and causes a reload, and that list, with no
    // pending file, ends the waiting.
    await vi.advanceTimersByTimeAsync(MINUTE - 1);
    expect(repository.calls).toEqual(['index']);
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.calls).toEqual(['index', 'filter 1', 'index']);
    expect(statuses(holder.files.data)).toEqual(['1:ready', '2:ready']);
    expect(holder.jobRefresher.isWaiting).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(repository.calls).toHaveLength(3);
  });

  it('tries again a minute after a failed poll', async () => {
    const { holder, repository } = await loaded([[1, 'pending']]);
    // The failure is used up by the first poll, so the one at two minutes succeeds and finds file
    // 1 finished.
    repository.failNext.add('filter');
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(repository.calls).toEqual(['index', 'filter 1']);
    repository.finish(1);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(repository.calls).toEqual(['index', 'filter 1', 'filter 1', 'index']);
    expect(statuses(holder.files.data)).toEqual(['1:ready']);
  });

  // Handing in an equal pending set must not restart the minute. The event and the reload come at
  // 30 seconds; a restart would move the poll from 60 to 90 seconds, and no `filter` call would be
  // there at the end.
  it('keeps the wait when a list with the same pending files is applied', async () => {
    const { holder, deliver, repository } = await loaded([
      [1, 'pending'],
      [2, 'ready'],
    ]);
    await vi.advanceTimersByTimeAsync(MINUTE / 2);
    // Events and reloads that leave the pending set as it was.
    deliver('voiceGenerated', fileJson(2, 'ready', 'Renamed'));
    await holder.index({ silent: true });
    await vi.advanceTimersByTimeAsync(MINUTE / 2);
    expect(repository.calls.filter((call) => call.startsWith('filter'))).toEqual(['filter 1']);
  });

  // The opposite case: at 30 seconds the set shrinks from {1, 2} to {1}, so the wait starts over.
  // Nothing is asked at 60 seconds, and the poll at 90 asks for file 1 alone.
  it('restarts the wait when the pending set changes', async () => {
    const { deliver, repository } = await loaded([
      [1, 'pending'],
      [2, 'pending'],
    ]);
    await vi.advanceTimersByTimeAsync(MINUTE / 2);
    deliver('voiceGenerated', fileJson(2, 'ready'));
    await vi.advanceTimersByTimeAsync(MINUTE / 2);
    expect(repository.calls).toEqual(['index']);
    await vi.advanceTimersByTimeAsync(MINUTE / 2);
    expect(repository.calls).toEqual(['index', 'filter 1']);
  });

  it('of three pending files one finishes: reloads silently and keeps polling the two others', async () => {
    const { holder, repository } = await loaded([
      [1, 'pending'],
      [2, 'pending'],
      [3, 'pending'],
    ]);
    repository.finish(2);
    const states: string[] = [];
    holder.files.subscribe(() => states.push(holder.files.state.state));
    await vi.advanceTimersByTimeAsync(MINUTE);
    // The poll asks for all three ids, gets two back and so reports a change, which reloads the
    // list once. The next poll, a minute later, asks only for 1 and 3.
    expect(repository.calls).toEqual(['index', 'filter 1,2,3', 'index']);
    expect(states).toEqual(['data']);
    expect(statuses(holder.files.data)).toEqual(['1:pending', '2:ready', '3:pending']);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(repository.calls.at(-1)).toBe('filter 1,3');
  });

  it('when all finish between two polls, reloads once and stops', async () => {
    const { holder, repository } = await loaded([
      [1, 'pending'],
      [2, 'pending'],
    ]);
    repository.finish(1);
    // A file that ends as failed is no longer pending, so it counts as finished for the poll just
    // as a ready one does.
    repository.finish(2, 'failed');
    await vi.advanceTimersByTimeAsync(MINUTE);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(repository.calls).toEqual(['index', 'filter 1,2', 'index']);
    expect(statuses(holder.files.data)).toEqual(['1:ready', '2:failed']);
  });

  it('a list without pending files starts no poll, and disposal leaves no timer', async () => {
    const idle = await loaded([[1, 'ready']]);
    expect(idle.holder.jobRefresher.isWaiting).toBe(false);
    const busy = await loaded([[1, 'pending']]);
    // The one timer is the busy holder's poll, since the idle holder armed none; disposal must
    // cancel it, or it would fire later for a list that has gone.
    expect(vi.getTimerCount()).toBe(1);
    busy.holder.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(busy.repository.calls).toEqual(['index']);
  });
});

describe('ProjectFileViewmodel with a list kept on the device', () => {
  /** The server's files, with a list of its own kept on the device. */
  class KeptFilesRepository extends FakeFilesRepository {
    constructor(
      files: ReturnType<typeof fileOf>[],
      private readonly kept: ReturnType<typeof fileOf>[],
    ) {
      super(files);
    }

    /**
     * Having this method is what gives the holder a kept list to show; it answers with its own
     * files, whatever the server's are.
     */
    stored() {
      return Promise.resolve(this.kept);
    }
  }

  it.each<[string, boolean, string[]]>([
    ['the server answers: its list replaces the kept one', false, ['1:ready', '2:ready']],
    ['the refresh fails: the kept list stays, with no error', true, ['1:ready']],
  ])('shows the kept list with no loader over it; %s', async (_, fails, shown) => {
    const repository = new KeptFilesRepository(
      [fileOf(1, 'ready'), fileOf(2, 'ready')],
      [fileOf(1, 'ready')],
    );
    if (fails) repository.failNext.add('index');
    const { holder } = projectFilesHolder(repository);
    const states: string[] = [];
    // Subscribed before anything settles, so the changes made by the kept list and by the refresh
    // are both recorded.
    holder.files.subscribe(() => states.push(holder.files.state.state));
    await settle();
    expect(statuses(holder.files.data)).toEqual(shown);
    // Loading may come before the first data, but not after it: the refresh must not cover the
    // kept list with a loader.
    expect(states.slice(states.indexOf('data'))).not.toContain('loading');
    expect(states).not.toContain('error');
  });
});
