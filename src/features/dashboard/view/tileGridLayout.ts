/** Tiles are at most this wide (px), with this width-to-height ratio. */
export const TILE_MAX_WIDTH = 200;
export const TILE_ASPECT = 0.7;
export const GRID_GAP = 12;
export const ROW_HEIGHT = 64;

export interface GridLayout {
  readonly columns: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
}

/**
 * The fewest columns that keep every tile at most `TILE_MAX_WIDTH` wide across `width`, tiles of
 * the given width-to-height ratio `gap` apart: the project grid's by default.
 */
export function gridLayout(width: number, aspect = TILE_ASPECT, gap = GRID_GAP): GridLayout {
  const columns = Math.max(1, Math.ceil((width + gap) / (TILE_MAX_WIDTH + gap)));
  const tileWidth = Math.max(0, (width - gap * (columns - 1)) / columns);
  return { columns, tileWidth, tileHeight: tileWidth / aspect };
}
