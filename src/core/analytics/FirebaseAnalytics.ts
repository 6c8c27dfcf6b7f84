/**
 * Analytics through Firebase (Google Analytics for the web). Loaded only when analytics is
 * switched on and a Firebase project is configured; the SDK itself is imported on that first use.
 * Browsers where the SDK cannot run (no cookies, no IndexedDB) get no backend here, and the caller
 * falls back to the debug log.
 */
import { type FirebaseWebConfig, firebaseApp } from '@/platform/identity/firebaseApp';
import type { AnalyticsBackend } from './AnalyticsBackend';

export async function loadFirebaseAnalytics(
  config: FirebaseWebConfig,
): Promise<AnalyticsBackend | undefined> {
  const sdk = await import('firebase/analytics');
  if (!(await sdk.isSupported())) return undefined;
  const analytics = sdk.getAnalytics(await firebaseApp(config));
  return {
    logEvent: (name, parameters) => {
      sdk.logEvent(analytics, name, parameters);
    },
    logScreenView: (screenName) => {
      sdk.logEvent(analytics, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenName,
      });
    },
    setUserId: (id) => {
      sdk.setUserId(analytics, id);
    },
    setUserProperty: (name, value) => {
      sdk.setUserProperties(analytics, { [name]: value });
    },
    setCollectionEnabled: (enabled) => {
      sdk.setAnalyticsCollectionEnabled(analytics, enabled);
    },
  };
}
