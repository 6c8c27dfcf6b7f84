/** How the player presents itself: over the reader, or as part of the library. */
export const DashboardValue = {
  immenseReader: 'immenseReader',
  myLibrary: 'myLibrary',
} as const;
export type DashboardValue = (typeof DashboardValue)[keyof typeof DashboardValue];
