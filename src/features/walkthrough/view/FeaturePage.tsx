/*
 * Draws the frame that the walkthrough's feature pages share and leaves the picture and the next
 * step to the page using it. The page passes a translated headline, its content and `onNext`; the
 * frame itself handles "Skip" and "Back" through the navigator. `FeatureLabel` is a caption to
 * place among the content, where it takes its text colour from the frame.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useIsTopPage, useNavigator } from '@/core/navigation/NavigatorContext';
import { FixedColors, withOpacity } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { CommonButton } from '@/core/view/CommonButton';
import { useStatusBarColor } from '@/core/view/TovikAppBar';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { headlineText, oneLine, pillButton } from './walkthroughStyles';

/**
 * Used for the status bar, the scaffold's background and the start of the gradient, so the three
 * meet without a visible edge. Change it here and they stay in step.
 */
const TOP = '#060D15';
const BOTTOM = '#501034';
/**
 * The leading slash makes the browser resolve this from the site root, whatever path the current
 * page has.
 */
const LINES = '/assets/images/svgs/bg_lines.svg';

/** Where "Skip", and the last page's "Next", lead: registration, never sign-in. */
export const REGISTRATION = '/auth/register';

interface Props {
  /** Already translated; "\n" breaks the line. */
  readonly headline: string;
  /**
   * Called by "Next" with nothing done beforehand, so the page decides where it leads.
   */
  readonly onNext: () => void;
  /**
   * Stacked and centred in the area between headline and buttons. That area takes all the spare
   * height, which keeps the buttons at the bottom on a tall screen.
   */
  readonly children: ReactNode;
}

/** The frame of the feature pages: dark backdrop, "Skip", the headline, content, "Back" and "Next". */
export function FeaturePage({ headline, onNext, children }: Props) {
  const { t } = useTranslation();
  const pages = useNavigator();
  // Pages underneath stay mounted, so the hook is also told whether this page is on top.
  useStatusBarColor(TOP, useIsTopPage());

  // The headline is used twice: put through `oneLine` for the scaffold's title, and with its line
  // breaks as the visible heading. The body is at least as high as its parent but may grow with
  // long content. Its top and bottom padding add the device's safe area, so an inset of 40px at
  // the top gives 16 + 40 = 56px.
  return (
    <TovikScaffold
      title={oneLine(headline)}
      backgroundColor={TOP}
      body={
        <Box
          sx={{
            minHeight: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            color: FixedColors.white,
            '--tovik-focus-ring': FixedColors.white,
            background: `url("${LINES}") center / cover no-repeat, linear-gradient(to bottom, ${TOP}, ${BOTTOM})`,
            px: 3,
            pt: 'calc(16px + env(safe-area-inset-top))',
            pb: 'calc(24px + env(safe-area-inset-bottom))',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <ButtonBase
              onClick={() => {
                // Replaces the open pages where "Back" pops one, so the walkthrough is not left
                // underneath registration.
                pages.replaceAll(REGISTRATION);
              }}
              sx={{
                minWidth: 79,
                minHeight: 32,
                px: 2,
                borderRadius: '16px',
                backgroundColor: withOpacity('#0A1827', 0.58),
                // A hairline, so the dark pill stands out from the dark page.
                boxShadow: `inset 0 0 0 1px ${withOpacity(FixedColors.white, 0.2)}`,
                color: FixedColors.white,
                fontSize: rem(15),
                fontWeight: 500,
                // A larger invisible hit area around the small pill.
                '&::before': { content: '""', position: 'absolute', inset: '-6px' },
                '&:focus-visible': {
                  outline: `2px solid ${FixedColors.white}`,
                  outlineOffset: '2px',
                },
              }}
            >
              {t('walkthrough.skip')}
            </ButtonBase>
          </Box>
          <Typography
            component="h1"
            sx={[headlineText, { mt: 2, fontSize: rem(32), lineHeight: 1.2 }]}
          >
            {headline}
          </Typography>
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2.5,
              py: 3,
            }}
          >
            {children}
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <CommonButton
              label={t('walkthrough.back')}
              selected={false}
              verticalPadding={16}
              onClick={() => pages.pop()}
              sx={[
                pillButton,
                {
                  flex: 1,
                  border: `1.5px solid ${withOpacity(FixedColors.white, 0.6)}`,
                  '&:hover': { backgroundColor: withOpacity(FixedColors.white, 0.08) },
                },
              ]}
            />
            <CommonButton
              label={t('walkthrough.next')}
              selected
              verticalPadding={16}
              onClick={onNext}
              sx={[pillButton, { flex: 1 }]}
            />
          </Box>
        </Box>
      }
    />
  );
}

/** A short line of praise under a page's picture, on a frosted pill. */
export function FeatureLabel({ children }: { children: ReactNode }) {
  // Sets no text colour of its own and inherits white from the frame. Its fill and border are
  // translucent white, so it needs a dark backdrop to be readable.
  return (
    <Typography
      sx={{
        px: 2,
        py: 1,
        borderRadius: '20px',
        backgroundColor: withOpacity(FixedColors.white, 0.1),
        border: `1px solid ${withOpacity(FixedColors.white, 0.16)}`,
        fontSize: rem(16),
        fontWeight: 600,
        textAlign: 'center',
      }}
    >
      {children}
    </Typography>
  );
}
