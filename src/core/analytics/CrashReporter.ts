import { logger } from '@/core/log/logger';

/**
 * Crash reporting. Without a configured service, reports go to the debug log; nothing leaves the
 * device.
 */
export interface CrashReporter {
  initialize(): Promise<void>;
  recordError(error: unknown, options: { readonly fatal: boolean }): void;
}

const log = logger('crash');

export class DebugLogCrashReporter implements CrashReporter {
  initialize(): Promise<void> {
    return Promise.resolve();
  }

  recordError(error: unknown, { fatal }: { readonly fatal: boolean }): void {
    log.debug(
      fatal ? 'fatal error' : 'error',
      error instanceof Error ? (error.stack ?? error.message) : String(error),
    );
  }
}

export const crashReporter: CrashReporter = new DebugLogCrashReporter();

/** Sends every uncaught error and unhandled rejection to `reporter` as fatal. */
export function reportUncaughtErrors(reporter: CrashReporter, target: Window = window): () => void {
  const onError = (event: ErrorEvent): void => {
    reporter.recordError(event.error ?? event.message, { fatal: true });
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    reporter.recordError(event.reason, { fatal: true });
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
