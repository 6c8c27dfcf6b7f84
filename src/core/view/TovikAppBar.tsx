import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useIsTopPage, useNavigator } from '@/core/navigation/NavigatorContext';
import { AppColors } from './AppColors';
import { resolvedColor } from './resolvedColor';
import { useSchemeInForce } from './useSchemeInForce';
import { appBarTitleStyle } from './AppStyles';

interface Props {
  readonly title?: string;
  /** Wins over `title` when both are given. */
  readonly titleElement?: ReactNode;
  readonly actions?: ReactNode;
  /** A strip under the bar, for example a character counter. */
  readonly counter?: ReactNode;
  readonly backgroundColor?: string;
  /** Hides the back arrow (a page at the bottom of the stack has nothing to go back to). */
  readonly hideBack?: boolean;
}

export const APP_BAR_HEIGHT = 56;
export const COUNTER_HEIGHT = 30;

/** Sets the browser's status-bar colour (theme-color) while the page is on top, in the scheme in force. */
export function useStatusBarColor(color: string, active: boolean): void {
  const scheme = useSchemeInForce();
  useEffect(() => {
    if (!active) return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    const previous = meta.content;
    meta.content = resolvedColor(color, scheme);
    return () => {
      meta.content = previous;
    };
  }, [color, active, scheme]);
}

/** The standard top bar: back arrow, centred title, trailing actions and an optional counter strip. */
export function TovikAppBar({
  title,
  titleElement,
  actions,
  counter,
  backgroundColor = AppColors.white,
  hideBack = false,
}: Props) {
  const pages = useNavigator();
  const active = useIsTopPage();
  const { t } = useTranslation();
  useStatusBarColor(backgroundColor, active);

  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor, color: AppColors.blackText }}>
      <Toolbar sx={{ minHeight: APP_BAR_HEIGHT, px: 1, position: 'relative' }}>
        {!hideBack && (
          <IconButton
            aria-label={t('app.back')}
            onClick={() => pages.pop()}
            sx={{ position: 'absolute', left: 4, color: AppColors.blackText }}
          >
            <ArrowBackRounded />
          </IconButton>
        )}
        <Box sx={{ mx: 7, textAlign: 'center', minWidth: 0, overflowWrap: 'break-word' }}>
          {titleElement ?? (
            <Typography component="h1" sx={appBarTitleStyle}>
              {title}
            </Typography>
          )}
        </Box>
        {actions !== undefined && (
          <Box sx={{ position: 'absolute', right: 4, display: 'flex' }}>{actions}</Box>
        )}
      </Toolbar>
      {counter !== undefined && (
        <Box
          sx={{
            height: COUNTER_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {counter}
        </Box>
      )}
    </AppBar>
  );
}
