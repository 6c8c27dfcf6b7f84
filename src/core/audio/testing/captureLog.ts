/** What `logger` writes, one text per line ("[name] message details…"), for `vi.mock`. */
export const loggedLines: string[] = [];

export function capturingLogger(name: string): {
  debug(message: string, ...details: unknown[]): void;
} {
  return {
    debug(message, ...details) {
      loggedLines.push([`[${name}] ${message}`, ...details.map(String)].join(' '));
    },
  };
}
