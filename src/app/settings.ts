/**
 * Every build setting of the client, read once from `import.meta.env` (`VITE_*`), with defaults
 * for the local server. No other module reads the environment, and no secret lives in code.
 */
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

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

export const settings = {
  /** Base address of the REST server, without a trailing slash. Default: the page's own origin. */
  get apiBaseUrl(): string {
    return text(env.VITE_API_BASE_URL, pageOrigin()).replace(/\/+$/, '');
  },
  /** Milliseconds before a request is abandoned as timed out; none by default. */
  requestTimeoutMs: optionalNumber(env.VITE_REQUEST_TIMEOUT_MS),
  /** Debug log lines: on in development builds, or when enabled explicitly. */
  debugLog: flag(env.VITE_DEBUG_LOG, env.DEV && env.MODE !== 'test'),
} as const;
