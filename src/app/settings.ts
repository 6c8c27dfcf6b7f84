/**
 * Every build setting of the client, read once from `import.meta.env` (`VITE_*`), with defaults
 * for the local server. No other module reads the environment or imports this one: `main` hands
 * these settings to core (`configureClientSettings`) before anything else runs. No secret lives
 * in code.
 */
import type { ClientSettings } from '@/core/config/clientSettings';
import type { FirebaseWebConfig } from '@/platform/identity/firebaseApp';

const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

function optionalNumber(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * The Firebase configuration given as JSON text; undefined when none is given. Malformed text is
 * a broken build, so it fails loudly instead of silently running unconfigured.
 */
function firebaseWebConfig(value: string | undefined): FirebaseWebConfig | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const parsed: unknown = JSON.parse(value);
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    Array.isArray(parsed) ||
    !Object.values(parsed).every((entry) => typeof entry === 'string')
  ) {
    throw new TypeError('VITE_FIREBASE_CONFIG must be a JSON object of texts');
  }
  return parsed as FirebaseWebConfig;
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

function pageIsSecure(): boolean {
  return typeof location !== 'undefined' && location.protocol === 'https:';
}

function pageHost(): string {
  return typeof location === 'undefined' ? '127.0.0.1' : location.hostname;
}

function pagePort(): number {
  if (typeof location === 'undefined') return 8080;
  if (location.port !== '') return Number(location.port);
  return pageIsSecure() ? 443 : 80;
}

export const settings = {
  /** Base address of the REST server, without a trailing slash. Default: the page's own origin. */
  get apiBaseUrl(): string {
    return text(env.VITE_API_BASE_URL, pageOrigin()).replace(/\/+$/, '');
  },
  /** Milliseconds before a request is abandoned as timed out; none by default. */
  requestTimeoutMs: optionalNumber(env.VITE_REQUEST_TIMEOUT_MS),
  /**
   * WebSocket host of the realtime service; "{cluster}" in it stands for the cluster name.
   * Default: the page's own host (the local server serves the socket beside the app).
   */
  get realtimeHost(): string {
    return text(env.VITE_REALTIME_HOST, pageHost());
  },
  /** Port of the realtime service. Default: the page's own port. */
  get realtimePort(): number {
    return optionalNumber(env.VITE_REALTIME_PORT) ?? pagePort();
  },
  /** Whether the realtime socket is encrypted (wss). Default: whether the page is https. */
  get realtimeTls(): boolean {
    return flag(env.VITE_REALTIME_TLS, pageIsSecure());
  },
  /** Built-in application key of the realtime service, for a remote configuration without one. */
  realtimeAppKey: text(env.VITE_REALTIME_APP_KEY, 'tovik-local'),
  /** Debug log lines: on in development builds, or when enabled explicitly. */
  debugLog: flag(env.VITE_DEBUG_LOG, env.DEV && env.MODE !== 'test'),
  /**
   * The app's Firebase project (Google sign-in, analytics). Without it Google sign-in reports that
   * it is not configured and nothing contacts Google.
   */
  get firebaseConfig(): FirebaseWebConfig | undefined {
    return firebaseWebConfig(env.VITE_FIREBASE_CONFIG);
  },
  /** Sends analytics to Firebase (when configured); off by default: events go to the debug log. */
  analytics: flag(env.VITE_ANALYTICS, false),
  /** The service's privacy-policy page, for a remote configuration without one. */
  get privacyPolicyUrl(): string {
    return text(env.VITE_PRIVACY_POLICY_URL, `${settings.apiBaseUrl}/privacy-policy`);
  },
  /** The service's terms-of-service page, for a remote configuration without one. */
  get termsOfServiceUrl(): string {
    return text(env.VITE_TERMS_OF_SERVICE_URL, `${settings.apiBaseUrl}/terms-of-service`);
  },
  /**
   * Where the sample of a voice that names no sample of its own is played from. Default: the local
   * server's sample of its first English voice.
   */
  get defaultVoiceSampleUrl(): string {
    return text(
      env.VITE_DEFAULT_VOICE_SAMPLE_URL,
      `${settings.apiBaseUrl}/api/voices/samples/en-US-Female.mp3`,
    );
  },
  /**
   * The walkthrough's four voice samples, in the order shown: male, female, male, female. Default:
   * the local server's samples of its American and British English voices (public, no sign-in).
   */
  get walkthroughSampleUrls(): readonly [string, string, string, string] {
    const sample = (value: string | undefined, voiceId: string): string =>
      text(value, `${settings.apiBaseUrl}/api/voices/samples/${voiceId}.mp3`);
    return [
      sample(env.VITE_WALKTHROUGH_SAMPLE_1_URL, 'en-US-Male'),
      sample(env.VITE_WALKTHROUGH_SAMPLE_2_URL, 'en-US-Female'),
      sample(env.VITE_WALKTHROUGH_SAMPLE_3_URL, 'en-GB-Male'),
      sample(env.VITE_WALKTHROUGH_SAMPLE_4_URL, 'en-GB-Female'),
    ];
  },
  /**
   * The script of the outside live-chat service that the support page embeds; without it the page
   * says that support chat is not configured and loads nothing from outside.
   */
  supportChatScriptUrl:
    env.VITE_SUPPORT_CHAT_SCRIPT_URL === '' ? undefined : env.VITE_SUPPORT_CHAT_SCRIPT_URL,
  /** The advertising-attribution app id; without it attribution events go to the debug log. */
  facebookAppId: env.VITE_FACEBOOK_APP_ID === '' ? undefined : env.VITE_FACEBOOK_APP_ID,
  /**
   * The app's page in the app store, which "rate" opens; without it a rating is still recorded
   * and nothing is opened.
   */
  storePageUrl: env.VITE_STORE_PAGE_URL === '' ? undefined : env.VITE_STORE_PAGE_URL,
} as const satisfies ClientSettings;
