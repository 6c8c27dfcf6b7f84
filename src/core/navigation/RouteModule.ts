import type { ReactNode } from 'react';
import type { RouteArguments } from './routeArguments';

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

/** A module mounted under a path of the root, with the transition of its pages. */
export interface MountedModule {
  readonly path: string;
  readonly module: RouteModule;
  readonly transition: Transition;
}

export function screen(path: string, build: (args: RouteArguments) => ReactNode): ScreenRoute {
  return { kind: 'screen', path, build };
}

export function nested(path: string, module: RouteModule): NestedModuleRoute {
  return { kind: 'module', path, module };
}
