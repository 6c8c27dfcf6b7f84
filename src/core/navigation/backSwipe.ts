/**
 * The back-swipe gesture: a rightward swipe that starts anywhere in the left half of the screen
 * closes the current page. Controls that drag sideways (sliders, pagers, text selection) opt out
 * with `data-no-back-swipe` or by being a form control.
 */
export const BACK_SWIPE_START_FRACTION = 0.5;
const MIN_DISTANCE = 80;
const MAX_SLOPE = 0.5;

interface SwipeStart {
  readonly x: number;
  readonly y: number;
  readonly pointerId: number;
}

function optsOut(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return (
    target.closest(
      '[data-no-back-swipe], input, textarea, select, [contenteditable="true"], [role="slider"]',
    ) !== null
  );
}

/** Attaches the gesture to `element`; returns the detach function. */
export function attachBackSwipe(element: HTMLElement, onBack: () => void): () => void {
  let start: SwipeStart | undefined;

  const down = (event: PointerEvent): void => {
    const inLeftHalf = event.clientX <= element.clientWidth * BACK_SWIPE_START_FRACTION;
    start =
      event.pointerType === 'touch' && inLeftHalf && !optsOut(event.target)
        ? { x: event.clientX, y: event.clientY, pointerId: event.pointerId }
        : undefined;
  };
  const up = (event: PointerEvent): void => {
    if (start?.pointerId !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = Math.abs(event.clientY - start.y);
    start = undefined;
    if (dx >= MIN_DISTANCE && dy <= dx * MAX_SLOPE) onBack();
  };
  const cancel = (): void => {
    start = undefined;
  };

  element.addEventListener('pointerdown', down);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', cancel);
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', cancel);
  };
}
