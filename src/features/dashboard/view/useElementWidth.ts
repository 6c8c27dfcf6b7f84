import { type RefObject, useLayoutEffect, useState } from 'react';

/**
 * The element's inner width, measured before the first paint and kept current; `initialWidth`
 * until it is measured. A width of 0 (the element's page is hidden) keeps the last one, so a
 * covered page does not lay itself out again.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>, initialWidth: number): number {
  const [width, setWidth] = useState(initialWidth);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [ref]);
  return width;
}
