import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useIsTopPage, useNavigator } from '@/core/navigation/NavigatorContext';
import { AppColors } from './AppColors';
import { parseColor, relativeLuminance } from './contrast';
import { resolvedColor } from './resolvedColor';
import { useSchemeInForce } from './useSchemeInForce';
import { appBarTitleStyle } from './AppStyles';
import { APP_BAR_HEIGHT, useStatusBarColor } from './TovikAppBar';

interface Props {
  readonly title: string;
  readonly actions?: ReactNode;
  /** In place of the back arrow that closes the page. */
  readonly leading?: ReactNode;
  /**
   * The addresses of the pages that lie under this one, from the bottom up. The back arrow opens
   * them when nothing lies under the page (a reload or a link opened it), instead of doing nothing.
   */
  readonly up?: readonly [string, ...string[]];
  /** The page's background, which the bar and the status bar take. */
  readonly backgroundColor?: string;
}

/** Dark status-bar icons on a light colour (or one this cannot read), light ones on a dark colour. */
export function statusBarIconsFor(color: string): 'dark' | 'light' {
  try {
    return relativeLuminance(parseColor(color)) > 0.5 ? 'dark' : 'light';
  } catch {
    return 'dark';
  }
}

/** Tells an installed app's status bar which icons to draw while the page is on top. */
function useStatusBarIcons(color: string, active: boolean): void {
  const scheme = useSchemeInForce();
  useEffect(() => {
    if (!active) return;
    let meta = document.querySelector<HTMLMetaElement>(
      'meta[name="apple-mobile-web-app-status-bar-style"]',
    );
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'apple-mobile-web-app-status-bar-style';
      document.head.append(meta);
    }
    const previous = meta.content;
    meta.content = statusBarIconsFor(resolvedColor(color, scheme)) === 'dark' ? 'default' : 'black';
    return () => {
      meta.content = previous;
    };
  }, [color, active, scheme]);
}

/** A plain bar in the page's own colour: back (or the given leading button), a one-line title, actions. */
export function NewFileAppBar({
  title,
  actions,
  leading,
  up,
  backgroundColor = AppColors.white,
}: Props) {
  const pages = useNavigator();
  const active = useIsTopPage();
  const { t } = useTranslation();
  useStatusBarColor(backgroundColor, active);
  useStatusBarIcons(backgroundColor, active);
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor, color: AppColors.blackText }}>
      <Toolbar sx={{ minHeight: APP_BAR_HEIGHT, px: 0.5, gap: 0.5 }} disableGutters>
        {leading ?? (
          <IconButton
            aria-label={t('app.back')}
            onClick={() => {
              if (pages.canPop || up === undefined) {
                pages.pop();
                return;
              }
              const [bottom, ...above] = up;
              pages.replaceAll(bottom);
              for (const address of above) void pages.push(address);
            }}
            sx={{ color: AppColors.blackText }}
          >
            <ArrowBackRounded />
          </IconButton>
        )}
        <Typography
          component="h1"
          noWrap
          title={title}
          sx={{ ...appBarTitleStyle, flex: 1, minWidth: 0, fontSize: appBarTitleStyle.fontSize }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
