/*
 * Checks the policy pages on a fully built app, with requests injected instead of sent to a
 * listening port. Page files come either from the test settings or from temporary files, whose
 * paths pass through `readSettings` as environment values would. The app under test sits in one
 * shared variable, which the cleanup hook closes and clears after each test.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { type ServerSettings, readSettings, testSettings } from '../config.js';
import type { Narrator } from '../narration/Narrator.js';

// A start that fails never reaches the close hooks, so it must not own a real narrator's threads.
const idleNarrator: Narrator = {
  // Rejects, so a test that reached narration by accident would see an error instead of a silent
  // success.
  narrate: () => Promise.reject(new Error('not used')),
  close: () => Promise.resolve(),
};

let app: FastifyInstance | undefined;
afterEach(async () => {
  // The app is still undefined when the start was expected to fail, since the clearing below
  // leaves nothing over from the test before.
  await app?.close();
  app = undefined;
});

function pageFile(contents: string): string {
  // Each call makes a directory of its own, so two files of the same name in one test do not
  // overwrite each other.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'tovik-page-')), 'page.html');
  writeFileSync(file, contents);
  return file;
}

async function get(settings: ServerSettings, url: string) {
  // Kept in the shared variable before the request, so the app is closed even when the request
  // fails. A second call within one test would replace the first app without closing it.
  app = await buildApp({ settings, narrator: idleNarrator });
  return app.inject({ method: 'GET', url });
}

describe('the policy pages', () => {
  it.each([
    {
      url: '/privacy-policy',
      file: 'server/pages/privacy-policy.html',
      heading: 'Privacy Policy',
      setting: 'TOVIK_PRIVACY_POLICY_FILE',
    },
    {
      url: '/terms-of-service',
      file: 'server/pages/terms-of-service.html',
      heading: 'Terms of Use',
      setting: 'TOVIK_TERMS_FILE',
    },
  ])(
    '$url is the placeholder that asks the operator for a page, under the content policy',
    async ({ url, file, heading, setting }) => {
      const response = await get(testSettings(), url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      // The page route sets just the content type and `Cache-Control`; this header has to come
      // from the app around it.
      expect(response.headers['content-security-policy']).toContain("script-src 'self'");
      // The path is relative, so the tests must run from the directory that contains `server`.
      expect(response.body).toBe(readFileSync(file, 'utf8'));
      expect(response.body).toContain(`<h1>${heading}</h1>`);
      expect(response.body).toContain(setting);
    },
  );

  it("serves the operator's files named by the settings, as read at start", async () => {
    const privacy = pageFile('<!doctype html><title>Ours</title><h1>Our privacy policy</h1>');
    const terms = pageFile('<!doctype html><title>Ours</title><h1>Our terms</h1>');
    const settings = {
      ...testSettings(),
      ...settingsFrom({ TOVIK_PRIVACY_POLICY_FILE: privacy, TOVIK_TERMS_FILE: terms }),
    };
    app = await buildApp({ settings, narrator: idleNarrator });
    // The pages were read while the app was built, so this change must not show in the answers
    // below.
    writeFileSync(privacy, 'changed after the start');

    expect((await app.inject({ method: 'GET', url: '/privacy-policy' })).body).toContain(
      'Our privacy policy',
    );
    expect((await app.inject({ method: 'GET', url: '/terms-of-service' })).body).toContain(
      'Our terms',
    );
  });

  it.each(['TOVIK_PRIVACY_POLICY_FILE', 'TOVIK_TERMS_FILE'])(
    'a missing file named by %s stops the start',
    async (setting) => {
      const missing = path.join(tmpdir(), 'tovik-no-such-page.html');
      const settings = { ...testSettings(), ...settingsFrom({ [setting]: missing }) };
      // A string given to `toThrow` matches part of the message, which leaves out the system's own
      // reason that `readPage` appends in brackets.
      await expect(buildApp({ settings, narrator: idleNarrator })).rejects.toThrow(
        `${setting} names ${missing}, which cannot be read`,
      );
    },
  );
});

/** The page files as `readSettings` reads them from the environment. */
function settingsFrom(
  env: Record<string, string>,
): Pick<ServerSettings, 'privacyPolicyFile' | 'termsFile'> {
  // Just the two page settings are handed back. Spreading the whole result over `testSettings()`
  // would replace the other test values too.
  const { privacyPolicyFile, termsFile } = readSettings({ TOVIK_DATA_DIR: ':memory:', ...env });
  return { privacyPolicyFile, termsFile };
}
