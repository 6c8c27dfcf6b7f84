import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '@/core/log/logger';
import { useIsCovered, useIsTopPage } from '@/core/navigation/NavigatorContext';
import { whenPainted } from '@/core/navigation/whenPainted';
import { useProvider } from '@/core/state/react';
import type { TutorialScreen } from '@/core/storage/StorageKeys';
import { TutorialProvider } from './TutorialProvider';
import type { TutorialStep, TutorialTexts } from './tutorialOverlay';
import type { TutorialTarget } from './TutorialTarget';

const log = logger('tutorial');

/** How long the screen shows by itself, once painted, before its tutorial starts. */
export const TUTORIAL_DELAY_MS = 500;

/**
 * Shows the screen's one-time tutorial over its targets (controls marked
 * `data-tutorial="<target>"`, in list order) unless it was finished before on this device.
 *
 * It runs only while the page is on top and uncovered: it starts once the page has painted and
 * a further 500 ms have passed, and a page pushed over it, a dialog or unmounting cancels the
 * wait or closes the overlay without marking it done; it is offered again when the page is on
 * top once more. Only going through the last target marks it done; one the user skipped is not
 * offered again until the screen is opened anew. A target missing from the page is left out.
 */
export function useTutorial(screen: TutorialScreen, targets: readonly TutorialTarget[]): void {
  if (targets.length === 0) throw new RangeError(`No tutorial targets on ${screen}`);
  const tutorials = useProvider(TutorialProvider.provider);
  const onTop = useIsTopPage();
  const covered = useIsCovered();
  const shown = onTop && !covered;
  const { t } = useTranslation();
  const latest = useRef({ targets, texts: textsOf(t) });
  const skipped = useRef(false);
  useEffect(() => {
    latest.current = { targets, texts: textsOf(t) };
  });

  useEffect(() => {
    if (!shown || skipped.current) return;
    let stopped = false;
    let stopPaintWait: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let closeOverlay: (() => void) | undefined;

    const showTutorial = async () => {
      const { showTutorialOverlay } = await import('./tutorialOverlay');
      if (stopped) return;
      const steps = findSteps(latest.current.targets);
      if (steps.length === 0) return;
      closeOverlay = showTutorialOverlay(steps, latest.current.texts, (finished) => {
        if (!finished) {
          skipped.current = true;
          return;
        }
        tutorials.onTutorialComplete(screen).catch((error: unknown) => {
          log.debug(`Could not mark the ${screen} tutorial done`, String(error));
        });
      });
    };

    tutorials.canShowTutorial(screen).then(
      (allowed) => {
        if (!allowed || stopped) return;
        stopPaintWait = whenPainted(() => {
          timer = setTimeout(() => {
            showTutorial().catch((error: unknown) => {
              log.debug(`Could not show the ${screen} tutorial`, String(error));
            });
          }, TUTORIAL_DELAY_MS);
        });
      },
      (error: unknown) => {
        log.debug(`Could not read the ${screen} tutorial mark`, String(error));
      },
    );

    return () => {
      stopped = true;
      stopPaintWait?.();
      clearTimeout(timer);
      closeOverlay?.();
    };
  }, [shown, screen, tutorials]);
}

function textsOf(t: (key: string) => string): TutorialTexts {
  return {
    next: t('library.tutorial_next'),
    done: t('library.tutorial_done'),
    skip: t('library.tutorial_skip'),
  };
}

/** The targets present on the visible page, in list order; pages underneath are inert. */
function findSteps(targets: readonly TutorialTarget[]): TutorialStep[] {
  return targets.flatMap(({ target, ...content }) => {
    const element = [...document.querySelectorAll(`[data-tutorial="${CSS.escape(target)}"]`)].find(
      (candidate) => candidate.closest('[inert]') === null,
    );
    return element === undefined ? [] : [{ ...content, element }];
  });
}
