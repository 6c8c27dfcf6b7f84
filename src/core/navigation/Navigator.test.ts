/*
 * Drives a Navigator over a fake browser history and checks that its stack of pages and popups
 * stays in step with the history's entries. The stack changes at once, while history traversals
 * finish later, so tests check the paths directly and call settle before looking at where the
 * browser ended up. Control also runs the other way, when history.back() makes the navigator drop
 * its top entry. Each test builds its own pair with setUp; the route table is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type PageEntry } from './Navigator';
import { type MountedModule, type RouteModule, nested, screen } from './RouteModule';
import { RouteTable } from './RouteTable';
import { FakeHistory } from './testing/FakeHistory';

/** A module of blank screens at the given child paths. */
const blank = (name: string, ...paths: string[]): RouteModule => ({
  name,
  routes: paths.map((path) => screen(path, () => null)),
});

/**
 * Nested under the dashboard below, so its "/" becomes "/dashboard/player/" and its script page
 * "/dashboard/player/view_script".
 */
const player = blank('Player', '/', '/view_script');
const modules: MountedModule[] = [
  {
    path: '/auth',
    transition: 'default',
    module: blank('Auth', '/', '/register', '/forgot_password1', '/forgot_password2'),
  },
  {
    path: '/dashboard',
    transition: 'default',
    module: {
      name: 'Dashboard',
      routes: [screen('/', () => null), screen('/new_file', () => null), nested('/player', player)],
    },
  },
  { path: '/profile', transition: 'default', module: blank('Profile', '/') },
  { path: '/type_text', transition: 'default', module: blank('TypeText', '/', '/speaker') },
];
const table = new RouteTable(modules);

function setUp(url = '/dashboard/', state: unknown = null) {
  const history = new FakeHistory(url, state);
  const pages = new Navigator(table, history);
  // A function rather than a list, so each call reads the current stack. Popups have no path and
  // show up as "popup".
  const paths = () => pages.entries.map((entry) => (entry.kind === 'page' ? entry.path : 'popup'));
  return { history, pages, paths };
}

/** Lets the fake history's traversals (and the navigator's answers to them) run. */
async function settle(): Promise<void> {
  // Several rounds are run because the navigator's answer to one traversal may start another. The
  // async variant also lets promise callbacks run between timers.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
}

// With faked timers a traversal stays pending until settle runs it, which lets tests act in the
// middle of one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Navigator', () => {
  it('starts from the address, like a deep link', () => {
    const { pages } = setUp('/dashboard/player/?fileId=7&id=2');
    const page = pages.topPage;
    expect(page.route?.name).toBe('/dashboard/player/');
    expect(page.query).toEqual({ fileId: '7', id: '2' });
  });

  // A target starting with "./" replaces the last segment and the query of the current path: from
  // /dashboard/new_file?id=1, "./player/" gives /dashboard/player/. A target starting with ".//"
  // is taken from the root.
  it.each([
    ['/auth/', './register', '/auth/register'],
    ['/dashboard/new_file?id=1', './player/', '/dashboard/player/'],
    ['/dashboard/player/', './view_script', '/dashboard/player/view_script'],
    ['/dashboard/', '/profile/', '/profile/'],
    ['/dashboard/new_file?id=1', './/type_text/', '/type_text/'],
    ['/type_text/?id=3', './speaker', '/type_text/speaker'],
  ])('from %s, "%s" opens %s', (from, target, expected) => {
    const { pages } = setUp(from);
    void pages.push(target);
    expect(pages.topPage.path).toBe(expected);
    // A path alone would not prove that the address matches a screen, so the route is checked too.
    expect(pages.topPage.route).toBeDefined();
  });

  it('keeps the page underneath and hands the result of a page back to its opener', async () => {
    const { pages, history, paths } = setUp('/dashboard/');
    const result = pages.push<string>('./new_file', { query: { id: 4 } });
    expect(paths()).toEqual(['/dashboard/', '/dashboard/new_file']);
    expect(history.url).toBe('/dashboard/new_file?id=4');

    pages.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(paths()).toEqual(['/dashboard/']);
    await settle();
    // The pop has to move the browser back to its first entry, not add a new one for the
    // dashboard.
    expect(history.index).toBe(0);
    expect(history.url).toBe('/dashboard/');
  });

  it('pops the top entry when the browser goes back, and never pops the last page', async () => {
    const { pages, history, paths } = setUp('/dashboard/');
    const result = pages.push('./new_file', { query: { id: 1 } });
    history.back();
    await settle();
    // Going back carries no result, so the opener's promise settles with undefined instead of
    // staying pending.
    await expect(result).resolves.toBeUndefined();
    expect(paths()).toEqual(['/dashboard/']);
    expect(pages.pop()).toBe(false);
  });

  it('closes a dialog with Back and with its own result', async () => {
    const { pages, history, paths } = setUp('/dashboard/');
    const first = pages.showPopup<boolean>(() => null);
    expect(paths()).toEqual(['/dashboard/', 'popup']);
    history.back();
    await settle();
    await expect(first).resolves.toBeUndefined();

    const second = pages.showPopup<boolean>(() => null);
    const popup = pages.entries[1];
    // Closing by id hands over the result true, and the history entry opened for the dialog has to
    // go with it: the index is back at 0.
    pages.remove(popup?.id ?? -1, true);
    await expect(second).resolves.toBe(true);
    await settle();
    expect(paths()).toEqual(['/dashboard/']);
    expect(history.index).toBe(0);
  });

  it('leaves nothing that Back could return into after replacing the whole stack', async () => {
    const { pages, history, paths } = setUp('/auth/');
    void pages.push('./forgot_password1');
    void pages.push('/auth/forgot_password2');
    pages.replaceAll('/auth');
    expect(paths()).toEqual(['/auth']);

    // Three pages were open before the replacement, so this step back could land on an old
    // address. The navigator has to keep both the stack and the browser on /auth.
    history.back();
    await settle();
    expect(paths()).toEqual(['/auth']);
    expect(history.url).toBe('/auth');
    expect(pages.canPop).toBe(false);
  });

  it('swaps the page on top in place, so round trips between two pages add nothing to go back to', async () => {
    const { pages, history, paths } = setUp('/dashboard/');
    const opened = pages.push('/auth/');
    // Each trip goes from /auth/ to /auth/register and back. With the final replace that makes
    // seven swaps, yet the history still holds just two entries.
    for (let trip = 0; trip < 3; trip++) {
      pages.replace('./register');
      pages.replace('./');
    }
    pages.replace('./register', { query: { from: 'signIn' } });
    // The page the opener was waiting for was replaced, not popped with a result, so its promise
    // settles with undefined.
    await expect(opened).resolves.toBeUndefined();
    expect(paths()).toEqual(['/dashboard/', '/auth/register']);
    expect(history.entries.map((entry) => entry.url)).toEqual([
      '/dashboard/',
      '/auth/register?from=signIn',
    ]);

    history.back();
    await settle();
    expect(paths()).toEqual(['/dashboard/']);
  });

  // Both cases start from /dashboard/ with /profile/ on top. With a dialog open, the dialog goes
  // and /profile/ is swapped, leaving two entries. After a pop, /dashboard/ is already on top of
  // the stack although the browser has not moved yet, so it is the page swapped and one entry
  // remains.
  it.each([
    [
      'a dialog over the page',
      (pages: Navigator) => void pages.showPopup(() => null),
      ['/dashboard/', '/type_text/'],
    ],
    ['a pop still under way', (pages: Navigator) => pages.pop(), ['/type_text/']],
  ])('writes a replaced page into the browser across %s', async (_, before, expected) => {
    const { pages, history, paths } = setUp('/dashboard/');
    void pages.push('/profile/');
    before(pages);
    pages.replace('/type_text/');
    await settle();
    // Going back leaves forward entries in a history, so only those up to the current index are
    // compared with the stack.
    expect(history.entries.slice(0, history.index + 1).map((entry) => entry.url)).toEqual(expected);
    expect(paths()).toEqual(expected);
  });

  it('gives an open page another address in place, also under a dialog, without a new page', async () => {
    const { pages, history } = setUp('/dashboard/');
    void pages.push('/dashboard/player/', { query: { id: 2, fileId: 7 } });
    const { id } = pages.topPage;
    const reported: string[] = [];
    // Added after the player page opened, yet told of it once. Later query changes and the closing
    // dialog add no report, because the current page stays the same.
    pages.addRouteObserver((page) => reported.push(page.path));

    pages.setQuery(id, { id: 2, fileId: 8 });
    expect(pages.topPage).toMatchObject({ id, query: { id: '2', fileId: '8' } });
    expect(history.url).toBe('/dashboard/player/?id=2&fileId=8');

    void pages.showPopup(() => null);
    // The page lies under the dialog here, so its own history entry is not the current one. The
    // new address must still be found there once the dialog has closed.
    pages.setQuery(id, { id: 2, fileId: 9 });
    pages.pop();
    await settle();
    expect(history.entries.slice(0, history.index + 1).map((entry) => entry.url)).toEqual([
      '/dashboard/',
      '/dashboard/player/?id=2&fileId=9',
    ]);
    expect(pages.entries).toHaveLength(2);
    expect(reported).toEqual(['/dashboard/player/']);
  });

  it('brings the browser in line when pages are pushed while a traversal is under way', async () => {
    const { pages, history, paths } = setUp('/dashboard/');
    void pages.push('./new_file', { query: { id: 1 } });
    pages.pop();
    // Pushed before the browser has carried out the pop. The stack is right at once, but the
    // history must end with /profile/ at index 1, in the place of new_file.
    void pages.push('/profile/');
    await settle();
    expect(paths()).toEqual(['/dashboard/', '/profile/']);
    expect(history.index).toBe(1);
    expect(history.url).toBe('/profile/');

    history.back();
    await settle();
    expect(paths()).toEqual(['/dashboard/']);
  });

  it('rebuilds the page below after a reload from its address', async () => {
    const first = setUp('/dashboard/');
    void first.pages.push('./new_file', { query: { id: 9 } });
    // A reload: a new navigator over the same history, on the second entry.
    first.pages.dispose();
    // Only the current address is read at the start, so the stack holds new_file alone although
    // the history has an entry below it.
    const pages = new Navigator(table, first.history);
    expect(pages.topPage.path).toBe('/dashboard/new_file');

    first.history.back();
    await settle();
    // The dashboard page is built from its address and takes the place of new_file, so the stack
    // still holds one page.
    expect(pages.entries).toHaveLength(1);
    expect(pages.topPage.path).toBe('/dashboard/');
  });

  it('percent-encodes query values built from a map', () => {
    const { pages, history } = setUp('/dashboard/');
    void pages.push('./new_file', { query: { id: 5, q: 'a b&c=d/é' } });
    // The space becomes %20 and é its two UTF-8 bytes, %C3%A9. Encoding & and = keeps them from
    // splitting the value. Reading back restores the text, but the number 5 comes back as the
    // string "5".
    expect(history.url).toBe('/dashboard/new_file?id=5&q=a%20b%26c%3Dd%2F%C3%A9');
    expect(pages.topPage.query).toEqual({ id: '5', q: 'a b&c=d/é' });
  });

  it('reports each page that becomes current, by route name, and not dialogs', async () => {
    const { pages, history } = setUp('/dashboard/');
    const seen: string[] = [];
    pages.addRouteObserver((page: PageEntry) => seen.push(page.route?.name ?? page.path));
    void pages.push('./player/', { query: { id: 1, fileId: 2 } });
    void pages.showPopup(() => null);
    history.back();
    await settle();
    pages.pop();
    // The first report is the page already open when the observer was added. Opening and closing
    // the dialog adds none, and the final pop reports the dashboard without waiting for the
    // browser.
    expect(seen).toEqual(['/dashboard/', '/dashboard/player/', '/dashboard/']);
  });
});
