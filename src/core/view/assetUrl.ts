/**
 * The address of one of the app's own assets ("assets/images/folder.png") from any page: asset
 * paths are relative to the app's root, not to the page's path.
 */
export function assetUrl(path: string): string {
  if (path.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}
