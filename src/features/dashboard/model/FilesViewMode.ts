/** The project screen's mode: taps open files, or taps select them. */
export const FilesViewMode = {
  view: 'view',
  selection: 'selection',
} as const;
export type FilesViewMode = (typeof FilesViewMode)[keyof typeof FilesViewMode];
