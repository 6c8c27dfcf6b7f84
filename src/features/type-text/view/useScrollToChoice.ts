import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';
import { animateScrollTop } from './scrollTween';
import { ROW_HEIGHT } from './SelectionRadioGroup';

/** How long a later move to the choice takes, in ms. */
export const LATER_SCROLL_MS = 300;

/** The first scroll takes 100 ms per ten rows, so a far choice is reached as fast as a near one looks. */
export function firstScrollMs(index: number): number {
  return Math.round(index / 10) * 100;
}

/** The offset of row `index`: rows grow with the text size, so one is measured when there is one. */
function offsetOf(list: HTMLElement, index: number): number {
  const row = list.querySelector<HTMLElement>('[role="radio"]')?.parentElement;
  const height =
    row?.offsetHeight ||
    (ROW_HEIGHT * parseFloat(getComputedStyle(document.documentElement).fontSize)) / 16;
  return index * height;
}

/**
 * Keeps the chosen row in view: once the screen has painted its first frame, and the list is
 * shown, the list glides to it; afterwards, whenever the choice moves to a row past the first,
 * it glides there again.
 */
export function useScrollToChoice(
  scrollRef: RefObject<HTMLElement | null>,
  index: number,
  listShown: boolean,
): void {
  const painted = useRef(false);
  const previous = useRef(index);

  const scrollFirst = useEffectEvent(() => {
    painted.current = true;
    const list = scrollRef.current;
    if (list === null || !listShown || index < 0) return undefined;
    return animateScrollTop(list, offsetOf(list, index), firstScrollMs(index));
  });
  useEffect(() => {
    let stop: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      stop = scrollFirst();
    });
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, []);

  useEffect(() => {
    if (previous.current === index) return;
    previous.current = index;
    const list = scrollRef.current;
    if (!painted.current || index <= 0 || list === null) return;
    return animateScrollTop(list, offsetOf(list, index), LATER_SCROLL_MS);
  }, [index, scrollRef]);
}
