import type { TutorialScreen } from '@/core/storage/StorageKeys';
import type { TutorialTarget } from './TutorialTarget';

/**
 * Shows the screen's one-time tutorial over its targets while the screen is the top page.
 * Not wired yet: shows nothing.
 */
export function useTutorial(screen: TutorialScreen, targets: readonly TutorialTarget[]): void {
  if (targets.length === 0) throw new RangeError(`No tutorial targets on ${screen}`);
}
