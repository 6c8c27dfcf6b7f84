/*
 * Runs the tutorial from its stored mark up to the overlay on the page. One part drives
 * TutorialProvider against a plain Map; the other renders a small screen that calls the hook, with
 * the real overlay and a fake database. Time moves only when a test advances the fake clock, so
 * each step of the chain (read the mark, wait for paint, wait 500 ms, show) has to be given its
 * time. The state container and the database are renewed before each test, because a finished
 * tutorial is remembered in both.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoveredContext, PageActiveContext } from '@/core/navigation/NavigatorContext';
import { Container } from '@/core/state';
import { StateScope } from '@/core/state/react';
import { DeviceLocalStorage } from '@/core/storage/DeviceLocalStorage';
import type { LocalStorage } from '@/core/storage/LocalStorage';
import { StorageKeys } from '@/core/storage/StorageKeys';
import { testI18n } from '@/test/testI18n';
import { TutorialProvider } from './TutorialProvider';
import type { TutorialTarget } from './TutorialTarget';
import { useTutorial } from './useTutorial';

const TARGETS: readonly TutorialTarget[] = [
  {
    target: 'profile',
    side: 'bottom',
    title: 'Manage Profile',
    description: 'Profiles',
    icon: 'person',
  },
  { target: 'sort', side: 'bottom', title: 'Sort Projects', description: 'Sorting', icon: 'sort' },
  { target: 'create', side: 'top', title: 'Create Projects', description: 'Creating' },
];
/**
 * Works out to "dashboardtutorial", the mark of the same screen that TestScreen passes to the
 * hook.
 */
const KEY = StorageKeys.tutorial('dashboard');

/**
 * The hook finds its targets by `data-tutorial`, so `present` decides which steps the tour has.
 * Each button's text is its target name, which lets a test tell where the focus is.
 */
function TestScreen({ present }: { present: readonly string[] }) {
  useTutorial('dashboard', TARGETS);
  return (
    <main>
      {present.map((name) => (
        <button key={name} type="button" data-tutorial={name}>
          {name}
        </button>
      ))}
    </main>
  );
}

/**
 * Where the screen stands. A field left out means on top, uncovered and with all three controls,
 * so `{}` is the state in which the tutorial may show.
 */
interface Place {
  active?: boolean;
  covered?: boolean;
  present?: readonly string[];
}

let container: Container;

function renderScreen(place: Place = {}) {
  const tree = ({
    active = true,
    covered = false,
    present = ['profile', 'sort', 'create'],
  }: Place) => (
    <I18nextProvider i18n={testI18n}>
      <StateScope container={container}>
        <PageActiveContext.Provider value={active}>
          <CoveredContext.Provider value={covered}>
            <TestScreen present={present} />
          </CoveredContext.Provider>
        </PageActiveContext.Provider>
      </StateScope>
    </I18nextProvider>
  );
  const view = render(tree(place));
  return {
    ...view,
    // Rerenders the same tree, so TestScreen stays mounted and the hook keeps its refs, among them
    // the one that remembers a skip.
    move: (next: Place) => {
      view.rerender(tree(next));
    },
  };
}

/**
 * The async form lets promises settle between timers, which the chain needs: the 500 ms timer is
 * set only after the read of the mark has resolved. `act` applies the React updates that result.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const dialog = () => screen.queryByRole('dialog');
/** The store works on the fake clock too, so its answer needs the clock moved on. */
async function storedMark(): Promise<string | undefined> {
  // Started but not awaited yet: awaiting it before the clock moves would hang. A new store object
  // reads what reached the database, not what the session remembers.
  const read = new DeviceLocalStorage().getString(KEY);
  await wait(10);
  return read;
}

/** Two frames and the fonts come before the 500 ms wait. */
const PAINTED_AND_WAITED = 700;
/** Time for the overlay's move to a target to end. */
const SETTLED = 1_000;

beforeAll(async () => {
  // The overlay is loaded on first use; have it loaded so only the fake clock decides when it shows.
  await import('./tutorialOverlay');
});

// `queueMicrotask` is not in the faked list, so the overlay's focus moves still run by themselves
// once the current task ends.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  container = new Container();
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
    ],
  });
});

afterEach(() => {
  vi.useRealTimers();
  container.dispose();
});

describe('TutorialProvider', () => {
  it('offers a tutorial until it is completed, then stores "true" under its key', async () => {
    const values = new Map<string, string>();
    const storage: LocalStorage = {
      keys: StorageKeys,
      initialize: () => Promise.resolve(),
      getString: (key) => Promise.resolve(values.get(key)),
      setString: (key, value) => {
        // Clearing must delete the entry, since a key counts as absent only when it reads
        // undefined.
        if (value === undefined) values.delete(key);
        else values.set(key, value);
        return Promise.resolve();
      },
    };
    const tutorials = new TutorialProvider(storage);
    expect(await tutorials.canShowTutorial('project_files')).toBe(true);
    await tutorials.onTutorialComplete('project_files');
    expect(await tutorials.canShowTutorial('project_files')).toBe(false);
    expect(values).toEqual(new Map([['project_filestutorial', 'true']]));
    // A second instance starts with an empty set of finished screens, so this false can only come
    // from the stored value.
    expect(await new TutorialProvider(storage).canShowTutorial('project_files')).toBe(false);
    expect(await tutorials.canShowTutorial('type_text')).toBe(true);
  });
});

describe('useTutorial', () => {
  it('shows the first target once the page has painted and a further 500 ms have passed', async () => {
    renderScreen();
    // 450 ms is below the 500 ms delay alone, so nothing may show yet, however quickly the page
    // paints.
    await wait(450);
    expect(dialog()).toBeNull();
    await wait(PAINTED_AND_WAITED - 450);
    const shown = screen.getByRole('dialog', { name: 'Manage Profile' });
    expect(shown.textContent).toContain('Profiles');
    expect(screen.getByRole('button', { name: 'SKIP' })).toBeTruthy();
    expect(shown.contains(document.activeElement)).toBe(true);
    // SKIP stands first in the footer, yet the focus has to land on Next; the overlay moves it
    // there in a microtask after rendering.
    expect(document.activeElement?.textContent).toBe('Next');
  });

  it.each<[string, Place]>([
    ['a page lies over it', { active: false, covered: true }],
    ['a dialog lies over it', { covered: true }],
  ])('shows nothing while %s', async (_, place) => {
    renderScreen(place);
    await wait(2_000);
    expect(dialog()).toBeNull();
  });

  it.each<[string, (view: ReturnType<typeof renderScreen>) => void]>([
    [
      'a page is pushed over it',
      (view) => {
        view.move({ active: false, covered: true });
      },
    ],
    [
      'a dialog opens over it',
      (view) => {
        view.move({ covered: true });
      },
    ],
    [
      'it unmounts',
      (view) => {
        view.unmount();
      },
    ],
  ])('cancels, storing nothing, when %s during the wait or while shown', async (_, leave) => {
    // First phase: at 300 ms the delay is still running, so leaving has to stop the wait itself.
    const waiting = renderScreen();
    await wait(300);
    leave(waiting);
    await wait(2_000);
    expect(dialog()).toBeNull();
    // Takes the first screen's buttons off the page, so the second phase cannot pick them as its
    // targets.
    waiting.unmount();

    // Second phase: 1,700 ms in, the overlay is up, and leaving has to close it through the cancel
    // function, which reports no end and so stores no mark.
    const showing = renderScreen();
    await wait(PAINTED_AND_WAITED + SETTLED);
    expect(dialog()).not.toBeNull();
    leave(showing);
    await wait(SETTLED);
    expect(dialog()).toBeNull();
    expect(document.querySelector('.driver-overlay')).toBeNull();
    expect(await storedMark()).toBeUndefined();
  });

  it('is offered again when the page is back on top after being covered', async () => {
    const view = renderScreen();
    await wait(PAINTED_AND_WAITED);
    view.move({ active: false, covered: true });
    await wait(100);
    view.move({});
    await wait(PAINTED_AND_WAITED);
    expect(screen.getByRole('dialog', { name: 'Manage Profile' })).toBeTruthy();
  });

  // An event fired at `window` does not pass through `document`, so the Escape case does not reach
  // the overlay's own key listener; the end is told by `onDestroyed` instead.
  it.each<[string, () => void]>([
    ['SKIP', () => fireEvent.click(screen.getByRole('button', { name: 'SKIP' }))],
    ['Escape', () => fireEvent.keyUp(window, { key: 'Escape', code: 'Escape' })],
  ])(
    'closes on %s without marking it done, and offers it again only when the screen opens anew',
    async (_, skip) => {
      const view = renderScreen();
      // Focused before the tour so there is a place to return to; the popover takes the focus
      // while it shows.
      screen.getByRole('button', { name: 'sort' }).focus();
      await wait(PAINTED_AND_WAITED + SETTLED);
      skip();
      await wait(SETTLED);
      expect(dialog()).toBeNull();
      expect(document.activeElement?.textContent).toBe('sort');
      expect(await storedMark()).toBeUndefined();

      // Covering and uncovering runs the effect again in the same mounted hook, where the skip is
      // still remembered.
      view.move({ active: false, covered: true });
      await wait(100);
      view.move({});
      await wait(PAINTED_AND_WAITED + SETTLED);
      expect(dialog()).toBeNull();

      // A new mount starts with a fresh ref, and nothing was stored, so the tutorial is due again.
      view.unmount();
      renderScreen();
      await wait(PAINTED_AND_WAITED + SETTLED);
      expect(screen.getByRole('dialog', { name: 'Manage Profile' })).toBeTruthy();
    },
  );

  it('marks it done after the last target, and a later visit shows nothing', async () => {
    const first = renderScreen();
    screen.getByRole('button', { name: 'sort' }).focus();
    await wait(PAINTED_AND_WAITED);
    const titles: string[] = [];
    for (let step = 0; step < 3; step++) {
      titles.push(dialogTitle());
      // Steps 0 and 1 advance with Next; on step 2, the last, the same button reads Done.
      fireEvent.click(screen.getByRole('button', { name: step < 2 ? 'Next' : 'Done' }));
      await wait(SETTLED);
    }
    expect(titles).toEqual(['Manage Profile', 'Sort Projects', 'Create Projects']);
    expect(dialog()).toBeNull();
    expect(document.activeElement?.textContent).toBe('sort');
    expect(await storedMark()).toBe('true');
    first.unmount();

    // A new container drops the session's set of finished screens, leaving only the stored "true"
    // to hold the tutorial back.
    container.dispose();
    container = new Container();
    renderScreen();
    await wait(2_000);
    expect(dialog()).toBeNull();
  });

  it('leaves out a target missing from the page', async () => {
    renderScreen({ present: ['profile', 'create'] });
    await wait(PAINTED_AND_WAITED);
    expect(dialogTitle()).toBe('Manage Profile');
    // With "sort" absent the tour has two steps, so one Next leads straight to the last.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await wait(SETTLED);
    expect(dialogTitle()).toBe('Create Projects');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await wait(SETTLED);
    expect(await storedMark()).toBe('true');
  });
});

/**
 * Reads the title through `aria-labelledby`, so it also proves that the dialog is named by it.
 */
function dialogTitle(): string {
  const labelledBy = screen.getByRole('dialog').getAttribute('aria-labelledby') ?? '';
  return document.getElementById(labelledBy)?.textContent ?? '';
}
