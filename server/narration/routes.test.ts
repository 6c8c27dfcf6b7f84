/*
 * Drives the voice catalogue and sample routes through a fully built app and a real speech engine,
 * with injected requests instead of a listening socket. The app gets a fresh temporary data
 * directory, and a user and access token are written straight into its database so that catalogue
 * requests can be authorised. The narrator handed to the app passes requests on to the real one
 * and records them, which shows whether a sample was narrated again or reused. App, token and
 * records are set up once and shared by the tests.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { hashToken, newToken } from '../auth/bearer.js';
import { testSettings } from '../config.js';
import { nowIso, openDatabase } from '../db/Database.js';
import { createNarrator } from './createNarrator.js';
import type { NarrationRequest, Narrator } from './Narrator.js';
import { readMp3 } from './mp3Frames.js';

const REQUIRED_TEXTS = [
  'DisplayName',
  'LocalName',
  'ShortName',
  'Gender',
  'Locale',
  'LocaleName',
  'SampleRateHertz',
  'VoiceType',
];
/**
 * Despite the name, the catalogue test demands these on each voice just like the required ones; a
 * missing key fails there.
 */
const OPTIONAL_TEXTS = ['Status', 'sample', 'Name', 'SampleUrl'];
const LISTS = ['StyleList', 'SecondaryLocaleList', 'RolePlayList'];

let app: FastifyInstance;
let token: string;
/**
 * Never cleared between tests, so an assertion has to filter by the voice it asked for.
 */
const narrated: NarrationRequest[] = [];

/** A signed-in user, written straight into the server's database. */
function signIn(dataDir: string): string {
  const db = openDatabase(dataDir);
  const now = nowIso();
  const user = db
    .prepare('INSERT INTO users (email, firstname, created_at, updated_at) VALUES (?, ?, ?, ?)')
    .run('reader@example.com', 'Reader', now, now);
  const bearer = newToken();
  // The table gets only the hash, while the plain token goes back to the caller for the
  // Authorization header. It expires an hour from now (3,600,000 ms).
  db.prepare(
    'INSERT INTO access_tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
  ).run(
    user.lastInsertRowid,
    hashToken(bearer),
    new Date(Date.now() + 3_600_000).toISOString(),
    now,
  );
  db.close();
  return bearer;
}

beforeAll(async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovik-voices-'));
  const engine = createNarrator({ narrationWorkers: 1 });
  const narrator: Narrator = {
    narrate: (request) => {
      // Recorded before the engine is called, so a narration that fails would count as well.
      narrated.push(request);
      return engine.narrate(request);
    },
    close: () => engine.close(),
  };
  app = await buildApp({ settings: testSettings({ dataDir }), narrator });
  token = signIn(dataDir);
});

afterAll(async () => {
  await app.close();
});

async function catalogue(): Promise<Record<string, unknown>[]> {
  // Both query keys arrive without a value, and the route reads neither, so the whole catalogue
  // comes back.
  const response = await app.inject({
    url: '/api/voices/?limit&page',
    headers: { authorization: `Bearer ${token}` },
  });
  expect(response.statusCode).toBe(200);
  const body = response.json<Record<string, unknown>>();
  expect(Object.keys(body)).toEqual(['data']);
  return body.data as Record<string, unknown>[];
}

describe('GET /api/voices/', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
  ])('answers 401 with %s', async (_, headers) => {
    const response = await app.inject({ url: '/api/voices/', headers });
    expect(response.statusCode).toBe(401);
  });

  it('lists languages with every key the client reads, of the right type', async () => {
    const languages = await catalogue();
    const ids = new Set<string>();
    for (const language of languages) {
      // Two lower-case letters, then two capitals or three digits: "en-US" and "es-419" pass, a
      // three-letter language code does not.
      expect(language.locale).toMatch(/^[a-z]{2}-([A-Z]{2}|\d{3})$/);
      expect(typeof language.locale_name).toBe('string');
      const voices = language.voices as Record<string, unknown>[];
      // Order matters as well as content: the sample test below takes the first voice of a
      // language as the female one.
      expect(voices.map((voice) => voice.Gender)).toEqual(['Female', 'Male']);
      for (const voice of voices) {
        for (const key of [...REQUIRED_TEXTS, ...OPTIONAL_TEXTS])
          expect(typeof voice[key], key).toBe('string');
        for (const key of LISTS) expect(voice[key], key).toEqual([]);
        expect(voice.Locale).toBe(language.locale);
        expect(voice.SampleUrl).toBe(
          `http://localhost:80/api/voices/samples/${String(voice.ShortName)}.mp3`,
        );
        ids.add(String(voice.ShortName));
      }
    }
    // Holds only if no id repeats across the catalogue: three languages would need six distinct
    // ids.
    expect(ids.size).toBe(languages.length * 2);
    expect(languages.map((language) => language.locale)).toEqual(
      expect.arrayContaining(['en-US', 'en-GB', 'fr-FR', 'de-DE', 'es-ES', 'hi-IN']),
    );
  });
});

describe('voice samples', () => {
  it('narrates a sample in the voice language once and serves it as MP3 from then on', async () => {
    const languages = await catalogue();
    const hindi = (
      languages.find((language) => language.locale === 'hi-IN')?.voices as Record<string, string>[]
    )[0];
    // Sample addresses are absolute, but the injected request needs only the path. If the voice
    // were missing, the URL constructor would throw and fail the test here.
    const url = new URL(hindi?.SampleUrl ?? '').pathname;

    // Two requests overlap before any sample of this voice exists, and a third follows once both
    // are answered. This covers sharing a narration in progress as well as reusing a finished one.
    const [first, second] = await Promise.all([app.inject(url), app.inject(url)]);
    const again = await app.inject(url);
    for (const answer of [first, second, again]) {
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('audio/mpeg');
      expect(answer.rawPayload.equals(first.rawPayload)).toBe(true);
    }
    expect(readMp3(again.rawPayload).durationMs).toBeGreaterThan(1000);
    // Three answers but exactly one recorded request, spoken from the sample text that the
    // catalogue itself lists.
    expect(narrated.filter((request) => request.voice === 'hi-IN-Female')).toEqual([
      { text: hindi?.sample, voice: 'hi-IN-Female', rate: 'default', pitch: 'default' },
    ]);
  });

  // Each name misses the catalogue for its own reason: unknown locale, no extension, wrong
  // extension, wrong case, or an encoded path. The last one does end in ".mp3", but what remains
  // after cutting that off still has the parent-directory prefix and matches no voice id.
  it.each([
    'xx-XX-Female.mp3',
    'en-US-Female',
    'en-US-Female.wav',
    'en-us-female.mp3',
    '..%2F..%2Ftovik.sqlite',
    '%2E%2E%2Fen-US-Female.mp3',
  ])('answers 404 for %s', async (file) => {
    const response = await app.inject(`/api/voices/samples/${file}`);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toHaveProperty('message');
  });
});
