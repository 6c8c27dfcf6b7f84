import type { Navigator } from './Navigator';

/**
 * A process-wide handle on a mounted navigator, for code outside any screen (push messages, the
 * review prompt) that must open a dialog over whatever is showing.
 */
export class NavigatorKey {
  private pages: Navigator | undefined;

  get currentState(): Navigator | undefined {
    return this.pages;
  }

  /** Called by the navigator host when it mounts and unmounts. */
  attach(pages: Navigator | undefined): void {
    this.pages = pages;
  }
}
