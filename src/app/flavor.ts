/** Build flavours; only the application title differs between them. */
export const Flavor = { DEVELOP: 'DEVELOP', PRODUCTION: 'PRODUCTION' } as const;
export type Flavor = (typeof Flavor)[keyof typeof Flavor];

const TITLES: Record<Flavor, string> = {
  DEVELOP: 'Tovik Dev',
  PRODUCTION: 'Tovik',
};

let currentFlavor: Flavor | undefined;

export const FlavorConfig = {
  get current(): Flavor | undefined {
    return currentFlavor;
  },
  /** Set once by the entry point. */
  set(flavor: Flavor): void {
    currentFlavor = flavor;
  },
  get title(): string {
    return currentFlavor === undefined ? 'title' : TITLES[currentFlavor];
  },
};
