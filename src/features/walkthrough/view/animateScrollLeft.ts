/** Cubic ease-in: starts slowly and speeds up. */
export function easeIn(t: number): number {
  return t * t * t;
}

/**
 * Scrolls `element` sideways to `left` over `duration` milliseconds, eased in. Scroll snapping is
 * suspended meanwhile (a snapping container would pull every step back to a page) and restored at
 * the end or when cancelled. Gives the cancel function.
 */
export function animateScrollLeft(
  element: HTMLElement,
  left: number,
  duration: number,
): () => void {
  const from = element.scrollLeft;
  const snap = element.style.scrollSnapType;
  const start = performance.now();
  element.style.scrollSnapType = 'none';
  const restore = (): void => {
    element.style.scrollSnapType = snap;
  };
  const step = (now: number): void => {
    const t = Math.min(1, Math.max(0, (now - start) / duration));
    element.scrollLeft = from + (left - from) * easeIn(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else restore();
  };
  let frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    restore();
  };
}
