/*
 * Turns a downward touch drag at the top of a scroll area, or a press of a button, into one
 * refresh at a time. Native touch listeners on the scrolling element turn finger travel into
 * `pull`, which places the progress indicator, and letting go far enough calls the same `run` as
 * the button. While the promise from `onRefresh` is pending, `refreshing` holds the indicator in
 * view and `busy` turns further requests away.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppColors } from '@/core/view/AppColors';
import { focusRing, rem } from '@/core/view/AppStyles';

/** How far (px) the list must be pulled past its top to refresh when let go. */
export const PULL_THRESHOLD = 72;

export interface PullToRefreshProps {
  /**
   * The indicator stays until this promise settles, whether it resolves or rejects.
   */
  readonly onRefresh: () => Promise<void>;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  /** The refresh button's text. */
  readonly label: string;
  /** The progress indicator's name while refreshing. */
  readonly busyLabel: string;
  readonly children: ReactNode;
}

/**
 * A scrolling area that refreshes when pulled down from its top by touch. For keyboards and
 * screen readers the same refresh is a button at the top of the area, shown when it has focus.
 */
export function PullToRefresh({
  onRefresh,
  scrollRef,
  label,
  busyLabel,
  children,
}: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // A ref beside the state because it changes at once: a second call before the next render
  // already sees true and returns.
  const busy = useRef(false);

  const run = () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    void onRefresh().finally(() => {
      busy.current = false;
      setRefreshing(false);
    });
  };
  // Lets the listeners below call the latest `run`, and so the current `onRefresh`, without being
  // attached again when a render changes it.
  const onPulled = useEffectEvent(run);

  useEffect(() => {
    const element = scrollRef.current;
    if (element === null) return;
    let startY: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      // A pull can only begin with the list at its top; otherwise `startY` is undefined and the
      // moves of this touch are left to normal scrolling.
      startY = element.scrollTop <= 0 && touch !== undefined ? touch.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || touch === undefined) return;
      distance = touch.clientY - startY;
      // Hides the indicator but keeps `startY`, so a finger that goes back up and then down again
      // resumes the same pull.
      if (distance <= 0 || element.scrollTop > 0) {
        setPull(0);
        return;
      }
      event.preventDefault();
      // The indicator moves half as far as the finger, up to 108: 100 px of travel gives 50, 300
      // px gives 108.
      setPull(Math.min(distance * 0.5, PULL_THRESHOLD * 1.5));
    };
    const onEnd = () => {
      // Reads `distance` because `pull` in this closure would be the value from the render that
      // ran the effect. It takes 144 px of travel to reach 72.
      if (startY !== undefined && distance * 0.5 >= PULL_THRESHOLD) onPulled();
      startY = undefined;
      setPull(0);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive: `preventDefault` in `onMove` has no effect in a passive listener.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef]);

  // Refreshing rests the indicator at 72 - 48 = 24 px from the top; at 0 it sits 48 px above the
  // edge, transparent.
  const shown = refreshing ? PULL_THRESHOLD : pull;
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box
        component="button"
        type="button"
        onClick={run}
        sx={{
          position: 'absolute',
          zIndex: 3,
          top: 8,
          left: '50%',
          transform: 'translateX(-50%)',
          // Out of sight, like a skip link, until keyboard focus reaches it.
          clipPath: 'inset(50%)',
          px: 2,
          py: 1,
          border: 0,
          borderRadius: '20px',
          backgroundColor: AppColors.white,
          color: AppColors.blackText,
          fontSize: rem(15),
          fontWeight: 600,
          boxShadow: 2,
          '&:focus-visible': { clipPath: 'none', ...focusRing },
        }}
      >
        {label}
      </Box>
      <Box
        aria-hidden={!refreshing}
        sx={{
          position: 'absolute',
          zIndex: 2,
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          transform: `translateY(${String(shown - 48)}px)`,
          transition: pull === 0 ? 'transform 200ms ease-out' : 'none',
          opacity: shown === 0 ? 0 : 1,
        }}
      >
        <Box
          sx={{
            borderRadius: '50%',
            backgroundColor: AppColors.white,
            boxShadow: 3,
            p: 1,
            display: 'flex',
          }}
        >
          <CircularProgress
            size={24}
            aria-label={busyLabel}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
            sx={{ color: AppColors.primaryDark }}
          />
        </Box>
      </Box>
      <Box
        ref={scrollRef}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </Box>
    </Box>
  );
}
