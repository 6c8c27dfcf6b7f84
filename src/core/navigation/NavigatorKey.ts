import type { Navigator } from './Navigator';

/**
 * A process-wide handle on a mounted navigator, for code outside any screen (push messages, the
 * review prompt) that must open a dialog over whatever is showing.
 */
export class NavigatorKey {
  private navigator: Navigator | undefined;

  get currentState(): Navigator | undefined {
    return this.navigator;
  }

  /** Called by the navigator host when it mounts and unmounts. */
  attach(navigator: Navigator | undefined): void {
    this.navigator = navigator;
  }
}
