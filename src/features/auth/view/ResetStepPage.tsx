/*
 * Lays out one step of the password reset: a round badge, a description and the caller's form in a
 * single column, set on one of two backdrops under an app bar. It keeps no state and checks no
 * input; the form arrives as children and brings its own behaviour. Apart from the props it reads
 * only the navigator, which decides whether the back arrow is shown.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { AppColors, withOpacity } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { TovikAppBar } from '@/core/view/TovikAppBar';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { WavyBackground } from '@/core/view/WavyBackground';
import { AuthColumn } from './AuthColumn';
import { DecorativeShapes } from './DecorativeShapes';
import { fullHeightColumn } from './fullHeight';

export interface ResetStepPageProps {
  readonly title: string;
  readonly icon: SvgIconComponent;
  /**
   * Rendered inside a Typography, which is a paragraph element by default, so pass inline content
   * and no block elements.
   */
  readonly description: ReactNode;
  /** The wavy backdrop of the sign-in page, or two drifting shapes. */
  readonly background: 'wavy' | 'shapes';
  readonly children: ReactNode;
}

/** The wavy backdrop's colour at its very top, so the bar above it does not show a seam. */
const WAVY_TOP = '#FAD5E8';

/** One step of the password reset: app bar with back arrow, a badge, what to do, the form. */
export function ResetStepPage({
  title,
  icon: Icon,
  description,
  background,
  children,
}: ResetStepPageProps) {
  const pages = useNavigator();
  // Built before the backdrop is chosen, so both variants show the same column.
  const content = (
    <AuthColumn>
      <Box
        aria-hidden
        sx={{
          alignSelf: 'center',
          width: 76,
          height: 76,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: AppColors.white,
          boxShadow: `0 10px 24px ${withOpacity(AppColors.primary, 0.25)}`,
          mt: 1,
        }}
      >
        <Icon sx={{ fontSize: 36, color: AppColors.primary }} />
      </Box>
      <Typography
        sx={{
          mt: 3,
          mb: 4,
          textAlign: 'center',
          color: AppColors.blackText,
          fontSize: rem(16),
          lineHeight: 1.6,
        }}
      >
        {description}
      </Typography>
      {children}
    </AuthColumn>
  );
  // The bar's colour and the body's backdrop depend on the same prop and must change together.
  // With nothing to pop, as on a page opened directly by its address, the back arrow is hidden.
  return (
    <TovikScaffold
      title={title}
      appBar={
        <TovikAppBar
          title={title}
          hideBack={!pages.canPop}
          backgroundColor={background === 'wavy' ? WAVY_TOP : AppColors.white}
        />
      }
      body={
        background === 'wavy' ? (
          <WavyBackground sx={fullHeightColumn}>{content}</WavyBackground>
        ) : (
          <DecorativeShapes>{content}</DecorativeShapes>
        )
      }
    />
  );
}
