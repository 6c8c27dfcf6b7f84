/*
 * Tests the script page through its real route, with only the player's view model replaced.
 * `openScript` starts a navigator at the script's address and returns two helpers: `show` pushes a
 * file state into the fake player, and `page` searches the page on top. The tests then follow the
 * page from loading to a file, an empty file or an error, and try the selection and copy buttons.
 * Each test gets its own container, which is disposed of afterwards.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Files } from '@/core/models/library/Files';
import { Navigator } from '@/core/navigation/Navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { NavigatorKey } from '@/core/navigation/NavigatorKey';
import { RouteTable } from '@/core/navigation/RouteTable';
import { FakeHistory } from '@/core/navigation/testing/FakeHistory';
import { Container } from '@/core/state';
import { StateScope } from '@/core/state/react';
import { DataState } from '@/core/util/DataState';
import { testI18n } from '@/test/testI18n';
import { PlayerRoute } from '../route/PlayerRoute';
import { PlayerViewmodel } from '../viewmodel/PlayerViewmodel';

/** The player holder as the script view sees it: a file state that the test sets. */
vi.mock('@/features/player/viewmodel/PlayerViewmodel', async () => {
  // Imported inside the factory because Vitest lifts `vi.mock` above the file's static imports,
  // whose names may not be ready when the factory runs.
  const { family, Notifier } = await import('@/core/state');
  const { DataState } = await import('@/core/util/DataState');
  // Starts as loading, which is what the page shows before a test calls `show`. The state is set
  // before the listeners are told, so they read the new one when they redraw.
  class FakePlayer extends Notifier {
    fileState: DataState<Files> = DataState.loading();
    show(state: DataState<Files>) {
      this.fileState = state;
      this.notifyListeners();
    }
  }
  // Keeps the shape of the real provider, a family keyed by project and file id, because the page
  // looks its player up that way.
  return {
    PlayerViewmodel: {
      provider: family<{ id: number; fileId: number }, FakePlayer>(() => new FakePlayer()),
    },
  };
});

/**
 * The class exists only inside the mock's factory, so the tests describe the one method they call
 * with a type of the same name.
 */
type FakePlayer = { show(state: DataState<Files>): void };

/**
 * Two lines, so the checks also show that the line break survives display, selection and copying.
 */
const TEXT = 'The first line of the script.\nThe second line.';
const file = (text: string) =>
  Files.fromMap({ id: 2, project_id: 1, text, user_voice_name: 'Chapter one' });

/**
 * Held outside the tests so that `afterEach` can dispose of the container even when a test fails
 * halfway. It is cleared afterwards, so no container is disposed of twice.
 */
let holders: Container | undefined;
afterEach(() => {
  holders?.dispose();
  holders = undefined;
  vi.restoreAllMocks();
});

/**
 * The ids in the address and those in the `provider` call below must agree. Both name project 1
 * and file 2, which is how the test gets hold of the same fake player the page listens to; with
 * other ids, `show` would change a player nobody displays.
 */
function openScript() {
  const container = new Container();
  holders = container;
  const pages = new Navigator(
    new RouteTable([{ path: '/dashboard/player', module: PlayerRoute, transition: 'default' }]),
    new FakeHistory('/dashboard/player/view_script?id=1&fileId=2'),
  );
  render(
    <I18nextProvider i18n={testI18n}>
      <StateScope container={container}>
        <NavigatorHost pages={pages} navigatorKey={new NavigatorKey()} unknownRoute={() => null} />
      </StateScope>
    </I18nextProvider>,
  );
  const player = container.read(
    PlayerViewmodel.provider({ id: 1, fileId: 2 }),
  ) as unknown as FakePlayer;
  // Looks the section up on each call, so a query runs against whichever page is on top at that
  // moment, and a missing page fails with a clear message.
  const page = () => {
    const section = document.querySelector<HTMLElement>('section.tovik-page[aria-hidden="false"]');
    if (section === null) throw new Error('No page is on top');
    return within(section);
  };
  // Wrapped in `act` so that React has finished redrawing before the test's next line reads the
  // page.
  const show = (state: DataState<Files>) => {
    act(() => {
      player.show(state);
    });
  };
  return { page, show };
}

describe('ViewScript', () => {
  it('reads "Loading.." until the file arrives, then its name and text', () => {
    const { page, show } = openScript();
    expect(page().getByRole('heading', { level: 1 }).textContent).toBe('Loading..');
    show(DataState.ondata(file(TEXT)));
    expect(page().getByRole('heading', { level: 1 }).textContent).toBe('Chapter one');
    expect(page().getByRole('main').textContent).toBe(TEXT);
    expect(document.title).toContain('Script of Chapter one');
  });

  it('shows an empty page with the name for a file without text', () => {
    const { page, show } = openScript();
    show(DataState.ondata(file('')));
    expect(page().getByRole('heading', { level: 1 }).textContent).toBe('Chapter one');
    expect(page().getByRole('main').textContent).toBe('');
  });

  it('shows a failed load as its message', () => {
    const { page, show } = openScript();
    show(DataState.onError('The file could not be found.'));
    expect(page().getByRole('alert').textContent).toBe('The file could not be found.');
  });

  it('selects the whole script and copies it, offering copy only with a selection', async () => {
    // Resolves without touching a real clipboard and records what was written. `restoreAllMocks`
    // takes the spy off again after the test.
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    const { page, show } = openScript();
    show(DataState.ondata(file(TEXT)));
    const copy = page().getByRole('button', { name: 'Copy' });
    expect(copy).toHaveProperty('disabled', true);

    fireEvent.click(page().getByRole('button', { name: 'Select all' }));
    // The browser reports a selection change in a later task, not during the click. Waiting one
    // zero-length timeout inside `act` lets that event arrive and the button redraw; checked at
    // once, it could still be disabled.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(document.getSelection()?.toString()).toBe(TEXT);
    expect(copy).toHaveProperty('disabled', false);

    fireEvent.click(copy);
    expect(writeText).toHaveBeenLastCalledWith(TEXT);

    // A selection over the whole page (the keyboard's select-all) copies the script's part only.
    act(() => {
      document.getSelection()?.selectAllChildren(document.body);
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.click(copy);
    // The expected text is the same as for the first click, so the count is what proves that the
    // second click copied again.
    expect(writeText).toHaveBeenCalledTimes(2);
    expect(writeText).toHaveBeenLastCalledWith(TEXT);
  });
});
