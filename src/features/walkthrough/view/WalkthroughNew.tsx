import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useIsTopPage, useNavigator } from '@/core/navigation/NavigatorContext';
import { FixedColors, withOpacity } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { CommonButton } from '@/core/view/CommonButton';
import { useStatusBarColor } from '@/core/view/TovikAppBar';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { INTRODUCTION_PAGES, type WalkthroughModel } from '../model/WalkthroughModel';
import { animateScrollLeft } from './animateScrollLeft';
import { PagerPosition } from './PagerPosition';
import { usePrefersReducedMotion } from './usePrefersReducedMotion';
import { headlineText, oneLine, pillButton } from './walkthroughStyles';
import { WormIndicator } from './WormIndicator';

/** How long a tap on a dot takes to bring its page in. */
export const DOT_SCROLL_MS = 600;

/** The art's own colour at the top edge, for the browser's status bar. */
const ART_TOP = '#FBC991';

/** The introduction a signed-out user sees: three swipeable pages, then "Get Started" or "Login". */
export function WalkthroughNew() {
  const { t } = useTranslation();
  const pages = useNavigator();
  const pager = useRef<HTMLDivElement>(null);
  const [position] = useState(() => new PagerPosition());
  const cancelScroll = useRef<(() => void) | undefined>(undefined);
  const reducedMotion = usePrefersReducedMotion();
  useStatusBarColor(ART_TOP, useIsTopPage());

  const stopScrolling = (): void => {
    cancelScroll.current?.();
    cancelScroll.current = undefined;
  };
  useEffect(() => stopScrolling, []);

  const scrollTo = (index: number): void => {
    const element = pager.current;
    if (element === null) return;
    stopScrolling();
    const left = index * element.clientWidth;
    if (reducedMotion) element.scrollLeft = left;
    else cancelScroll.current = animateScrollLeft(element, left, DOT_SCROLL_MS);
  };

  return (
    <TovikScaffold
      title={oneLine(t('walkthrough.headline'))}
      backgroundColor={FixedColors.blackText}
      body={
        <Box
          sx={{
            position: 'relative',
            height: '100%',
            overflow: 'hidden',
            '--tovik-focus-ring': FixedColors.white,
          }}
        >
          <Box
            ref={pager}
            data-no-back-swipe
            tabIndex={0}
            role="region"
            aria-roledescription={t('walkthrough.carousel')}
            aria-label={t('walkthrough.introduction')}
            onScroll={(event) => {
              position.follow(event.currentTarget);
            }}
            // A finger on the pager takes over from a dot's scroll.
            onPointerDown={stopScrolling}
            onWheel={stopScrolling}
            sx={{
              display: 'flex',
              height: '100%',
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollSnapType: 'x mandatory',
              overscrollBehaviorX: 'contain',
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
              '&:focus-visible': {
                outline: `3px solid ${FixedColors.white}`,
                outlineOffset: '-3px',
              },
            }}
          >
            {INTRODUCTION_PAGES.map((page, index) => (
              <IntroductionPage key={page.image} page={page} index={index} />
            ))}
          </Box>
          {/*
            Over the art, the headline and the controls stand at the foot of the screen; when large
            text makes them taller than the screen, they scroll as one. Only the controls take
            pointers, so a swipe anywhere else still turns the pages.
          */}
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              pointerEvents: 'none',
            }}
          >
            <Box
              sx={{
                flex: 'none',
                // At the foot when there is room; from the top, where scrolling starts, when there is not.
                mt: 'auto',
                px: 3,
                pb: 'calc(28px + env(safe-area-inset-bottom))',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 1.5,
                '& button': { pointerEvents: 'auto' },
              }}
            >
              <Headline position={position} />
              <Box sx={{ mb: 1.5 }}>
                <WormIndicator
                  count={INTRODUCTION_PAGES.length}
                  position={position}
                  onSelect={scrollTo}
                />
              </Box>
              <CommonButton
                label={t('walkthrough.get_started')}
                selected
                verticalPadding={16}
                onClick={() => void pages.push('./voice_list')}
                sx={[
                  pillButton,
                  { width: '100%', boxShadow: `0 8px 24px ${withOpacity('#000000', 0.25)}` },
                ]}
              />
              <CommonButton
                label={t('walkthrough.login')}
                selected={false}
                verticalPadding={16}
                onClick={() => {
                  pages.replaceAll('/auth');
                }}
                sx={[
                  pillButton,
                  {
                    width: '100%',
                    backgroundColor: FixedColors.white,
                    color: FixedColors.primary,
                    '&:hover': { backgroundColor: FixedColors.white },
                  },
                ]}
              />
            </Box>
          </Box>
        </Box>
      }
    />
  );
}

/** The headline of the page the pager shows; it changes only when the page does. */
function Headline({ position }: { position: PagerPosition }) {
  const { t } = useTranslation();
  // The pager's position moves on every scroll frame; the headline re-renders only for a new page.
  const index = useSyncExternalStore(position.subscribe, () =>
    Math.min(Math.max(Math.round(position.value), 0), INTRODUCTION_PAGES.length - 1),
  );
  return (
    <Typography
      component="h1"
      sx={[headlineText, { alignSelf: 'stretch', mb: '18px', fontSize: rem(42), lineHeight: 1.15 }]}
    >
      {t(INTRODUCTION_PAGES[index]?.headline ?? '')}
    </Typography>
  );
}

function IntroductionPage({ page, index }: { page: WalkthroughModel; index: number }) {
  const { t } = useTranslation();
  const count = INTRODUCTION_PAGES.length;
  const first = index === 0;
  return (
    <Box
      role="group"
      aria-roledescription={t('walkthrough.slide')}
      aria-label={t('walkthrough.page_of', { page: index + 1, count })}
      sx={{
        position: 'relative',
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
      }}
    >
      <Box
        component="img"
        src={`/${page.image}`}
        alt={t(page.imageLabel)}
        loading={first ? 'eager' : 'lazy'}
        fetchPriority={first ? 'high' : 'auto'}
        decoding="async"
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          // On a short screen the art is cut mostly at the top, keeping its picture above the headline.
          objectPosition: 'center 75%',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          // The art's own faint dark veil, and a deeper scrim under the headline and the buttons.
          background: [
            `linear-gradient(to bottom, ${withOpacity('#2D2929', 0.1)} 10%, ${withOpacity('#333030', 0.1)} 90%)`,
            `linear-gradient(to bottom, transparent 40%, ${withOpacity('#1A0B22', 0.6)} 100%)`,
          ].join(', '),
        }}
      />
    </Box>
  );
}
