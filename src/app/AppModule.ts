import { returningAfterSignIn } from '@/core/app-state/afterSignIn';
import { requireUser } from '@/core/app-state/requireUser';
import { preloadScreen } from '@/core/navigation/lazyScreen';
import type { MountedModule } from '@/core/navigation/RouteModule';
import { parseQueryString } from '@/core/navigation/routeArguments';
import { RouteTable } from '@/core/navigation/RouteTable';
import { AuthRoutes } from '@/features/auth/route/AuthRoutes';
import { DashboardRoute } from '@/features/dashboard/route/DashboardRoute';
import { ProfileRoute } from '@/features/profile/route/ProfileRoute';
import { ShareRoute } from '@/features/share/route/ShareRoute';
import { StartUpRoute } from '@/features/startup/route/StartUpRoute';
import { TypetextRoute } from '@/features/type-text/route/TypetextRoute';
import { WalkthroughRoute } from '@/features/walkthrough/route/WalkthroughRoute';

/**
 * The root module: seven modules; the pages of a signed-in user share one guard. The share page is
 * opened from outside the app, so a person who has to sign in first comes back to it afterwards.
 */
export const AppModule: readonly MountedModule[] = [
  { path: '/', module: StartUpRoute, transition: 'fade' },
  { path: '/walkthrough', module: WalkthroughRoute, transition: 'fade' },
  { path: '/auth', module: AuthRoutes, transition: 'default' },
  { path: '/dashboard', module: DashboardRoute, transition: 'default', guard: requireUser },
  { path: '/profile', module: ProfileRoute, transition: 'default', guard: requireUser },
  { path: '/type_text', module: TypetextRoute, transition: 'default', guard: requireUser },
  {
    path: '/share',
    module: ShareRoute,
    transition: 'fade',
    guard: returningAfterSignIn(requireUser),
  },
];

export function createRouteTable(): RouteTable {
  return new RouteTable(AppModule);
}

/**
 * Starts loading the code of the screen at `location`, the address the app opens on. A failure
 * shows when the page renders.
 */
export function preloadScreenAt(
  table: RouteTable,
  { pathname, search }: Pick<Location, 'pathname' | 'search'>,
): void {
  const route = table.match(pathname);
  if (route === undefined) return;
  const screen = route.build({ query: parseQueryString(search), data: undefined });
  preloadScreen(screen).catch(() => undefined);
}
