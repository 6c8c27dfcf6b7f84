/** The order of the project list. */
export const SortType = {
  alpahbet: 'alpahbet',
  dateOfAddition: 'dateOfAddition',
  recent: 'recent',
} as const;
export type SortType = (typeof SortType)[keyof typeof SortType];
