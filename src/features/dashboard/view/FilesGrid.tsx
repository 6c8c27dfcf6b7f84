import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import type { Files } from '@/core/models/library/Files';
import { FileWidget } from './FileWidget';
import { useTranslation } from 'react-i18next';
import { gridLayout } from './tileGridLayout';
import { PullToRefresh } from './PullToRefresh';
import { useElementWidth } from './useElementWidth';

const ASPECT = 0.9;
const GAP = 8;
const PADDING = 12;
/** Room under the last row for the floating menu. */
const BOTTOM_ROOM = 96;

export interface FilesGridProps {
  readonly files: readonly Files[];
  readonly selectedIds: readonly number[];
  readonly selectionMode: boolean;
  /** Every tile, while offline, but those in `availableOffline`. */
  readonly disabled: boolean;
  /** The files that open without a network (stored on the device). */
  readonly availableOffline?: ReadonlySet<number>;
  /** The files the user keeps offline, marked on their tile. */
  readonly kept?: ReadonlySet<number>;
  readonly onTap: (file: Files) => void;
  readonly onLongPress: (id: number) => void;
  readonly onRefresh: () => Promise<void>;
  /** Draws only the rows in view; false draws every row. */
  readonly virtualised?: boolean;
  /** The width before the first measurement. */
  readonly initialWidth?: number;
}

/** The project's files as a grid of tiles, pulled down to reload. */
export function FilesGrid({
  files,
  selectedIds,
  selectionMode,
  disabled,
  availableOffline,
  kept,
  onTap,
  onLongPress,
  onRefresh,
  virtualised = true,
  initialWidth = 390,
}: FilesGridProps) {
  const { t } = useTranslation();
  const scroll = useRef<HTMLDivElement>(null);
  const width = useElementWidth(scroll, initialWidth);
  const { columns, tileHeight } = gridLayout(Math.max(0, width - PADDING * 2), ASPECT, GAP);
  const rowHeight = tileHeight + GAP;
  const rows = Math.ceil(files.length / columns);
  // The grid reads the virtualiser afresh on every render and hands only plain values down.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: virtualised ? rows : 0,
    getScrollElement: () => scroll.current,
    estimateSize: () => rowHeight,
    overscan: 2,
    paddingStart: PADDING,
    initialRect: { width: initialWidth, height: 844 },
  });
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);
  const selected = new Set(selectedIds);

  const tiles = (index: number) =>
    files.slice(index * columns, index * columns + columns).map((file, column) => (
      <Box
        role="listitem"
        key={`${String(file.id)}-${String(index * columns + column)}`}
        sx={{ height: rowHeight - GAP, minWidth: 0 }}
      >
        <FileWidget
          file={file}
          selectionMode={selectionMode}
          selected={selected.has(file.id)}
          disabled={disabled && availableOffline?.has(file.id) !== true}
          kept={kept?.has(file.id) === true}
          onTap={onTap}
          onLongPress={onLongPress}
        />
      </Box>
    ));
  const rowSx = {
    display: 'grid',
    gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))`,
    columnGap: `${String(GAP)}px`,
    px: `${String(PADDING)}px`,
  } as const;

  return (
    <PullToRefresh
      scrollRef={scroll}
      onRefresh={onRefresh}
      label={t('library.refresh_files')}
      busyLabel={t('library.refreshing_files')}
    >
      <Box
        role="list"
        sx={
          virtualised
            ? {
                position: 'relative',
                height: virtualizer.getTotalSize() + BOTTOM_ROOM,
              }
            : { pt: `${String(PADDING)}px`, pb: `${String(BOTTOM_ROOM)}px` }
        }
      >
        {virtualised
          ? virtualizer.getVirtualItems().map((item) => (
              <Box
                key={item.key}
                sx={{
                  ...rowSx,
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  height: item.size,
                  transform: `translateY(${String(item.start)}px)`,
                }}
              >
                {tiles(item.index)}
              </Box>
            ))
          : Array.from({ length: rows }, (_, index) => (
              <Box key={index} sx={{ ...rowSx, height: rowHeight }}>
                {tiles(index)}
              </Box>
            ))}
      </Box>
    </PullToRefresh>
  );
}
