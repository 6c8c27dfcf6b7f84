import type { FirebaseApp } from 'firebase/app';

/** A Firebase web app's configuration: its keys ("apiKey", "appId", …) with text values. */
export type FirebaseWebConfig = Readonly<Record<string, string>>;

/**
 * The app's one Firebase app, shared by Google sign-in and analytics. The SDK is loaded on first
 * use only, so a build without a Firebase configuration never downloads it or talks to Google.
 */
export async function firebaseApp(config: FirebaseWebConfig): Promise<FirebaseApp> {
  const { getApps, initializeApp } = await import('firebase/app');
  return getApps()[0] ?? initializeApp(config);
}
