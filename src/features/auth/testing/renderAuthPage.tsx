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
import { AuthRoutes } from '../route/AuthRoutes';

const modules: MountedModule[] = [
  { path: '/auth', module: AuthRoutes, transition: 'default' },
  {
    path: '/dashboard',
    module: { name: 'DashboardRoute', routes: [screen('/', () => <h1>Dashboard</h1>)] },
    transition: 'default',
  },
];

export interface AuthPage {
  readonly pages: Navigator;
  readonly container: Container;
  /** The toasts' host: its value is the message shown, if any. */
  readonly messenger: Messenger;
  /** The path of the page on top. */
  topPath(): string;
}

/**
 * Mounts the account pages at `path` in a page stack of their own, with the app's translations,
 * a fresh holder container and a message host for the toasts.
 */
export function renderAuthPage(path: string): AuthPage {
  const container = new Container();
  const pages = new Navigator(new RouteTable(modules), new FakeHistory(path));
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
  return { pages, container, messenger, topPath: () => pages.topPage.path };
}

/** Lets pending promises and the renders they cause settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The validation message shown under a field, if any. */
export function messageOf(field: HTMLElement): string | undefined {
  const id = field.getAttribute('aria-describedby');
  return id === null ? undefined : (document.getElementById(id)?.textContent ?? undefined);
}
