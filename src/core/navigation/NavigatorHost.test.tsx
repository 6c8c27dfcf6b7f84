/*
 * Drives a real Navigator over a fake browser history and checks what the host renders for its
 * stack: which pages stay mounted, which are hidden or inert, when guards run and what the
 * document is titled. The mount helper builds the route table, navigator and key and renders the
 * host; the tests then change the stack through the returned navigator and read the DOM. Stack
 * changes run inside act, so React has rendered them before the next assertion. Tests that depend
 * on painting or on a guard's promise wait or poll instead, because those finish after the render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Button } from '@mui/material';
import { TovikDialogBox } from '@/core/view/TovikDialogBox';
import { FakeHistory } from './testing/FakeHistory';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { useIsCovered } from './NavigatorContext';
import { NavigatorKey } from './NavigatorKey';
import { Container } from '@/core/state';
import { StateScope } from '@/core/state/react';
import { screen as route, type MountedModule, type RouteGuard } from './RouteModule';
import { RouteTable } from './RouteTable';
import { usePageTitle } from './usePageTitle';

/**
 * The count lives only in component state, so it tells a page that stayed mounted from one built
 * again: a remounted screen would show 0.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  usePageTitle(name);
  return (
    <button
      onClick={() => {
        setCount(count + 1);
      }}
    >
      {name} {count}
    </button>
  );
}

/** A popup's content that titles the page and shows whether it is covered. */
function TitledPopup({ name }: { name: string }) {
  usePageTitle(name);
  // Reads the covered flag the host provides around the popup, which is true while a later entry
  // lies over it.
  return <span data-testid={`covered-${name}`}>{useIsCovered() ? 'covered' : 'uncovered'}</span>;
}

const modules: MountedModule[] = [
  {
    path: '/home',
    transition: 'default',
    module: {
      name: 'Home',
      routes: [
        route('/', () => <Counter name="home" />),
        route('/next', () => <Counter name="next" />),
      ],
    },
  },
];

/**
 * Without a guard the account page renders directly. `start` is the address the fake history opens
 * on, and so decides which page is the bottom of the stack.
 */
function mount(guard?: RouteGuard, start = '/home/', onFirstPaint?: () => void) {
  const table = new RouteTable([
    ...modules,
    {
      path: '/account',
      transition: 'default',
      guard,
      module: { name: 'Account', routes: [route('/', () => <h1>Account</h1>)] },
    },
  ]);
  // The navigator reads its first page from the history as it is constructed, so the history must
  // already stand at `start`.
  const pages = new Navigator(table, new FakeHistory(start));
  const key = new NavigatorKey();
  render(
    <StateScope container={new Container()}>
      <NavigatorHost
        pages={pages}
        navigatorKey={key}
        unknownRoute={() => <p>unknown</p>}
        appName="App"
        onFirstPaint={onFirstPaint}
      />
    </StateScope>,
  );
  return { pages, key };
}

describe('NavigatorHost', () => {
  it('keeps the page underneath mounted, hidden and inert, with its state', () => {
    const { pages } = mount();
    // Raises the count to 1, which the page must still show after another page has covered it and
    // gone.
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    // `void` drops the promise push returns, which settles only when the page closes; handing it
    // to act would make act asynchronous.
    act(() => void pages.push('./next'));

    // Looked up by text, since a role query skips elements under aria-hidden.
    const home = screen.getByText('home 1', { ignore: false }).closest('section');
    expect(home?.getAttribute('aria-hidden')).toBe('true');
    expect(home?.hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('button', { name: 'next 0' })).toBeTruthy();

    act(() => pages.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
    expect(screen.queryByText(/^next/)).toBeNull();
  });

  it('shows a guarded page the guard lets in, asking once however often the page renders', () => {
    const guard = vi.fn<RouteGuard>(() => undefined);
    const { pages } = mount(guard);
    act(() => void pages.push('/account/'));
    expect(screen.getByRole('heading', { name: 'Account' })).toBeTruthy();
    // Covers the account page and uncovers it again, which renders it anew without unmounting it,
    // so the guard's count must stay at one.
    act(() => void pages.push('/home/next'));
    act(() => pages.pop());
    expect(screen.getByRole('heading', { name: 'Account' })).toBeTruthy();
    expect(guard).toHaveBeenCalledOnce();
  });

  it('keeps a guarded page empty while its guard finds out, then replaces the stack where it points', async () => {
    // Holds the guard's resolve function once the guard has been called, so the test decides when
    // the answer arrives.
    let answer: (redirect: string) => void = () => undefined;
    const { pages } = mount(() => new Promise((resolve) => (answer = resolve)));
    await act(async () => {
      void pages.push('/account/');
      await Promise.resolve();
    });
    expect(screen.queryByRole('heading', { name: 'Account' })).toBeNull();

    await act(async () => {
      answer('/home/next');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Both earlier entries, the home page and the guarded one, must be gone, leaving a single
    // entry; a popup would show up here as false.
    expect(pages.entries.map((entry) => entry.kind === 'page' && entry.path)).toEqual([
      '/home/next',
    ]);
    expect(screen.getByRole('button', { name: 'next 0' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Account' })).toBeNull();
  });

  it('reports the first paint once the page that took a turned-away first page has painted', async () => {
    const painted = vi.fn();
    // The app opens on the guarded page, which is turned away before it is ready. The host then
    // finds the first page's id missing from the stack and lets the replacement report the first
    // paint.
    mount(() => Promise.resolve('/home/next'), '/account/', painted);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await screen.findByRole('button', { name: 'next 0' });
    await vi.waitFor(() => {
      expect(painted).toHaveBeenCalledOnce();
    });
  });

  it('keeps a replaced page painted under the new one until the new one has painted and entered', async () => {
    const { pages } = mount();
    // Queries afresh on each call, and gives undefined once no element has the text.
    const section = (text: RegExp) =>
      screen.queryByText(text, { ignore: false })?.closest('section');
    // The host keeps a replaced page only if it was already ready, so replacing before this point
    // would leave nothing to hold on screen.
    await expect.poll(() => section(/^home/)?.dataset.ready).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => {
      pages.replaceAll('/home/next');
    });
    // Home is no longer in the navigator's stack; the host draws it under the new page as the
    // leaving one, so it counts as painted yet covered.
    expect(section(/^home/)?.dataset).toMatchObject({ unpainted: 'false', ready: 'true' });
    expect(section(/^home/)?.getAttribute('aria-hidden')).toBe('true');
    expect(section(/^next/)?.dataset.ready).toBe('false');

    await expect.poll(() => section(/^home/)).toBeUndefined();
    expect(section(/^next/)?.dataset.ready).toBe('true');
  });

  it('makes the page inert while a dialog covers it, and the dialog too once something covers it', () => {
    const { pages } = mount();
    const home = () => screen.getByText('home 0').closest('section');
    act(
      () =>
        void pages.showPopup(() => (
          <div role="dialog" aria-label="first">
            <TitledPopup name="first" />
          </div>
        )),
    );
    expect(home()?.hasAttribute('inert')).toBe(true);
    expect(home()?.getAttribute('aria-hidden')).toBe('true');
    expect(document.title).toBe('App – first');

    // The second dialog sets no title, so the first one's stays. The stack is now page, first,
    // second: the first sits at index 1 below the last index 2, hence covered.
    act(() => void pages.showPopup(() => <div role="dialog" aria-label="second" />));
    expect(document.title).toBe('App – first');
    expect(screen.getByTestId('covered-first').textContent).toBe('covered');

    act(() => pages.pop());
    expect(screen.getByTestId('covered-first').textContent).toBe('uncovered');
    act(() => pages.pop());
    expect(home()?.hasAttribute('inert')).toBe(false);
    expect(home()?.getAttribute('aria-hidden')).toBe('false');
    expect(document.title).toBe('App – home');
  });

  it('titles the document after the page on top, and gives it back to the page underneath', () => {
    const { pages } = mount();
    expect(document.title).toBe('App – home');
    act(() => void pages.push('./next'));
    expect(document.title).toBe('App – next');
    act(() => pages.pop());
    expect(document.title).toBe('App – home');
  });

  it('attaches the navigator to its key while mounted', () => {
    const { pages, key } = mount();
    // The host attaches the navigator in an effect, which render has already flushed by the time
    // it returns.
    expect(key.currentState).toBe(pages);
  });

  it('opens a dialog box over the page and completes with the value it is closed with', async () => {
    const { pages } = mount();
    // Starts as a settled promise so the variable has a value before the act callback assigns the
    // real one.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = TovikDialogBox.show<string>(
        {
          title: 'Delete project?',
          description: 'This cannot be undone.',
          actions: (close) => (
            <Button
              onClick={() => {
                close('delete');
              }}
            >
              Delete
            </Button>
          ),
        },
        pages,
      );
    });
    expect(screen.getByRole('dialog', { name: 'Delete project?' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await expect(result).resolves.toBe('delete');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
