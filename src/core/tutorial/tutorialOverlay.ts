/**
 * The coach-mark overlay, on driver.js. Loaded with `import()` only when a tutorial is about to
 * show, so neither driver.js nor its styles reach the first script.
 *
 * driver.js draws a veil with a cut-out around each control and a popover beside it; it moves
 * focus into the popover (a dialog labelled by its title), keeps Tab inside, closes on Escape and
 * gives focus back when it closes. What is ours: the brand colours, the icon above the title, the
 * "SKIP" control, and telling a finished tour from one that was skipped or closed.
 */
import { driver, type DriveStep, type PopoverDOM } from 'driver.js';
import 'driver.js/dist/driver.css';
import { AppColors } from '@/core/view/AppColors';
import { tutorialIcon } from './tutorialIcons';
import type { TutorialTarget } from './TutorialTarget';
import './tutorialOverlay.css';

/** One target found on the page. */
export interface TutorialStep extends Omit<TutorialTarget, 'target'> {
  readonly element: Element;
}

export interface TutorialTexts {
  readonly next: string;
  readonly done: string;
  readonly skip: string;
}

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (character) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character] ??
      character,
  );

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Shows `steps` one after the other. `onClosed` runs when the user ends the tour: `finished` when
 * the last step was gone through, not when it was skipped or closed with Escape. The returned
 * cancel closes it without calling `onClosed`, and is safe to call twice.
 */
export function showTutorialOverlay(
  steps: readonly TutorialStep[],
  texts: TutorialTexts,
  onClosed: (finished: boolean) => void,
): () => void {
  const focusedBefore = document.activeElement;
  let cancelled = false;
  let settled = false;
  // driver.js does not report every way a tour ends (a programmatic close after SKIP reports
  // nothing), so the ways the user ends it are told here, once.
  const settle = (finished: boolean) => {
    if (settled || cancelled) return;
    settled = true;
    document.removeEventListener('keyup', onEscape, true);
    onClosed(finished);
  };
  const onEscape = (event: KeyboardEvent) => {
    if (event.key === 'Escape') settle(false);
  };
  document.addEventListener('keyup', onEscape, true);
  const tour = driver({
    steps: steps.map((step): DriveStep => ({
      element: step.element,
      popover: {
        title: escapeHtml(step.title),
        description: escapeHtml(step.description),
        side: step.side,
        align: 'center',
      },
    })),
    animate: !prefersReducedMotion(),
    overlayColor: AppColors.primary,
    overlayOpacity: 0.8,
    stagePadding: 6,
    stageRadius: 12,
    // The veil advances like Next; the highlighted control itself waits until the tour ends.
    overlayClickBehavior: 'nextStep',
    disableActiveInteraction: true,
    showButtons: ['next'],
    nextBtnText: escapeHtml(texts.next),
    doneBtnText: escapeHtml(texts.done),
    popoverOffset: 12,
    popoverClass: 'tovik-tutorial',
    onPopoverRender: (popover, { state }) => {
      const step = steps[state.activeIndex ?? 0];
      decorate(popover, step, texts.skip, () => {
        settle(false);
        tour.destroy();
      });
    },
    onHighlightStarted: (element) => {
      if (element !== undefined) keepPopupStateOffFields(element);
    },
    onDestroyed: (_element, _step, { reason }) => {
      settle(reason === 'done');
      giveFocusBack(focusedBefore);
    },
  });
  tour.drive();
  return () => {
    cancelled = true;
    document.removeEventListener('keyup', onEscape, true);
    if (tour.isActive()) tour.destroy();
  };
}

/** What driver.js sets on a highlighted control to say it opens the tour's dialog. */
const POPUP_STATE = ['aria-haspopup', 'aria-expanded', 'aria-controls'] as const;

/**
 * driver.js marks the highlighted element as opening a dialog, which a text field may not carry
 * (and the dialog it would name is not there yet). It sets the marks right after this runs, in
 * the same task, so they are taken off a field once that task is done.
 */
function keepPopupStateOffFields(element: Element): void {
  if (!element.matches('input, textarea, select, [contenteditable="true"]')) return;
  queueMicrotask(() => {
    for (const name of POPUP_STATE) element.removeAttribute(name);
  });
}

/**
 * driver.js gives focus back to what was focused when the current step began, which after the
 * first step is the removed popover's Next button; return it to where it was before the tour.
 */
function giveFocusBack(element: Element | null): void {
  const current = document.activeElement;
  if (current !== null && current !== document.body && current.isConnected) return;
  if (element instanceof HTMLElement && element.isConnected && element.closest('[inert]') === null)
    element.focus({ preventScroll: true });
}

function decorate(
  popover: PopoverDOM,
  step: TutorialStep | undefined,
  skipText: string,
  skip: () => void,
): void {
  const { wrapper } = popover;
  wrapper.setAttribute('aria-modal', 'true');
  wrapper.style.setProperty('--tovik-tutorial-surface', AppColors.primaryDark);
  wrapper.style.setProperty('--tovik-tutorial-text', AppColors.white);
  if (step?.title === '') {
    // Without a title the description names the dialog.
    wrapper.setAttribute('aria-labelledby', popover.description.id);
    wrapper.removeAttribute('aria-describedby');
  }
  if (step?.icon !== undefined) wrapper.insertBefore(tutorialIcon(step.icon), popover.title);

  const skipButton = document.createElement('button');
  skipButton.type = 'button';
  skipButton.className = 'driver-popover-footer-btn tovik-tutorial-skip';
  skipButton.textContent = skipText;
  skipButton.addEventListener('click', skip);
  popover.footer.insertBefore(skipButton, popover.footer.firstChild);
  // driver.js focuses the first control once this returns; the step's own action is Next.
  queueMicrotask(() => {
    if (popover.nextButton.isConnected) popover.nextButton.focus();
  });
}
