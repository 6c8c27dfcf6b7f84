/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1), at progress `t` (0–1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve's parameter s by bisection, then give y(s).
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step++) {
    const middle = (low + high) / 2;
    if (bezier(middle, 0.42, 0.58) < t) low = middle;
    else high = middle;
  }
  return bezier((low + high) / 2, 0, 1);
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Scrolls `element` to `top` over `durationMs` on an ease-in-out curve, one step per animation
 * frame; jumps when the duration is 0 or the reader asked for reduced motion. Gives the function
 * that stops the scroll where it is.
 */
export function animateScrollTop(
  element: HTMLElement,
  top: number,
  durationMs: number,
): () => void {
  if (durationMs <= 0 || prefersReducedMotion()) {
    element.scrollTop = top;
    return () => undefined;
  }
  const from = element.scrollTop;
  let start: number | undefined;
  let frame = requestAnimationFrame(function step(now) {
    start ??= now;
    const progress = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (top - from) * easeInOut(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
  });
  return () => {
    cancelAnimationFrame(frame);
  };
}
