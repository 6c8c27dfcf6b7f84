import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Button } from '@mui/material';
import { TovikDialogBox } from '@/core/view/TovikDialogBox';
import { FakeHistory } from './testing/FakeHistory';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { NavigatorKey } from './NavigatorKey';
import { screen as route, type MountedModule } from './RouteModule';
import { RouteTable } from './RouteTable';

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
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

const modules: MountedModule[] = [
  {
    path: '/home',
    transition: 'default',
    module: {
      name: 'Home',
      routes: [route('/', () => <Counter name="home" />), route('/next', () => <Counter name="next" />)],
    },
  },
];

function mount() {
  const pages = new Navigator(new RouteTable(modules), new FakeHistory('/home/'));
  const key = new NavigatorKey();
  render(<NavigatorHost pages={pages} navigatorKey={key} unknownRoute={() => <p>unknown</p>} />);
  return { pages, key };
}

describe('NavigatorHost', () => {
  it('keeps the page underneath mounted, hidden and inert, with its state', () => {
    const { pages } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => void pages.push('./next'));

    const home = screen.getByText('home 1', { ignore: false }).closest('section');
    expect(home?.getAttribute('aria-hidden')).toBe('true');
    expect(home?.hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('button', { name: 'next 0' })).toBeTruthy();

    act(() => pages.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
    expect(screen.queryByText(/^next/)).toBeNull();
  });

  it('attaches the navigator to its key while mounted', () => {
    const { pages, key } = mount();
    expect(key.currentState).toBe(pages);
  });

  it('opens a dialog box over the page and completes with the value it is closed with', async () => {
    const { pages } = mount();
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
