/** A backdrop that fills the page and lays its content out as a column. */
export const fullHeightColumn = {
  minHeight: '100%',
  display: 'flex',
  flexDirection: 'column',
} as const;
