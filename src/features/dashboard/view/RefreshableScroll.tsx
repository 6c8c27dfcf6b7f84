/*
 * Reloads its content after a touch drag down from the top or a press of the hidden button, both
 * through `refresh`. The touch handlers keep the starting point in `start` and the damped distance
 * in `pull`; letting go compares that distance with the threshold and clears both. The indicator
 * is laid out above the children, so it pushes them down by its height during a pull and while
 * reloading.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type Ref } from 'react';
import { AppColors } from '@/core/view/AppColors';
import { focusRing, rem } from '@/core/view/AppStyles';

/** How far a pull must go before letting go reloads. */
const PULL_THRESHOLD = 64;
/**
 * Caps the halved distance, not the finger's travel, so it is reached after 192 px.
 */
const MAX_PULL = 96;

export interface RefreshableScrollProps {
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  /** The scrolling element, for a virtualised list inside. */
  readonly ref?: Ref<HTMLDivElement>;
  /**
   * Serves twice: as the button's text and as the progress indicator's accessible name.
   */
  readonly label: string;
}

/**
 * A scrolling area that reloads when pulled down from its top. Keyboard and screen-reader users
 * get the same through a "Refresh" button at the start of the area, shown when focused.
 */
export function RefreshableScroll({ onRefresh, children, ref, label }: RefreshableScrollProps) {
  // Kept in a ref because nothing drawn depends on it; undefined means that the current touch did
  // not begin at the top.
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    // `finally` takes the indicator away after a failed reload as well as a successful one.
    void onRefresh().finally(() => {
      setRefreshing(false);
    });
  };
  return (
    <Box
      ref={ref}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        start.current =
          event.currentTarget.scrollTop <= 0 && touch !== undefined ? touch.clientY : undefined;
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (start.current === undefined || touch === undefined) return;
        // Half the finger's travel, kept between 0 and 96: 50 px down gives 25, and any movement
        // above the start gives 0.
        setPull(Math.min(MAX_PULL, Math.max(0, (touch.clientY - start.current) / 2)));
      }}
      onTouchEnd={() => {
        // `pull` is already halved, so the threshold is halved too: 64 px of travel gives 32,
        // which is just enough.
        if (pull >= PULL_THRESHOLD / 2) refresh();
        start.current = undefined;
        setPull(0);
      }}
      sx={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
      }}
    >
      <ButtonBase
        onClick={refresh}
        sx={{
          position: 'absolute',
          top: 8,
          left: '50%',
          transform: 'translateX(-50%)',
          zIndex: 1,
          gap: 0.5,
          px: 1.5,
          py: 0.5,
          borderRadius: '16px',
          fontSize: rem(14),
          fontWeight: 600,
          backgroundColor: AppColors.white,
          color: AppColors.primaryDark,
          clipPath: 'inset(50%)',
          '&.Mui-focusVisible': { ...focusRing, clipPath: 'none' },
        }}
      >
        <RefreshRounded sx={{ fontSize: rem(18) }} />
        {label}
      </ButtonBase>
      {(pull > 0 || refreshing) && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            height: refreshing ? 48 : pull,
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <CircularProgress
            size={28}
            aria-label={label}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / (PULL_THRESHOLD / 2)) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
