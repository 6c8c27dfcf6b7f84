import { clientSettings } from '@/core/config/clientSettings';
import { redact } from '@/core/log/redact';

/**
 * The debug log: named loggers writing one line per event to the console, only while the
 * `debugLog` setting is on. Every detail passes `redact` before it is written, so no call site
 * can leak a password, code or token by forgetting to.
 */
export interface Logger {
  debug(message: string, ...details: unknown[]): void;
}

/** `JSON.stringify`, typed as what it gives: nothing for a function or a symbol. */
function jsonOf(value: unknown): string | undefined {
  return JSON.stringify(value);
}

function detailText(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  try {
    return jsonOf(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

export function logger(name: string): Logger {
  return {
    debug(message, ...details) {
      if (!clientSettings().debugLog) return;
      const parts = [
        `[${name}] ${message}`,
        ...details.map((detail) => detailText(redact(detail))),
      ];
      console.debug(parts.join(' '));
    },
  };
}
