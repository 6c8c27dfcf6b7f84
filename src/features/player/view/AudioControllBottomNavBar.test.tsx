/*
 * Mounts the bar over a real state container and a real `PlayerViewmodel`, with fakes behind the
 * player for the file, the audio platform and the media session, and checks which buttons the user
 * is offered. `showBar` builds the tree, waits until the player plays and returns handles:
 * `showList` replaces the project's list and `moves` reads the two move buttons. The request for
 * the list never gets an answer, so the list changes through `showList` alone.
 */
import { act, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from '@/core/audio/AudioPlayer';
import { FakePlatformPlayer } from '@/core/audio/testing/FakePlatformPlayer';
import { withClientSettings } from '@/core/config/testing/withClientSettings';
import { Files, type FileStatus } from '@/core/models/library/Files';
import { Container } from '@/core/state';
import { StateScope } from '@/core/state/react';
import { DashboardValue } from '@/features/dashboard/model/DashboardValue';
import { ProjectFileViewmodel } from '@/features/dashboard/viewmodel/ProjectFileViewmodel';
import { fileOf } from '@/features/dashboard/viewmodel/testing/projectFilesFakes';
import { testI18n } from '@/test/testI18n';
import { InPageNavigatorNotifier } from '../viewmodel/InPageNavigatorNotifier';
import { PlayerViewmodel, PlayerViewmodelKey } from '../viewmodel/PlayerViewmodel';
import { SelectionNotifier } from '../viewmodel/SelectionNotifier';
import { AudioControllBottomNavBar } from './AudioControllBottomNavBar';

// Vitest lifts this call above the imports, so the factory cannot rely on the names imported at
// the top and loads `provider` and `MemoryStorage` itself.
vi.mock('@/core/storage/LocalStorage', async () => {
  const { provider } = await import('@/core/state');
  const { MemoryStorage } = await import('../repository/testing/MemoryStorage');
  return { LocalStorage: { provider: provider(() => new MemoryStorage(), { name: 'memory' }) } };
});

withClientSettings({ apiBaseUrl: 'http://127.0.0.1:9' });

const PROJECT = 7;
let holders: Container | undefined;

beforeEach(() => {
  // The project's file screen state asks the server for its list: the answer never comes, and the
  // test hands it the list instead.
  vi.stubGlobal('fetch', () => new Promise<never>(() => undefined));
});

// The `?.` covers a test that failed before `showBar` made its container. The real `fetch` comes
// back last.
afterEach(() => {
  holders?.dispose();
  holders = undefined;
  vi.unstubAllGlobals();
});

/** The bar of file `fileId`, its player loaded over fakes and moving through the project's list. */
async function showBar(fileId: number, list?: [number, FileStatus][]) {
  const container = new Container();
  holders = container;
  // Read from the same container as the navigator below, so a list put in here is the one the
  // moves are worked out from.
  const projectFiles = container.read(ProjectFileViewmodel.provider(PROJECT));
  const showList = (files: [number, FileStatus][]) => {
    act(() => {
      projectFiles._updateData(files.map(([id, status]) => fileOf(id, status)));
    });
  };
  // Without a list the project stays in its not-yet-loaded state, which the last row of the table
  // needs.
  if (list !== undefined) showList(list);
  // Built by hand instead of read from its provider, so that its collaborators can be passed in.
  // The key carries the two ids and no move callbacks.
  const player = new PlayerViewmodel(new PlayerViewmodelKey(PROJECT, fileId), {
    files: {
      getFile: (id) =>
        Promise.resolve(
          Files.fromMap({
            id,
            project_id: PROJECT,
            conversion_data: { title: 'Chapter', is_pending: false },
            media: { full_url: 'http://127.0.0.1:9/media/1.mp3' },
          }),
        ),
    },
    // The navigator is the real one, so the enabled moves are its own answers and not values set
    // up by the test.
    navigator: () => container.read(InPageNavigatorNotifier.provider(PROJECT)),
    mediaSession: () => ({
      registerPlayer: () => Promise.resolve(),
      unregisterPlayer: () => Promise.resolve(),
    }),
    audioPlayer: () => new AudioPlayer(new FakePlatformPlayer()),
    loadDelayMs: 0,
  });
  // The player page re-renders the bar whenever its player changes.
  function Page() {
    // The snapshot is the version number because the player stays the same object as it changes:
    // returned as the snapshot, it would compare equal each time and React would not redraw.
    useSyncExternalStore(player.subscribe, () => player.version);
    return (
      <AudioControllBottomNavBar player={player} fileId={fileId} view={DashboardValue.myLibrary} />
    );
  }
  render(
    <I18nextProvider i18n={testI18n}>
      <StateScope container={container}>
        <Page />
      </StateScope>
    </I18nextProvider>,
  );
  // Loaded, it plays.
  await screen.findByRole('button', { name: 'Pause' });
  // Looks the buttons up at each call, so it can be used again after a change. It throws while the
  // palette hides them.
  const moves = () => ({
    previous: !button('Previous file').hasAttribute('disabled'),
    next: !button('Next file').hasAttribute('disabled'),
  });
  return { container, showList, moves };
}

/**
 * Throws when no such button is on screen, so calling it is already a check of presence.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('AudioControllBottomNavBar', () => {
  // Columns: case name, file shown, the project's list as id and status pairs (undefined when not
  // loaded), previous enabled, next enabled. A pending neighbour does not by itself close a
  // direction: file 3 behind a pending 2 can still go back, as file 1 is ready, while file 2
  // between a pending 1 and 3 can go nowhere.
  it.each<[string, number, [number, FileStatus][] | undefined, boolean, boolean]>([
    [
      'the first of three ready files',
      1,
      [
        [1, 'ready'],
        [2, 'ready'],
        [3, 'ready'],
      ],
      false,
      true,
    ],
    [
      'the middle one',
      2,
      [
        [1, 'ready'],
        [2, 'ready'],
        [3, 'ready'],
      ],
      true,
      true,
    ],
    [
      'the last one',
      3,
      [
        [1, 'ready'],
        [2, 'ready'],
        [3, 'ready'],
      ],
      true,
      false,
    ],
    [
      'a file whose neighbours are pending',
      2,
      [
        [1, 'pending'],
        [2, 'ready'],
        [3, 'pending'],
      ],
      false,
      false,
    ],
    [
      'a file past a pending one',
      3,
      [
        [1, 'ready'],
        [2, 'pending'],
        [3, 'ready'],
      ],
      true,
      false,
    ],
    ['a list not loaded yet', 1, undefined, false, false],
  ])(
    'offers the moves the navigator allows for %s',
    async (_case, fileId, list, previous, next) => {
      const { moves } = await showBar(fileId, list);
      expect(moves()).toEqual({ previous, next });
    },
  );

  it('follows the project list as it changes, without a new player', async () => {
    const { moves, showList } = await showBar(1, [
      [1, 'ready'],
      [2, 'pending'],
    ]);
    expect(moves()).toEqual({ previous: false, next: false });
    // The second file's narration finishes.
    showList([
      [1, 'ready'],
      [2, 'ready'],
    ]);
    expect(moves()).toEqual({ previous: false, next: true });
    // File 2 leaves the list and file 0 comes in ahead of file 1, so the open direction flips from
    // next to previous.
    showList([
      [0, 'ready'],
      [1, 'ready'],
    ]);
    expect(moves()).toEqual({ previous: true, next: false });
  });

  it('shows the palette in place of the controls while words are selected', async () => {
    const { container } = await showBar(1, [[1, 'ready']]);
    const selection = container.read(SelectionNotifier.provider(1));
    // Uses `queryByRole`, which gives null where `getByRole` would throw, so that absence can be
    // asserted.
    const palette = () => screen.queryByRole('group', { name: 'Highlight colours' });
    // A selection in another file is that file's.
    act(() => {
      container.read(SelectionNotifier.provider(2)).changeSelection(0, 3);
    });
    expect(palette()).toBeNull();
    expect(button('Pause')).toBeDefined();

    act(() => {
      selection.changeSelection(2, 5);
    });
    expect(palette()).not.toBeNull();
    for (const control of ['Pause', 'Next file', 'Player settings'])
      expect(screen.queryByRole('button', { name: control })).toBeNull();

    act(() => {
      // The pair -1, -1 empties the selection, and the controls are mounted again in place of the
      // palette.
      selection.changeSelection(-1, -1);
    });
    expect(palette()).toBeNull();
    expect(button('Pause')).toBeDefined();
    expect(screen.getByRole('slider', { name: 'Position' })).toBeDefined();
  });
});
