/** One page of the introduction: its headline (a translation key) and its full-page art. */
export interface WalkthroughModel {
  readonly headline: string;
  /** Asset path below the site root. */
  readonly image: string;
  /** Translation key of the art's description, for screen readers. */
  readonly imageLabel: string;
}

export const INTRODUCTION_PAGES: readonly WalkthroughModel[] = [
  {
    headline: 'walkthrough.headline',
    image: 'assets/images/walkthrough/walkthrough_1.png',
    imageLabel: 'walkthrough.intro_art_1',
  },
  {
    headline: 'walkthrough.headline',
    image: 'assets/images/walkthrough/walkthrough_2.png',
    imageLabel: 'walkthrough.intro_art_2',
  },
  {
    headline: 'walkthrough.headline',
    image: 'assets/images/walkthrough/walkthrough_3.png',
    imageLabel: 'walkthrough.intro_art_3',
  },
];
