/*
 * Shows a centred animation with a caption and four bouncing dots while text is being extracted.
 * `ExtractingTextLoading` hands `brandedFilesLoading` to `TovikAnimation` as its transform, so the
 * animation data can be recoloured before it is drawn. The transform clones the data, picks layers
 * by name and lets `recolour` walk their nested shapes.
 */
import { Box, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { TovikAnimation } from '@/core/view/TovikAnimation';

/** The brand colour as a Lottie colour (red, green, blue, alpha from 0 to 1). */
const BRAND = [0xea / 255, 0x57 / 255, 0xa2 / 255, 1];
/**
 * Compared exactly, case included, with the layers' `nm`; a layer renamed in the animation file
 * would keep its own colours.
 */
const RECOLOURED_LAYERS = new Set(['Search', 'fill']);

/**
 * Just the Lottie fields read here: `ty` is the shape's type, `c.k` its colour value and `it` the
 * children of a group.
 */
interface LottieShape {
  ty?: string;
  c?: { k?: unknown };
  it?: LottieShape[];
}
interface LottieLayer {
  nm?: string;
  shapes?: LottieShape[];
}

/**
 * Only the first three channels count, so [1, 1, 1, 0.5] is still white, while [1, 1, 0.9, 1] is
 * not. A value that isn't an array is not white either.
 */
const isWhite = (colour: unknown) =>
  Array.isArray(colour) && colour.slice(0, 3).every((channel) => channel === 1);

/**
 * Changes the shapes in place, so it must be given a copy; a missing list counts as empty, which
 * also ends the recursion.
 */
function recolour(shapes: LottieShape[] | undefined): void {
  for (const shape of shapes ?? []) {
    // Fills (`fl`) and strokes (`st`) change, but white ones stay white. Each changed shape points
    // at the same `BRAND` array, so that array must not be written to.
    if ((shape.ty === 'fl' || shape.ty === 'st') && shape.c !== undefined && !isWhite(shape.c.k))
      shape.c.k = BRAND;
    recolour(shape.it);
  }
}

/** The loading animation with its magnifier and its filling page in the brand colour. */
export function brandedFilesLoading(animationData: unknown): unknown {
  // The caller's data stays as it was, even if the same parsed object is used elsewhere.
  const copy = structuredClone(animationData) as { layers?: LottieLayer[] };
  for (const layer of copy.layers ?? []) {
    if (layer.nm !== undefined && RECOLOURED_LAYERS.has(layer.nm)) recolour(layer.shapes);
  }
  return copy;
}

/** Shown in place of the files while text is taken out of an imported document or picture. */
export function ExtractingTextLoading() {
  const { t } = useTranslation();
  return (
    <Box
      role="status"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
      }}
    >
      <TovikAnimation
        src="assets/animations/files_loading.json"
        size={200}
        label={t('library.extracting_text')}
        transform={brandedFilesLoading}
      />
      <Typography sx={{ fontSize: rem(16), fontWeight: 600, color: AppColors.blackText }}>
        {t('library.extracting_text')}
        <Box
          component="span"
          aria-hidden
          sx={{
            display: 'inline-block',
            ml: 0.25,
            '@keyframes dotWave': {
              '0%, 100%': { transform: 'translateY(0)' },
              '50%': { transform: 'translateY(-0.3em)' },
            },
            '& span': { display: 'inline-block', animation: 'dotWave 1200ms ease-in-out infinite' },
            '@media (prefers-reduced-motion: reduce)': { '& span': { animation: 'none' } },
          }}
        >
          {[0, 1, 2, 3].map((index) => (
            <span key={index} style={{ animationDelay: `${String(index * 300)}ms` }}>
              .
            </span>
          ))}
        </Box>
      </Typography>
    </Box>
  );
}
