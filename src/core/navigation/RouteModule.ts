import type { ReactNode } from 'react';
import type { Container } from '@/core/state';
import type { QueryMap, RouteArguments } from './routeArguments';

/** How a page enters: a fade, or the platform's default page transition. */
export type Transition = 'fade' | 'default';

export interface ScreenRoute {
  readonly kind: 'screen';
  /** The child path below the module; "/" is the module's home. */
  readonly path: string;
  readonly build: (args: RouteArguments) => ReactNode;
}

export interface NestedModuleRoute {
  readonly kind: 'module';
  readonly path: string;
  readonly module: RouteModule;
}

export type ChildRoute = ScreenRoute | NestedModuleRoute;

export interface RouteModule {
  readonly name: string;
  readonly routes: readonly ChildRoute[];
}

/** The page a guard is asked about: its path and query arguments. */
export interface GuardedAddress {
  readonly path: string;
  readonly query: QueryMap;
}

/**
 * Decides whether a page of a guarded module may show, reading the app's state: `undefined` lets
 * it show, a path replaces the whole stack with that page instead. When it cannot tell at once it
 * answers with a promise, and the page stays empty until the promise settles.
 */
export type RouteGuard = (
  container: Container,
  page: GuardedAddress,
) => string | undefined | Promise<string | undefined>;

/** A module mounted under a path of the root, with the transition of its pages and their guard. */
export interface MountedModule {
  readonly path: string;
  readonly module: RouteModule;
  readonly transition: Transition;
  readonly guard?: RouteGuard;
}

export function screen(path: string, build: (args: RouteArguments) => ReactNode): ScreenRoute {
  return { kind: 'screen', path, build };
}

export function nested(path: string, module: RouteModule): NestedModuleRoute {
  return { kind: 'module', path, module };
}
