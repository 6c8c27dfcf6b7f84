import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors, withOpacity } from '@/core/view/AppColors';
import type { PdfPages } from '../import/pdfPages';
import type { PdfPageSelectionViewmodel } from '../viewmodel/PdfPageSelectionViewmodel';

/** No cell is wider than this; the grid has as many columns as that needs. */
const MAX_CELL_WIDTH = 350;
const GAP = 8;
const BORDER = 3;
/** Pages this far outside the view (in view heights) are drawn ahead and kept while scrolling. */
const KEEP_MARGIN = '100% 0px';

/** The pages as a grid of thumbnails, each drawn only while it is in or near the view. */
export function PdfPageGrid({ viewmodel }: { viewmodel: PdfPageSelectionViewmodel }) {
  const gridRef = useRef<HTMLDivElement>(null);
  const columns = useColumns(gridRef);
  const first = viewmodel.pages[0];
  const ratio = first === undefined ? 1 / Math.SQRT2 : first.width / first.height;
  return (
    <Box
      ref={gridRef}
      role="group"
      aria-busy={viewmodel.loading}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))`,
        gap: `${String(GAP)}px`,
        p: `${String(GAP)}px`,
      }}
    >
      {viewmodel.pages.map((_, index) => (
        <PageCell
          key={index}
          index={index}
          pdf={viewmodel.pdf}
          ratio={ratio}
          chosen={viewmodel.isChosen(index)}
          onTap={viewmodel.tap.bind(viewmodel)}
        />
      ))}
    </Box>
  );
}

/** Columns enough that none is wider than `MAX_CELL_WIDTH`, following the grid's width. */
function useColumns(gridRef: RefObject<HTMLDivElement | null>): number {
  const [columns, setColumns] = useState(2);
  useEffect(() => {
    const grid = gridRef.current;
    if (grid === null) return;
    const measure = (): void => {
      const width = grid.clientWidth - 2 * GAP;
      if (width > 0) setColumns(Math.max(1, Math.ceil((width + GAP) / (MAX_CELL_WIDTH + GAP))));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    return () => {
      observer.disconnect();
    };
  }, [gridRef]);
  return columns;
}

interface CellProps {
  readonly index: number;
  readonly pdf: PdfPages;
  readonly ratio: number;
  readonly chosen: boolean;
  readonly onTap: (index: number) => void;
}

const PageCell = memo(function PageCell({ index, pdf, ratio, chosen, onTap }: CellProps) {
  const { t } = useTranslation();
  const cellRef = useRef<HTMLButtonElement>(null);
  const near = useNearView(cellRef);
  const number = index + 1;
  return (
    <ButtonBase
      ref={cellRef}
      aria-pressed={chosen}
      aria-label={
        chosen ? t('importer.page_selected', { n: number }) : t('importer.page', { n: number })
      }
      data-page={number}
      onClick={() => {
        onTap(index);
      }}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        aspectRatio: String(ratio),
        bgcolor: AppColors.white,
        border: `${String(BORDER)}px solid ${chosen ? AppColors.primary : AppColors.gray}`,
        borderRadius: '4px',
        overflow: 'hidden',
      }}
    >
      {near && <PageThumbnail pdf={pdf} index={index} />}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: chosen ? 0.65 : 0,
          transition: 'opacity 300ms',
          pointerEvents: 'none',
        }}
      >
        <Box
          sx={{
            width: 'clamp(20px, 25vmin, 100px)',
            height: 'clamp(20px, 25vmin, 100px)',
            borderRadius: '50%',
            bgcolor: AppColors.primary,
            color: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { width: '70%', height: '70%' },
          }}
        >
          <CheckRounded />
        </Box>
      </Box>
    </ButtonBase>
  );
});

/** Whether the element is in the scrolling view or within a view's height of it. */
function useNearView(ref: RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (entry !== undefined) setNear(entry.isIntersecting);
      },
      { root: scrollParent(element), rootMargin: KEEP_MARGIN },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [ref]);
  return near;
}

/** The nearest scrolling ancestor: a margin on the root only counts for an element root. */
function scrollParent(element: HTMLElement): Element | null {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/** One page drawn at the cell's size in device pixels; the drawing is let go on unmount. */
function PageThumbnail({ pdf, index }: { pdf: PdfPages; index: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const width = Math.max(1, Math.round(canvas.clientWidth * Math.min(devicePixelRatio, 2)));
    const drawing = pdf.draw(index, canvas, width);
    drawing.done.then(
      () => {
        setDrawn(true);
      },
      () => undefined,
    );
    return () => {
      drawing.cancel();
      // A canvas keeps its pixels until it is resized; a zero size lets them go at once.
      canvas.width = 0;
      canvas.height = 0;
    };
  }, [pdf, index]);
  return (
    <Box
      component="canvas"
      ref={canvasRef}
      data-drawn={drawn}
      sx={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        bgcolor: withOpacity(AppColors.gray, 0.3),
      }}
    />
  );
}
