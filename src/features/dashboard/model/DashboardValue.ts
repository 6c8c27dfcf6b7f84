/** How the player presents a file: the reader view or the audio view. */
export const DashboardValue = {
  immenseReader: 'immenseReader',
  myLibrary: 'myLibrary',
} as const;
export type DashboardValue = (typeof DashboardValue)[keyof typeof DashboardValue];
