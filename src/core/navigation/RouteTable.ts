import type { ReactNode } from 'react';
import type { MountedModule, RouteModule, Transition } from './RouteModule';
import type { RouteArguments } from './routeArguments';
import { normalizePath } from './routePath';

/** One screen route with its full path, flattened out of the module tree. */
export interface ResolvedRoute {
  /** The full path as the table spells it, for example "/dashboard/player/"; also the route's name. */
  readonly name: string;
  /** The path of the module the route belongs to; relative pushes resolve against it. */
  readonly modulePath: string;
  readonly transition: Transition;
  readonly build: (args: RouteArguments) => ReactNode;
}

function joinPath(parent: string, child: string): string {
  return `${parent.replace(/\/+$/, '')}${child.startsWith('/') ? child : `/${child}`}`;
}

/** The route table: every screen route of the mounted modules, matched by full path. */
export class RouteTable {
  private readonly byPath = new Map<string, ResolvedRoute>();

  constructor(readonly modules: readonly MountedModule[]) {
    for (const mounted of modules) this.addModule(mounted.module, mounted.path, mounted.transition);
  }

  get routes(): readonly ResolvedRoute[] {
    return [...this.byPath.values()];
  }

  match(path: string): ResolvedRoute | undefined {
    return this.byPath.get(normalizePath(path));
  }

  private addModule(module: RouteModule, modulePath: string, transition: Transition): void {
    for (const child of module.routes) {
      const name = joinPath(modulePath, child.path);
      if (child.kind === 'module') {
        this.addModule(child.module, name, transition);
        continue;
      }
      const key = normalizePath(name);
      if (this.byPath.has(key)) throw new Error(`Two routes answer "${name}"`);
      this.byPath.set(key, { name, modulePath, transition, build: child.build });
    }
  }
}
