/*
 * Checks how the constructor normalises its two values, and that instances compare by content and
 * are frozen.
 */
import { describe, expect, it } from 'vitest';
import { ServerConfig } from '@/core/api/ServerConfig';

describe('ServerConfig', () => {
  it('drops trailing slashes from the base address and treats an empty token as none', () => {
    const config = new ServerConfig('', 'https://tovik.test//');
    expect([config.token, config.baseUrl]).toEqual([undefined, 'https://tovik.test']);
  });

  it('compares by value and cannot be changed', () => {
    const config = new ServerConfig('t', 'https://tovik.test');
    // The constructor strips the slash before storing, so both addresses hold the same text by the
    // time `equals` compares them.
    expect(config.equals(new ServerConfig('t', 'https://tovik.test/'))).toBe(true);
    expect(config.equals(new ServerConfig(undefined, 'https://tovik.test'))).toBe(false);
    expect(Object.isFrozen(config)).toBe(true);
  });
});
