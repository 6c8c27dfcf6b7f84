import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { crashReporter } from '@/core/analytics/CrashReporter';
import { AppAudioHandler } from '@/core/audio/AppAudioHandler';
import { preloadScreenAt } from './AppModule';
import { boot } from './boot';
import { Flavor, FlavorConfig } from './flavor';
import { initLocalization } from './localization';

async function main(): Promise<void> {
  FlavorConfig.set(Flavor.PRODUCTION);
  preloadScreenAt(window.location);
  await initLocalization();
  await AppAudioHandler.initialize();
  await crashReporter.initialize();
  const root = document.getElementById('root');
  if (root === null) throw new Error('The page has no #root element');
  boot(root);
}

// A failed initialisation stops start-up: the root is never mounted.
void main();
