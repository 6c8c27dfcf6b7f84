/**
 * The operator's privacy policy and terms of use, at the addresses the client opens them from.
 * Each is an HTML file named by a setting (the local server's placeholders in this folder by
 * default), read once at start: a file that cannot be read stops the start with the setting named.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../config.js';

export interface PolicyPage {
  readonly path: string;
  readonly setting: string;
  readonly file: (settings: ServerSettings) => string;
}

export const POLICY_PAGES: readonly PolicyPage[] = [
  {
    path: '/privacy-policy',
    setting: 'TOVIK_PRIVACY_POLICY_FILE',
    file: (settings) => settings.privacyPolicyFile,
  },
  {
    path: '/terms-of-service',
    setting: 'TOVIK_TERMS_FILE',
    file: (settings) => settings.termsFile,
  },
];

function readPage(page: PolicyPage, settings: ServerSettings): Buffer {
  const file = page.file(settings);
  try {
    return readFileSync(file);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${page.setting} names ${file}, which cannot be read (${reason})`, {
      cause: error,
    });
  }
}

export function registerPolicyPageRoutes(app: FastifyInstance, settings: ServerSettings): void {
  for (const page of POLICY_PAGES) {
    const body = readPage(page, settings);
    app.get(page.path, (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(body),
    );
  }
}
