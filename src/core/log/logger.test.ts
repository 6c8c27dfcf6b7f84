/*
 * Checks the debug log through a spy on the console: what one call writes, and that the setting
 * silences it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureClientSettings, unconfiguredClientSettings } from '@/core/config/clientSettings';
import { logger } from '@/core/log/logger';

const debugLog = (on: boolean) => {
  configureClientSettings({ ...unconfiguredClientSettings, debugLog: on });
};

describe('logger', () => {
  let lines: unknown[][];

  beforeEach(() => {
    lines = [];
    debugLog(true);
    // Keeps each call's whole argument list, so a line split over several arguments would fail the
    // comparison.
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
      lines.push(args);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The settings outlive a test, so they are put back.
    configureClientSettings(unconfiguredClientSettings);
  });

  it('writes one line with its name, message and redacted details', () => {
    // Objects are written as JSON, strings as they are.
    logger('auth').debug('sign in', { email: 'a@b.c', password: 'hunter2' }, 'done');
    expect(lines).toEqual([['[auth] sign in {"email":"a@b.c","password":"[redacted]"} done']]);
  });

  it('writes nothing when the debug log is off', () => {
    debugLog(false);
    logger('auth').debug('sign in');
    expect(lines).toEqual([]);
  });
});
