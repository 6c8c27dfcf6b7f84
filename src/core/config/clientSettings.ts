/**
 * The build settings the client runs with, as core and the features read them. The app reads
 * them from its build environment (`app/settings.ts` is the only module that does) and hands them
 * over once, first thing at start-up, with `configureClientSettings`; nothing below the app
 * imports it. Holders and services read `clientSettings()` when they are made or called; the
 * engines under them (the REST client, the realtime connection) take what they need through
 * their options and environments instead.
 *
 * Until the app hands its settings over, as in unit tests, `unconfiguredClientSettings` apply: the
 * local server at its default address, no time-out, no debug log and no outside service.
 */
import type { FirebaseWebConfig } from '@/platform/identity/firebaseApp';

export interface ClientSettings {
  /** Base address of the REST server, without a trailing slash. */
  readonly apiBaseUrl: string;
  /** Milliseconds before a request is abandoned as timed out; none when undefined. */
  readonly requestTimeoutMs: number | undefined;
  /** WebSocket host of the realtime service; "{cluster}" in it stands for the cluster name. */
  readonly realtimeHost: string;
  readonly realtimePort: number;
  /** Whether the realtime socket is encrypted (wss). */
  readonly realtimeTls: boolean;
  /** Built-in application key of the realtime service, for a remote configuration without one. */
  readonly realtimeAppKey: string;
  /** Whether debug log lines are written. */
  readonly debugLog: boolean;
  /** The app's Firebase project (Google sign-in, analytics); nothing contacts Google without it. */
  readonly firebaseConfig: FirebaseWebConfig | undefined;
  /** Sends analytics to Firebase (when configured); events go to the debug log otherwise. */
  readonly analytics: boolean;
  /** The service's legal pages, for a remote configuration without them. */
  readonly privacyPolicyUrl: string;
  readonly termsOfServiceUrl: string;
  /** Where the sample of a voice that names no sample of its own is played from. */
  readonly defaultVoiceSampleUrl: string;
  /** The walkthrough's four voice samples, in the order shown: male, female, male, female. */
  readonly walkthroughSampleUrls: readonly [string, string, string, string];
  /** The outside live-chat script the support page embeds; support chat is off without it. */
  readonly supportChatScriptUrl: string | undefined;
  /** The advertising-attribution app id; attribution events go to the debug log without it. */
  readonly facebookAppId: string | undefined;
  /** The app's page in the app store, opened to rate the app; rating opens nothing without it. */
  readonly storePageUrl: string | undefined;
}

const LOCAL_SERVER = 'http://127.0.0.1:8080';

export const unconfiguredClientSettings: ClientSettings = Object.freeze<ClientSettings>({
  apiBaseUrl: LOCAL_SERVER,
  requestTimeoutMs: undefined,
  realtimeHost: '127.0.0.1',
  realtimePort: 8080,
  realtimeTls: false,
  realtimeAppKey: 'tovik-local',
  debugLog: false,
  firebaseConfig: undefined,
  analytics: false,
  privacyPolicyUrl: `${LOCAL_SERVER}/privacy-policy`,
  termsOfServiceUrl: `${LOCAL_SERVER}/terms-of-service`,
  defaultVoiceSampleUrl: `${LOCAL_SERVER}/api/voices/samples/en-US-Female.mp3`,
  walkthroughSampleUrls: [
    `${LOCAL_SERVER}/api/voices/samples/en-US-Male.mp3`,
    `${LOCAL_SERVER}/api/voices/samples/en-US-Female.mp3`,
    `${LOCAL_SERVER}/api/voices/samples/en-GB-Male.mp3`,
    `${LOCAL_SERVER}/api/voices/samples/en-GB-Female.mp3`,
  ],
  supportChatScriptUrl: undefined,
  facebookAppId: undefined,
  storePageUrl: undefined,
});

let current: ClientSettings = unconfiguredClientSettings;

/** The settings in force. Read them where they are used: the object may compute its values. */
export function clientSettings(): ClientSettings {
  return current;
}

/** Puts `settings` in force; the app does so once, before anything reads them. */
export function configureClientSettings(settings: ClientSettings): void {
  current = settings;
}
