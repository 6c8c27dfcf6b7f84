import type { Project } from './Project';
import { SortType } from './SortType';

/**
 * The projects the dashboard shows: those whose name contains the search text (ignoring case),
 * in the chosen order. The given list is never reordered. A missing date counts as `now` on
 * either side of a comparison, so the order is the same whichever of two projects comes first.
 */
export function projectList(
  projects: readonly Project[],
  searchText: string | undefined,
  sortType: SortType,
  now: number = Date.now(),
): Project[] {
  const search = searchText?.toLowerCase() ?? '';
  const shown =
    search === ''
      ? [...projects]
      : projects.filter((project) => project.projectName.toLowerCase().includes(search));
  switch (sortType) {
    case SortType.alpahbet:
      return shown.sort((a, b) =>
        byCodeUnits(a.projectName.toLowerCase(), b.projectName.toLowerCase()),
      );
    case SortType.dateOfAddition:
      return shown.sort((a, b) => (a.createdAt?.epochMs ?? now) - (b.createdAt?.epochMs ?? now));
    case SortType.recent:
      return shown.sort((a, b) => (b.updatedAt?.epochMs ?? now) - (a.updatedAt?.epochMs ?? now));
  }
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
