import { CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import { useEffect, useState } from 'react';
import { Messenger, MessageHost, Toast } from '@/core/view/Toast';
import { orientationLock } from '@/platform/orientation/OrientationLock';
import { FlavorConfig } from './flavor';
import type { Navigator } from '@/core/navigation/Navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { ContextService } from '@/core/navigation/ContextService';
import { UnknownRouteScreen } from '@/core/navigation/standInScreens';
import { BootCover } from './BootCover';
import { ResponsiveFrame } from './ResponsiveFrame';
import { THEME_STORAGE_KEY } from './theme';

/**
 * The root screen: the theme (system, light or dark as chosen in the profile, kept on the device
 * in `localStorage` so the first frame already has it), message host and the page stack in the
 * responsive frame.
 */
export function App({ pages, theme }: { pages: Navigator; theme: Theme }) {
  const [messenger] = useState(() => new Messenger());
  const [firstPagePainted, setFirstPagePainted] = useState(false);

  useEffect(() => {
    orientationLock.lockPortrait();
  });

  useEffect(() => {
    const key = Toast.scaffoldMessengerKey;
    key.attach(messenger);
    return () => {
      key.attach(undefined);
    };
  }, [messenger]);

  return (
    <ThemeProvider
      theme={theme}
      defaultMode="system"
      modeStorageKey={THEME_STORAGE_KEY}
      colorSchemeStorageKey={`${THEME_STORAGE_KEY}_scheme`}
      disableTransitionOnChange
      // Start-up puts the theme's variables on the page as plain CSS (see themeVariables.ts).
      disableStyleSheetGeneration
      noSsr
    >
      <CssBaseline />
      <ResponsiveFrame>
        <NavigatorHost
          pages={pages}
          navigatorKey={ContextService.navigatorKey}
          unknownRoute={() => <UnknownRouteScreen />}
          onFirstPaint={() => {
            setFirstPagePainted(true);
          }}
          appName={FlavorConfig.title}
        />
      </ResponsiveFrame>
      <MessageHost messenger={messenger} />
      {!firstPagePainted && <BootCover />}
    </ThemeProvider>
  );
}
