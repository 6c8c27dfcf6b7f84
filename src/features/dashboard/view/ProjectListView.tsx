/*
 * Lays projects out in rows of one or more columns and normally keeps only the rows in or near
 * view in the page. The scrolling element's width decides the columns and the tile height, these
 * give the number and size of the rows, and the virtualiser turns them into positions. Both
 * drawing paths use the same row builder and differ in how they place the rows.
 */
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, type ReactNode, type RefObject } from 'react';
import { LayoutView } from '../model/LayoutView';
import type { Project } from '../model/Project';
import { FolderWidget } from './FolderWidget';
import type { ProjectActions } from './ProjectActions';
import { ProjectRow } from './ProjectRow';
import { useElementWidth } from './useElementWidth';
import { GRID_GAP, ROW_HEIGHT, gridLayout } from './tileGridLayout';

export interface ProjectListViewProps {
  readonly projects: readonly Project[];
  readonly layout: LayoutView;
  readonly actions: ProjectActions;
  /** The element that scrolls the list. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  /** Draws only the rows in and near view; true unless measuring the difference. */
  readonly virtualised?: boolean;
  /** The list's accessible name. */
  readonly label: string;
}

const PADDING = 16;

/** The projects as a grid of tiles or as rows, drawn a screenful at a time. */
export function ProjectListView({
  projects,
  layout,
  actions,
  scrollRef,
  virtualised = true,
  label,
}: ProjectListViewProps) {
  // The padding comes off both sides, so a width of 390 leaves 358. The floor of 0 covers an
  // element narrower than 32 px.
  const width = Math.max(0, useElementWidth(scrollRef, 390) - 2 * PADDING);
  const tiles = layout === LayoutView.tiles;
  const grid = gridLayout(width);
  const columns = tiles ? grid.columns : 1;
  const rowHeight = tiles ? grid.tileHeight : ROW_HEIGHT;
  const gap = tiles ? GRID_GAP : 4;
  // Rounded up so that a part-filled last row counts: 7 projects in 3 columns make 3 rows.
  const rowCount = Math.ceil(projects.length / columns);
  // The virtualiser keeps its own state outside React; this component is not memoised for it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    // The gap belongs to the row's slot while the cell is only rowHeight tall, which leaves the
    // gap blank beneath it.
    estimateSize: () => rowHeight + gap,
    overscan: 3,
    paddingStart: PADDING,
    paddingEnd: 96,
    initialRect: { width: 390, height: 844 },
    enabled: virtualised,
  });
  // The virtualiser caches row sizes, so a changed height, gap or column count needs an explicit
  // measure; otherwise rows would stay at their old offsets.
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight, gap, columns]);

  // Position and set size are stated because rows out of view are absent from the page, where a
  // screen reader could not count them.
  const item = (project: Project, position: number): ReactNode => (
    <Box
      key={project.id}
      role="listitem"
      aria-posinset={position + 1}
      aria-setsize={projects.length}
      sx={{ height: rowHeight, minWidth: 0 }}
    >
      {tiles ? (
        <FolderWidget project={project} actions={actions} />
      ) : (
        <ProjectRow project={project} actions={actions} />
      )}
    </Box>
  );
  // slice stops at the end of the array, so the last row may be short. With 3 columns, row 2
  // covers positions 6 to 8.
  const row = (index: number): ReactNode =>
    projects
      .slice(index * columns, index * columns + columns)
      .map((project, offset) => item(project, index * columns + offset));
  const rowSx = {
    display: 'grid',
    gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))`,
    columnGap: `${String(GRID_GAP)}px`,
    px: `${String(PADDING)}px`,
  } as const;

  if (!virtualised)
    return (
      <Box role="list" aria-label={label} sx={{ pt: `${String(PADDING)}px`, pb: '96px' }}>
        {Array.from({ length: rowCount }, (_, index) => (
          <Box key={index} role="presentation" sx={{ ...rowSx, mb: `${String(gap)}px` }}>
            {row(index)}
          </Box>
        ))}
      </Box>
    );
  // The box is as tall as the whole list, so the scroll range is right although few rows exist;
  // each row is then shifted to its own start.
  return (
    <Box
      role="list"
      aria-label={label}
      sx={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}
    >
      {virtualizer.getVirtualItems().map((virtual) => (
        <Box
          key={virtual.key}
          role="presentation"
          sx={{
            ...rowSx,
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            boxSizing: 'border-box',
            transform: `translateY(${String(virtual.start)}px)`,
          }}
        >
          {row(virtual.index)}
        </Box>
      ))}
    </Box>
  );
}
