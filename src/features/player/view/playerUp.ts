/** What lies under the player's pages: the library, then the file's project. */
export const playerUp = (projectId: number) =>
  ['/dashboard/', `/dashboard/new_file?id=${String(projectId)}`] as const;
