/*
 * Starts the whole app through buildApp with different remote configuration files and checks what
 * POST /api/config answers, or that the start is refused. Requests go through Fastify's inject, so
 * no port is opened. The answering tests leave their app in one shared variable, which a hook
 * closes and clears after each test; the refusing tests await a rejected start and store nothing
 * there. Files are written before buildApp runs, because the configuration is read once, while the
 * routes are registered.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testSettings } from '../config.js';
import type { Narrator } from '../narration/Narrator.js';

/**
 * The secret is here so that the exact comparison of the defaults fails if it is ever published
 * under pusher.
 */
const realtime = { appId: 'app-7', key: 'key-7', secret: 'secret', cluster: 'local-7' };

/**
 * Each call makes a folder of its own, so the fixed file name never clashes between tests.
 */
function configFile(contents: string): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'tovik-app-config-')), 'app-config.json');
  writeFileSync(file, contents);
  return file;
}

// A start that fails never reaches the close hooks, so it must not own a real narrator's threads.
const idleNarrator: Narrator = {
  narrate: () => Promise.reject(new Error('not used')),
  close: () => Promise.resolve(),
};

let app: FastifyInstance | undefined;

afterEach(async () => {
  // Tests of a refused start leave app undefined, hence the optional call. Clearing it afterwards
  // keeps the next hook from closing the same app again.
  await app?.close();
  app = undefined;
});

/**
 * Leaves the app running for the hook to close. Without an argument no file is read and the
 * built-in values are answered.
 */
async function configFrom(appConfigFile?: string): Promise<Record<string, unknown>> {
  app = await buildApp({ settings: testSettings({ realtime, appConfigFile }) });
  const response = await app.inject({ method: 'POST', url: '/api/config', payload: {} });
  expect(response.statusCode).toBe(200);
  const body = response.json<Record<string, unknown>>();
  // A POST answer holding "error" and "message" counts as a failure to the client.
  expect(Object.keys(body)).toEqual(['data']);
  return body.data as Record<string, unknown>;
}

describe('POST /api/config', () => {
  it('answers the defaults without a token, with the server realtime application', async () => {
    expect(await configFrom()).toEqual({
      api_version: '1',
      maintainance_mode: false,
      pusher: { app_id: 'app-7', app_key: 'key-7', cluster: 'local-7' },
      app_restriction: { max_pdf_pages: 5 },
      dialog: { review_dialog_after: 10, gap_between_review: 30 },
      // The server's own pages, at the address the request came to.
      url_config: {
        privacy_policy: 'http://localhost:80/privacy-policy',
        tos: 'http://localhost:80/terms-of-service',
      },
      localization: {
        delete_account_button_text: 'Yes, Delete my account',
        delete_account_description: expect.stringMatching(/delet/i) as unknown,
      },
    });
  });

  it('lays the settings file over the defaults key by key and passes platform overrides on', async () => {
    const file = configFile(
      JSON.stringify({
        app_restriction: { max_pdf_pages: 12 },
        dialog: { gap_between_review: 7 },
        url_config: { privacy_policy: 'https://example.org/privacy' },
        maintainance_message: { title: 'Back soon' },
        android: { dialog: { review_dialog_after: 3 } },
        ios: { url_config: { tos: 'https://example.org/ios-terms' } },
      }),
    );
    const data = await configFrom(file);
    // The file sets only gap_between_review, so review_dialog_after keeps its default of 10 at the
    // root. The android value 3 stays in its own section and does not replace that 10, since the
    // client picks the platform's value itself.
    expect(data).toMatchObject({
      maintainance_mode: false,
      maintainance_message: { title: 'Back soon' },
      pusher: { app_key: 'key-7', cluster: 'local-7' },
      app_restriction: { max_pdf_pages: 12 },
      dialog: { review_dialog_after: 10, gap_between_review: 7 },
      url_config: {
        privacy_policy: 'https://example.org/privacy',
        tos: 'http://localhost:80/terms-of-service',
      },
      localization: { delete_account_button_text: 'Yes, Delete my account' },
      android: { dialog: { review_dialog_after: 3 } },
      ios: { url_config: { tos: 'https://example.org/ios-terms' } },
    });
  });

  it('answers the same document with a trailing slash and with an empty body', async () => {
    app = await buildApp({ settings: testSettings({ realtime }) });
    const plain = await app.inject({ method: 'POST', url: '/api/config', payload: {} });
    // No payload is sent at all; the handler never reads the body. buildApp's ignoreTrailingSlash
    // routes both addresses to the same handler.
    const slashed = await app.inject({ method: 'POST', url: '/api/config/' });
    expect(slashed.statusCode).toBe(200);
    expect(slashed.json()).toEqual(plain.json());
  });
});

describe('a settings file that cannot be used stops the server start', () => {
  // Each row holds a title, the file's contents and the part of the message expected. The nested
  // patterns include the full path, such as ios.dialog.review_after, so a prefix lost on the way
  // down fails the row.
  it.each([
    ['not JSON', '{"dialog": {', /not valid JSON/],
    ['not an object', '[1, 2]', /must hold a JSON object/],
    [
      'a text where the client reads a number',
      '{"dialog": {"review_dialog_after": "3"}}',
      /dialog\.review_dialog_after must be a whole number/,
    ],
    [
      'a fraction of pages',
      '{"app_restriction": {"max_pdf_pages": 2.5}}',
      /app_restriction\.max_pdf_pages/,
    ],
    [
      'maintenance mode as text',
      '{"maintainance_mode": "false"}',
      /maintainance_mode must be true or false/,
    ],
    [
      'an address that is not a web address',
      '{"url_config": {"tos": "javascript:alert(1)"}}',
      /url_config\.tos must be an http/,
    ],
    [
      'an empty localised text',
      '{"localization": {"delete_account_button_text": " "}}',
      /localization\.delete_account_button_text/,
    ],
    ['a misspelt section', '{"dailog": {}}', /dailog is not a configuration key/],
    [
      'a misspelt key in a platform section',
      '{"ios": {"dialog": {"review_after": 2}}}',
      /ios\.dialog\.review_after is not a configuration key/,
    ],
    ['a platform section that is not an object', '{"android": "yes"}', /android must be an object/],
    [
      'realtime settings of its own',
      '{"pusher": {"app_key": "other"}}',
      /pusher cannot be set here/,
    ],
  ])('%s', async (_case, contents, problem) => {
    const file = configFile(contents);
    // The promise is kept without await so that both assertions below look at the same failed
    // start: one for the problem, one for the file's path.
    const start = buildApp({
      settings: testSettings({ appConfigFile: file }),
      narrator: idleNarrator,
    });
    await expect(start).rejects.toThrow(problem);
    await expect(start).rejects.toThrow(file);
  });

  it('a file that does not exist', async () => {
    // Nothing here writes this file, so reading it fails and readAppConfigFile turns the system's
    // error into its own.
    const file = path.join(tmpdir(), 'tovik-missing-app-config.json');
    await expect(
      buildApp({ settings: testSettings({ appConfigFile: file }), narrator: idleNarrator }),
    ).rejects.toThrow(/cannot be read/);
  });
});
