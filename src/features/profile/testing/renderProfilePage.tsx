import 'fake-indexeddb/auto';
import { act, render } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { vi } from 'vitest';
import { FakeHistory } from '@/core/navigation/testing/FakeHistory';
import { Navigator } from '@/core/navigation/Navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { NavigatorKey } from '@/core/navigation/NavigatorKey';
import { screen, type MountedModule } from '@/core/navigation/RouteModule';
import { RouteTable } from '@/core/navigation/RouteTable';
import { AuthState } from '@/core/app-state/AuthState';
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { User, type UserFields } from '@/core/models/auth/User';
import { Container } from '@/core/state';
import { StateScope } from '@/core/state/react';
import { Messenger, Toast } from '@/core/view/Toast';
import { testI18n as i18n } from '@/test/testI18n';
import { ProfileRoute } from '../route/ProfileRoute';

const modules: MountedModule[] = [
  {
    path: '/dashboard',
    module: { name: 'DashboardRoute', routes: [screen('/', () => <h1>Dashboard</h1>)] },
    transition: 'default',
  },
  { path: '/profile', module: ProfileRoute, transition: 'default' },
  {
    path: '/auth',
    module: { name: 'AuthRoutes', routes: [screen('/', () => <h1>Sign in</h1>)] },
    transition: 'default',
  },
];

export const ann: UserFields = {
  id: 4,
  email: 'ann@example.com',
  firstname: 'Ann',
  lastname: 'Lee',
  active: true,
  avatar: null,
};

/**
 * Makes the session signed in as `fields` (signed out for undefined) and keeps it from reaching
 * the device store or a server when the profile restores it.
 */
export function signInAs(fields: UserFields | undefined): void {
  const state =
    fields === undefined ? AuthState.signedOut : new AuthState(new User(fields), 'token');
  vi.spyOn(AuthStateNotifier.prototype, 'state', 'get').mockReturnValue(state);
  vi.spyOn(AuthStateNotifier.prototype, 'initialize').mockResolvedValue();
}

export interface ProfilePage {
  readonly pages: Navigator;
  /** The toasts' host: its value is the message shown, if any. */
  readonly messenger: Messenger;
  /** The path of the page on top. */
  topPath(): string;
}

/**
 * Mounts the page stack with the dashboard at the bottom and the profile pages of `paths` pushed
 * on it, with the app's translations, a fresh holder container and a message host for toasts.
 */
export function renderProfilePage(...paths: string[]): ProfilePage {
  const pages = new Navigator(new RouteTable(modules), new FakeHistory('/dashboard/'));
  for (const path of paths) void pages.push(path);
  const messenger = new Messenger();
  Toast.scaffoldMessengerKey.attach(messenger);
  render(
    <I18nextProvider i18n={i18n}>
      <StateScope container={new Container()}>
        <NavigatorHost
          pages={pages}
          navigatorKey={new NavigatorKey()}
          unknownRoute={() => <p>unknown</p>}
        />
      </StateScope>
    </I18nextProvider>,
  );
  return { pages, messenger, topPath: () => pages.topPage.path };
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
