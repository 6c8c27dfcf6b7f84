import 'fake-indexeddb/auto';
import { act, render } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { FakeHistory } from '@/core/navigation/testing/FakeHistory';
import { Navigator } from '@/core/navigation/Navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { NavigatorKey } from '@/core/navigation/NavigatorKey';
import { screen, type MountedModule } from '@/core/navigation/RouteModule';
import { RouteTable } from '@/core/navigation/RouteTable';
import { Container } from '@/core/state';
import { StateScope } from '@/core/state/react';
import { Messenger, Toast } from '@/core/view/Toast';
import { testI18n as i18n } from '@/test/testI18n';
import { WalkthroughRoute } from '../route/WalkthroughRoute';

const modules: MountedModule[] = [
  { path: '/walkthrough', module: WalkthroughRoute, transition: 'fade' },
  {
    path: '/auth',
    module: {
      name: 'AuthRoutes',
      routes: [
        screen('/', () => <h1>SignIn</h1>),
        screen('/register', () => <h1>Registration</h1>),
      ],
    },
    transition: 'default',
  },
];

export interface WalkthroughPages {
  readonly pages: Navigator;
  readonly container: Container;
  /** The toasts' host: its value is the message shown, if any. */
  readonly messenger: Messenger;
  /** The paths of the stack's pages, bottom first. */
  paths(): string[];
  /** The section of the page on top; the pages underneath stay mounted but hidden. */
  top(): HTMLElement;
}

/**
 * Mounts the walkthrough with `stack` open (the first path as launched, the others pushed), with
 * the app's translations, a fresh holder container and a message host for the toasts.
 */
export function renderWalkthrough(...stack: [string, ...string[]]): WalkthroughPages {
  const [first, ...pushed] = stack;
  const container = new Container();
  const pages = new Navigator(new RouteTable(modules), new FakeHistory(first));
  const messenger = new Messenger();
  Toast.scaffoldMessengerKey.attach(messenger);
  render(
    <I18nextProvider i18n={i18n}>
      <StateScope container={container}>
        <NavigatorHost
          pages={pages}
          navigatorKey={new NavigatorKey()}
          unknownRoute={() => <p>unknown</p>}
        />
      </StateScope>
    </I18nextProvider>,
  );
  act(() => {
    for (const path of pushed) void pages.push(path);
  });
  return {
    pages,
    container,
    messenger,
    paths: () => pages.entries.flatMap((entry) => (entry.kind === 'page' ? [entry.path] : [])),
    top: () => {
      const top = document.querySelector<HTMLElement>('section.tovik-page[aria-hidden="false"]');
      if (top === null) throw new Error('No page is on top');
      return top;
    },
  };
}

/** Lets pending promises, the renders they cause and the release of unobserved holders settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
