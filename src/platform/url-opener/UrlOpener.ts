/**
 * Opening an outside web address (the service's legal pages) beside the app. The new tab gets
 * no handle back to the app (`noopener`) and no referrer, so an outside page can never script or
 * redirect the app's own window.
 */
export interface UrlOpener {
  open(url: string): void;
}

/** The part of `window` the opener uses; tests hand in a fake. */
export interface WindowOpen {
  open(url: string, target: string, features: string): unknown;
}

export class WebUrlOpener implements UrlOpener {
  constructor(
    private readonly target: WindowOpen | undefined = typeof window === 'undefined'
      ? undefined
      : window,
  ) {}

  open(url: string): void {
    this.target?.open(url, '_blank', 'noopener,noreferrer');
  }
}

export const urlOpener: UrlOpener = new WebUrlOpener();
