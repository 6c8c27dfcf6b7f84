/**
 * Path arithmetic of the route table. Full paths are case-sensitive; a module's home answers both
 * with and without its trailing slash ("/dashboard" and "/dashboard/").
 */

/** The canonical form used for matching: no trailing slash except for the root. */
export function normalizePath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/** The folder of the module that owns `fullPath`'s route, with a trailing slash. */
export function moduleFolder(modulePath: string): string {
  return modulePath.endsWith('/') ? modulePath : `${modulePath}/`;
}

/**
 * Resolves a navigation target against the module of the current route. Absolute paths stand as
 * they are; "./x" is relative to the module. A doubled slash after "./" (".//type_text/") means the
 * rest is absolute, which is how a screen of one module opens the home of another.
 */
export function resolvePath(target: string, currentModulePath: string): string {
  if (target.startsWith('/')) return target;
  if (target.startsWith('.//')) return target.slice(2);
  const base = new URL(moduleFolder(currentModulePath), 'http://app.invalid');
  return new URL(target, base).pathname;
}
