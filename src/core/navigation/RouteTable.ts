import type { ReactNode } from 'react';
import type { MountedModule, RouteGuard, RouteModule, Transition } from './RouteModule';
import type { RouteArguments } from './routeArguments';
import { normalizePath } from './routePath';

/** One screen route with its full path, flattened out of the module tree. */
export interface ResolvedRoute {
  /** The full path as the table spells it, for example "/dashboard/player/"; also the route's name. */
  readonly name: string;
  /** The path of the module the route belongs to; relative pushes resolve against it. */
  readonly modulePath: string;
  readonly transition: Transition;
  /** Asked before a page of this route shows; absent when anyone may see it. */
  readonly guard: RouteGuard | undefined;
  readonly build: (args: RouteArguments) => ReactNode;
}

function joinPath(parent: string, child: string): string {
  return `${parent.replace(/\/+$/, '')}${child.startsWith('/') ? child : `/${child}`}`;
}

/** The route table: every screen route of the mounted modules, matched by full path. */
export class RouteTable {
  private readonly byPath = new Map<string, ResolvedRoute>();

  constructor(readonly modules: readonly MountedModule[]) {
    for (const mounted of modules) this.addModule(mounted.module, mounted.path, mounted);
  }

  get routes(): readonly ResolvedRoute[] {
    return [...this.byPath.values()];
  }

  match(path: string): ResolvedRoute | undefined {
    return this.byPath.get(normalizePath(path));
  }

  private addModule(module: RouteModule, modulePath: string, mounted: MountedModule): void {
    for (const child of module.routes) {
      const name = joinPath(modulePath, child.path);
      if (child.kind === 'module') {
        this.addModule(child.module, name, mounted);
        continue;
      }
      const key = normalizePath(name);
      if (this.byPath.has(key)) throw new Error(`Two routes answer "${name}"`);
      const { transition, guard } = mounted;
      this.byPath.set(key, { name, modulePath, transition, guard, build: child.build });
    }
  }
}
