/*
 * Drives the language and voice screens through a navigator and a state container, with the
 * catalogue repository replaced by a stub. `openScreen` renders the host and returns helpers that
 * look up the page on top afresh at each call, so they stay valid after a push or a pop. `load`
 * sets the stub's answer, starts the load at once and waits with `settle` until React has applied
 * the result. The tests share `catalogue.answer` and `container`: the container is disposed after
 * each test, while the answer keeps its last value until another is set.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, within } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/api/json';
import { Navigator } from '@/core/navigation/Navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { NavigatorKey } from '@/core/navigation/NavigatorKey';
import { screen as route } from '@/core/navigation/RouteModule';
import { RouteTable } from '@/core/navigation/RouteTable';
import { FakeHistory } from '@/core/navigation/testing/FakeHistory';
import { Container } from '@/core/state';
import { StateScope } from '@/core/state/react';
import { testI18n } from '@/test/testI18n';
import { Language } from '../model/Language';
import { languageJson, voiceJson } from '../model/testing/catalogueJson';
import { TypetextRoute } from '../route/TypetextRoute';
import { LanguageViewmodel } from '../viewmodel/LanguageViewmodel';
import { filterLanguages } from './LanguageSelection';
import { firstScrollMs } from './useScrollToChoice';

/** What the catalogue's next load answers: the languages, or the failure it ends with. */
const catalogue = vi.hoisted(() => ({
  // The promise never settles, so a load that starts before any test has set an answer stays
  // pending.
  answer: (): Promise<unknown[]> => new Promise(() => undefined),
}));

// Vitest lifts this call above the imports, so the factory uses the hoisted `catalogue` and
// imports `provider` itself. `get` looks up `catalogue.answer` when it is called, so an answer set
// later also reaches a repository that has already been built.
vi.mock('@/features/type-text/repository/LanguageRepository', async () => {
  const { provider } = await import('@/core/state');
  return {
    LanguageRepository: {
      provider: provider(() => ({ get: () => catalogue.answer() }), { name: 'fake catalogue' }),
    },
  };
});

/**
 * `locale_name` comes after the spread, so it wins over a name that `languageJson` may have set.
 */
function named(locale: string, name: string, voices: readonly JsonMap[]): JsonMap {
  return { ...languageJson(locale, voices), locale_name: name };
}

const ENGLISH = named('en-US', 'English (United States)', [
  voiceJson('en-US-Female'),
  voiceJson('en-US-Male'),
]);
const GERMAN = named('de-DE', 'Deutsch (Deutschland)', [voiceJson('de-DE-Male')]);
/**
 * These voices carry a `DisplayName`, which becomes the text of their rows, so the voice screen's
 * test can tell them apart by label.
 */
const FRENCH = named('fr-FR', 'French (France)', [
  voiceJson('fr-FR-Female', { DisplayName: 'Female voice' }),
  voiceJson('fr-FR-Male', { DisplayName: 'Male voice' }),
]);
const FRENCH_SWISS = named('fr-CH', 'French (Switzerland)', [voiceJson('fr-CH-Female')]);

/**
 * The container of the screen now open, held outside the test so that it is disposed even when an
 * expectation fails half-way.
 */
let container: Container | undefined;
afterEach(() => {
  container?.dispose();
  container = undefined;
});

/**
 * The promise is made at each call and not ahead of time. A rejection therefore exists only once
 * somebody awaits it, and each load parses its own `Language` objects.
 */
function answerWith(languages: readonly JsonMap[] | Error) {
  catalogue.answer = () =>
    languages instanceof Error
      ? Promise.reject(languages)
      : Promise.resolve(languages.map((json) => Language.fromMap(json)));
}

/**
 * Promise callbacks already queued, and those they queue in turn, run before a zero timeout fires.
 * `act` then applies the React updates they caused. This needs real timers.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The editor's language (or voice) screen over a home page, with the catalogue not yet loaded. */
function openScreen(path: string, { atBottom = false } = {}) {
  const holders = new Container();
  container = holders;
  // With `atBottom` the history begins on the path itself, so the screen is the sole entry.
  // Otherwise it begins on '/home/' and the screen is pushed over it, which gives the screen a
  // page to return to when it closes.
  const pages = new Navigator(
    new RouteTable([
      {
        path: '/home',
        module: { name: 'Home', routes: [route('/', () => <h1>Home</h1>)] },
        transition: 'default',
      },
      { path: '/type_text', module: TypetextRoute, transition: 'default' },
    ]),
    new FakeHistory(atBottom ? path : '/home/'),
  );
  render(
    <I18nextProvider i18n={testI18n}>
      <StateScope container={holders}>
        <NavigatorHost pages={pages} navigatorKey={new NavigatorKey()} unknownRoute={() => null} />
      </StateScope>
    </I18nextProvider>,
  );
  if (!atBottom) {
    act(() => {
      void pages.push(path);
    });
  }
  // Looks only inside the page that is not hidden, so a query cannot match the rows of a page
  // still mounted beneath it.
  const top = () => {
    const page = document.querySelector<HTMLElement>('section.tovik-page[aria-hidden="false"]');
    if (page === null) throw new Error('No page is on top');
    return within(page);
  };
  /** Loads the current catalogue holder now rather than after its start delay. */
  const load = async (languages: readonly JsonMap[] | Error) => {
    // The answer must be in place first, because `getLanguages` can reach the repository before it
    // returns.
    answerWith(languages);
    act(() => {
      holders.read(LanguageViewmodel.provider).getLanguages();
    });
    await settle();
  };
  // Languages and voices are both rendered as radios, so the same helpers serve both screens.
  const rows = () => top().queryAllByRole('radio');
  const names = () => rows().map((row) => row.textContent);
  // Returns a list and not a single name, so a comparison also fails when no row or more than one
  // row is checked.
  const checked = () =>
    rows().flatMap((row) => (row.getAttribute('aria-checked') === 'true' ? [row.textContent] : []));
  // Reads 'popup' when the top entry is not a page, and also when the stack is empty, so a path
  // comparison fails plainly and does not throw.
  const path_ = () => {
    const page = pages.entries.at(-1);
    return page?.kind === 'page' ? page.path : 'popup';
  };
  return { pages, holders, top, load, rows, names, checked, path: path_ };
}

describe('filterLanguages', () => {
  const languages = [ENGLISH, GERMAN, FRENCH].map((json) => Language.fromMap(json));
  // The match ignores case, may lie anywhere in the name and takes '(' literally, not as part of a
  // pattern. 'ch' is found in "Deutsch" and "French" but not in "English". An empty query keeps
  // every language.
  it.each([
    ['ENG', ['English (United States)']],
    ['', ['English (United States)', 'Deutsch (Deutschland)', 'French (France)']],
    ['(', ['English (United States)', 'Deutsch (Deutschland)', 'French (France)']],
    ['ch', ['Deutsch (Deutschland)', 'French (France)']],
    ['xyz', []],
  ])('"%s" keeps %j, in catalogue order', (query, kept) => {
    expect(filterLanguages(languages, query).map((language) => language.localeName)).toEqual(kept);
  });
});

describe('LanguageSelection', () => {
  it('shows a spinner until the catalogue has loaded, then every language with the chosen one checked', async () => {
    const screenOf = openScreen('/type_text/language');
    // Nothing has been loaded here: the holder is still within its start delay, so the spinner has
    // to cover the idle state too.
    await settle();
    expect(screenOf.top().getByRole('progressbar', { name: 'Loading languages' })).toBeTruthy();
    await screenOf.load([GERMAN, ENGLISH, FRENCH]);
    expect(screenOf.names()).toEqual([
      'Deutsch (Deutschland)',
      'English (United States)',
      'French (France)',
    ]);
    // Nothing was chosen and German comes first in the list, so the default goes by locale and not
    // by position.
    expect(screenOf.checked()).toEqual(['English (United States)']);
    expect(document.title).toBe('Tovik – Language');
  });

  it('filters at once as the search text changes, and shows every language once the search is closed', async () => {
    const screenOf = openScreen('/type_text/language');
    await screenOf.load([GERMAN, ENGLISH, FRENCH, FRENCH_SWISS]);
    fireEvent.click(screenOf.top().getByRole('button', { name: 'Search languages' }));
    const field = screenOf.top().getByRole('searchbox', { name: 'Search languages by name' });
    fireEvent.change(field, { target: { value: 'ENG' } });
    expect(screenOf.names()).toEqual(['English (United States)']);
    fireEvent.change(field, { target: { value: 'fre' } });
    expect(screenOf.names()).toEqual(['French (France)', 'French (Switzerland)']);
    // 'fre' still matched two names, but 'fresh' matches none. The empty list then has to show a
    // status that repeats the query.
    fireEvent.change(field, { target: { value: 'fresh' } });
    expect(screenOf.names()).toEqual([]);
    expect(screenOf.top().getByRole('status').textContent).toContain('fresh');
    // The query is still 'fresh' at this point, so four rows can only return if closing the search
    // drops it.
    fireEvent.click(screenOf.top().getByRole('button', { name: 'Close search' }));
    expect(screenOf.names()).toHaveLength(4);
  });

  it('chooses a tapped language and closes; the voice screen then lists its voices with the first chosen', async () => {
    const screenOf = openScreen('/type_text/language');
    await screenOf.load([ENGLISH, FRENCH]);
    fireEvent.click(screenOf.top().getByRole('radio', { name: 'French (France)' }));
    await settle();
    expect(screenOf.path()).toBe('/home/');

    // The second screen opens over the same container. The route carries no language, so the
    // choice of French reaches it through the shared holders.
    act(() => {
      void screenOf.pages.push('/type_text/speaker');
    });
    await settle();
    expect(screenOf.names()).toEqual(['Female voice', 'Male voice']);
    expect(screenOf.checked()).toEqual(['Female voice']);
    expect(screenOf.top().getByRole('button', { name: 'Play sample of Male voice' })).toBeTruthy();
    expect(document.title).toBe('Tovik – Voice');
  });

  it('makes way for the project’s editor when chosen from the bottom of the stack', async () => {
    // Not above 0, so the editor's holder asks the server for no project files.
    const screenOf = openScreen('/type_text/language?id=0', { atBottom: true });
    await screenOf.load([ENGLISH, FRENCH]);
    fireEvent.click(screenOf.top().getByRole('radio', { name: 'French (France)' }));
    await settle();
    // No page lies below to go back to, so the choice replaces the screen with the editor and
    // carries the project id over. The single entry shows that the editor was not pushed on top.
    const top = screenOf.pages.topPage;
    expect([top.path, top.query]).toEqual(['/type_text/', { id: '0' }]);
    expect(screenOf.pages.entries).toHaveLength(1);
  });

  it('moves the keyboard focus with the arrows and chooses only with Enter or Space', async () => {
    const screenOf = openScreen('/type_text/language');
    await screenOf.load([GERMAN, ENGLISH, FRENCH]);
    const [german, english, french] = screenOf.rows();
    // Only the checked row can be reached with Tab; the arrows move between rows from there.
    expect([german, english, french].map((row) => row?.tabIndex)).toEqual([-1, 0, -1]);
    act(() => english?.focus());
    fireEvent.keyDown(english!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(french);
    // French is the last row, so the next step down wraps round to the first.
    fireEvent.keyDown(french!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(german);
    // Choosing a language closes the screen, so the unchanged check and path together show that
    // moving the focus chose nothing.
    expect(screenOf.checked()).toEqual(['English (United States)']);
    expect(screenOf.path()).toBe('/type_text/language');
  });

  it('shows the failure with a retry that rebuilds the catalogue and loads it again', async () => {
    const screenOf = openScreen('/type_text/language');
    await screenOf.load(new Error('offline'));
    const alert = screenOf.top().getByRole('alert');
    expect(alert.textContent).toContain('Error loading Data');
    // Kept so that the holder after the retry can be compared with the one that failed.
    const failed = screenOf.holders.read(LanguageViewmodel.provider);

    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await settle();
    // The retry replaces the holder and does not load again on the old one. The new holder starts
    // idle, which is why the spinner is back before the next load.
    const rebuilt = screenOf.holders.read(LanguageViewmodel.provider);
    expect(rebuilt).not.toBe(failed);
    expect(failed.isDisposed).toBe(true);
    expect(screenOf.top().getByRole('progressbar', { name: 'Loading languages' })).toBeTruthy();
    await screenOf.load([ENGLISH]);
    expect(screenOf.names()).toEqual(['English (United States)']);
  });

  it('rebuilds the catalogue from the list’s refresh, as a pull down does', async () => {
    const screenOf = openScreen('/type_text/language');
    await screenOf.load([ENGLISH]);
    const first = screenOf.holders.read(LanguageViewmodel.provider);
    fireEvent.click(screenOf.top().getByRole('button', { name: 'Refresh languages' }));
    await settle();
    expect(screenOf.holders.read(LanguageViewmodel.provider)).not.toBe(first);
    // `load` reads the provider again, so it reaches the rebuilt holder and not `first`.
    await screenOf.load([ENGLISH, FRENCH]);
    expect(screenOf.names()).toHaveLength(2);
  });
});

describe('scrolling to the chosen language', () => {
  // Halves round up: row 5 gives 0.5, so 1 and 100 ms, and row 25 gives 2.5, so 3 and 300 ms. Row
  // 4 gives 0.4, which rounds to 0, so there is no glide.
  it.each([
    [0, 0],
    [4, 0],
    [5, 100],
    [25, 300],
    [37, 400],
  ])('takes round(index / 10) × 100 ms for row %i: %i ms', (index, ms) => {
    expect(firstScrollMs(index)).toBe(ms);
  });

  it('glides to the row of the chosen language, 60 per row, once the list is shown', async () => {
    // Twenty-five languages take indexes 0 to 24, which puts English, the default choice, at index
    // 25.
    const others = Array.from({ length: 25 }, (_, at) =>
      named(`xx-${String(at).padStart(2, '0')}`, `Language ${String(at)}`, []),
    );
    const screenOf = openScreen('/type_text/language');
    await screenOf.load([...others, ENGLISH]);
    const list = screenOf.rows()[0]?.closest<HTMLElement>('[role="radiogroup"]')?.parentElement;
    // The glide to row 25 takes 300 ms, so the offset is polled until it arrives at 25 × 60 =
    // 1500.
    await vi.waitFor(() => {
      expect(list?.scrollTop).toBe(25 * 60);
    });
  });
});
