import { useRef, type PointerEvent } from 'react';

/** How long a touch must rest on a control to count as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves this far (px) is scrolling, not pressing. */
const MOVE_TOLERANCE = 10;

/**
 * Pointer handlers that call `onLongPress` when a touch rests on the control, and report whether
 * the click that follows belongs to that press (and so must not also act as a tap).
 */
export function useLongPress(onLongPress: (target: HTMLElement) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef({ x: 0, y: 0 });
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        fired.current = false;
        if (event.pointerType === 'mouse') return;
        const target = event.currentTarget;
        start.current = { x: event.clientX, y: event.clientY };
        cancel();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress(target);
        }, LONG_PRESS_MS);
      },
      onPointerMove: (event: PointerEvent<HTMLElement>) => {
        const dx = event.clientX - start.current.x;
        const dy = event.clientY - start.current.y;
        if (dx * dx + dy * dy > MOVE_TOLERANCE * MOVE_TOLERANCE) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
    },
    /** True once for the click that ends a long press. */
    consumeLongPress: (): boolean => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
    /**
     * Marks a press under way as handled elsewhere (the context-menu event a long touch raises),
     * so the click that ends it does not act as well. A context menu from the keyboard or a
     * mouse, with no press under way, leaves the next click alone.
     */
    markHandled: () => {
      const pressing = timer.current !== undefined;
      cancel();
      if (pressing) fired.current = true;
    },
  };
}
