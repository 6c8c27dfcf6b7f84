import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { crashReporter } from '@/core/analytics/CrashReporter';
import { signOutCleaners } from '@/core/app-state/signOutCleaners';
import { AppAudioHandler } from '@/core/audio/AppAudioHandler';
import { configureClientSettings } from '@/core/config/clientSettings';
import { rootContainer } from '@/core/state';
import { yieldToMain } from '@/core/util/yieldToMain';
import { EventManager } from '@/features/events/viewmodel/EventManager';
import { installPushInbox } from '@/platform/push/PushInbox';
import { createRouteTable, preloadScreenAt } from './AppModule';
import { boot } from './boot';
import { startApp } from './fatalFailure';
import { Flavor, FlavorConfig } from './flavor';
import { initLocalization } from './localization';
import { createAppTheme } from './theme';
import { installThemeVariables } from './themeVariables';
import { settings } from './settings';

async function main(): Promise<void> {
  configureClientSettings(settings);
  await crashReporter.initialize();
  FlavorConfig.set(Flavor.PRODUCTION);
  // Before the router reads the address: a tapped notification may have put its message there.
  installPushInbox();
  // Start-up runs in steps of its own, so that no one of them holds the main thread for long: the
  // first page's code is asked for, then the theme is built while the translations are on their way.
  await yieldToMain();
  const routes = createRouteTable();
  preloadScreenAt(routes, window.location);
  const [theme] = await Promise.all([
    yieldToMain().then(() => {
      const made = createAppTheme();
      installThemeVariables(made);
      return made;
    }),
    initLocalization(),
  ]);
  await yieldToMain();
  await AppAudioHandler.initialize();
  // Whatever page the app opens at (a reload on a deep page skips the splash), a conversion made
  // in it reaches the app-wide listeners.
  // Loaded apart: the listeners are not needed for the first page.
  void import('@/features/events/viewmodel/initializeEvents').then(({ initializeEvents }) => {
    initializeEvents(rootContainer.read(EventManager.provider));
  });
  // The library kept on the device and its audio go with the session that ends.
  signOutCleaners.add((userId) =>
    import('@/core/offline/wipeOfflineData').then(({ wipeOfflineData }) => wipeOfflineData(userId)),
  );
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element');
  boot(root, routes, theme);
}

// Crash reporting starts before anything else; a failed start-up shows the failure page.
void startApp(main, crashReporter);
