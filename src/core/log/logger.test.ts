import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/core/log/logger';

const settings = vi.hoisted(() => ({ debugLog: true }));
vi.mock('@/app/settings', () => ({ settings }));

describe('logger', () => {
  let lines: unknown[][];

  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
      lines.push(args);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    settings.debugLog = true;
  });

  it('writes one line with its name, message and redacted details', () => {
    logger('auth').debug('sign in', { email: 'a@b.c', password: 'hunter2' }, 'done');
    expect(lines).toEqual([['[auth] sign in {"email":"a@b.c","password":"[redacted]"} done']]);
  });

  it('writes nothing when the debug log is off', () => {
    settings.debugLog = false;
    logger('auth').debug('sign in');
    expect(lines).toEqual([]);
  });
});
