/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the REST server; the page's own origin when empty. */
  readonly VITE_API_BASE_URL?: string;
  /** Milliseconds before a request is abandoned; none when empty. */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  /** "1" or "true" writes debug log lines in a production build. */
  readonly VITE_DEBUG_LOG?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
