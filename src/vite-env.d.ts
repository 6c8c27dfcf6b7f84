/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the REST server; the page's own origin when empty. */
  readonly VITE_API_BASE_URL?: string;
  /** Milliseconds before a request is abandoned; none when empty. */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  /** WebSocket host of the realtime service ("{cluster}" is replaced); the page's host when empty. */
  readonly VITE_REALTIME_HOST?: string;
  /** Port of the realtime service; the page's port when empty. */
  readonly VITE_REALTIME_PORT?: string;
  /** "1" or "true" for an encrypted realtime socket; whether the page is https when empty. */
  readonly VITE_REALTIME_TLS?: string;
  /** Built-in application key of the realtime service; "tovik-local" when empty. */
  readonly VITE_REALTIME_APP_KEY?: string;
  /** "1" or "true" writes debug log lines in a production build. */
  readonly VITE_DEBUG_LOG?: string;
  /** The Firebase web app configuration as JSON text; Google sign-in and analytics need it. */
  readonly VITE_FIREBASE_CONFIG?: string;
  /** "1" or "true" sends analytics to Firebase; events go to the debug log otherwise. */
  readonly VITE_ANALYTICS?: string;
  /** The privacy-policy page; the API server's "/privacy-policy" when empty. */
  readonly VITE_PRIVACY_POLICY_URL?: string;
  /** The terms-of-service page; the API server's "/terms-of-service" when empty. */
  readonly VITE_TERMS_OF_SERVICE_URL?: string;
  /** The sample played for a voice that names none; the local server's English sample when empty. */
  readonly VITE_DEFAULT_VOICE_SAMPLE_URL?: string;
  /** The walkthrough's voice samples 1 to 4 (male, female, male, female); the local server's English samples when empty. */
  readonly VITE_WALKTHROUGH_SAMPLE_1_URL?: string;
  readonly VITE_WALKTHROUGH_SAMPLE_2_URL?: string;
  readonly VITE_WALKTHROUGH_SAMPLE_3_URL?: string;
  readonly VITE_WALKTHROUGH_SAMPLE_4_URL?: string;
  /** The live-chat script the support page embeds; support chat is not configured when empty. */
  readonly VITE_SUPPORT_CHAT_SCRIPT_URL?: string;
  /** The advertising-attribution app id; attribution events go to the debug log without it. */
  readonly VITE_FACEBOOK_APP_ID?: string;
  /** The app's store page, which "rate" opens; nothing is opened when empty. */
  readonly VITE_STORE_PAGE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
