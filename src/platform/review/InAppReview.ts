/**
 * The platform's in-app review sheet, where a user rates the app without leaving it. Browsers
 * have none, so on the web it is never available and the store page is the only way to rate.
 */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show its review sheet; completes when the platform is done with it. */
  requestReview(): Promise<void>;
}

export class WebInAppReview implements InAppReview {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestReview(): Promise<void> {
    return Promise.reject(new Error('In-app review is not available in a browser'));
  }
}

export const inAppReview: InAppReview = new WebInAppReview();
