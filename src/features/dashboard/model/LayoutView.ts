/** The project list as a grid of tiles or as a list of rows. */
export const LayoutView = {
  tiles: 'tiles',
  list: 'list',
} as const;
export type LayoutView = (typeof LayoutView)[keyof typeof LayoutView];
