import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_PUSH_SERVICES, isAllowedEndpoint, readPushSettings } from './pushSettings.js';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function dataFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'tovik-push-'));
  folders.push(folder);
  return folder;
}

describe('the VAPID key pair', () => {
  it('is generated once and kept, readable by the server alone', () => {
    const dataDir = dataFolder();
    const first = readPushSettings({}, dataDir).vapid;
    const again = readPushSettings({}, dataDir).vapid;
    expect(again).toEqual(first);
    expect(Buffer.from(first.publicKey, 'base64url')).toHaveLength(65);
    expect(statSync(path.join(dataDir, 'vapid-keys.json')).mode & 0o777).toBe(0o600);
  });

  it('comes from the settings when both halves are given', () => {
    const generated = readPushSettings({}, ':memory:').vapid;
    const env = {
      TOVIK_VAPID_PUBLIC_KEY: generated.publicKey,
      TOVIK_VAPID_PRIVATE_KEY: generated.privateKey,
    };
    expect(readPushSettings(env, dataFolder()).vapid).toMatchObject(generated);
  });

  it.each([
    ['one half of the key pair', { TOVIK_VAPID_PUBLIC_KEY: 'BOr' }],
    [
      'keys that are no P-256 pair',
      { TOVIK_VAPID_PUBLIC_KEY: 'abc', TOVIK_VAPID_PRIVATE_KEY: 'def' },
    ],
    ['a short operator secret', { TOVIK_PUSH_OPERATOR_SECRET: 'short' }],
    ['a subject that is no address', { TOVIK_VAPID_SUBJECT: 'operator' }],
    ['a push service that is no origin', { TOVIK_PUSH_SERVICES: 'https://push.example.org/path' }],
  ])('refuses to start with %s', (_case, env) => {
    expect(() => readPushSettings(env, ':memory:')).toThrow(/TOVIK_/);
  });
});

describe('allowed endpoints', () => {
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['https://wns2-db5p.notify.windows.com/w/?token=abc', true],
    ['https://notify.windows.com/w/abc', false],
    ['https://fcm.googleapis.com.evil.example/x', false],
    ['https://evil.example/?https://fcm.googleapis.com', false],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
    ['https://user:pass@fcm.googleapis.com/fcm/send/abc', false],
    ['http://127.0.0.1:8080/api/projects', false],
    ['no address', false],
  ])('%s: %s', (endpoint, allowed) => {
    expect(isAllowedEndpoint(endpoint, DEFAULT_PUSH_SERVICES)).toBe(allowed);
  });
});
