import type { Crop } from './ArtCrop';

/** The parts of the introduction's art the feature pages show, with their frames. */
export const featureArt = {
  speaker: {
    src: 'assets/images/walkthrough/walkthrough_1.png',
    crop: { x: 30, y: 150, width: 540, height: 500 } satisfies Crop,
  },
  gallery: {
    src: 'assets/images/walkthrough/walkthrough_2.png',
    crop: { x: 30, y: 170, width: 560, height: 480 } satisfies Crop,
  },
  highlightedFile: {
    src: 'assets/images/walkthrough/walkthrough_3.png',
    crop: { x: 20, y: 150, width: 580, height: 490 } satisfies Crop,
  },
} as const;

export const artFrame = {
  borderRadius: '28px',
  boxShadow: '0 18px 40px rgba(0, 0, 0, 0.45)',
} as const;
