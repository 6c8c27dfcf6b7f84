import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../config.js';
import { createFile, createProject, filesUrl, readyFile } from '../library/testing/libraryCalls.js';
import { startLibrary, type TestLibrary, type TestUser } from '../library/testing/testLibrary.js';

interface Addresses {
  readonly sample: string;
  readonly audio: string;
}

/** The address of a voice sample and of a file's audio, as answered to a request with these headers. */
async function addressesFor(
  library: TestLibrary,
  user: TestUser,
  fileUrl: string,
  headers: Record<string, string>,
): Promise<Addresses> {
  const voices = await library.call(user, { url: '/api/voices/', headers });
  const file = await library.call(user, { url: fileUrl, headers });
  expect([voices.statusCode, file.statusCode]).toEqual([200, 200]);
  const languages = voices.json<{ data: { voices: { SampleUrl: string }[] }[] }>().data;
  return {
    sample: languages[0]?.voices[0]?.SampleUrl ?? '',
    audio: file.json<{ data: { media: { full_url: string }[] } }>().data.media[0]?.full_url ?? '',
  };
}

/** A library with one user and one narrated file. */
async function startWithFile(publicUrl?: string) {
  const library = await startLibrary({ settings: { publicUrl } });
  const user = library.addUser();
  const project = await createProject(library, user);
  const file = await createFile(library, user, project.id);
  await readyFile(library, user, project.id, file.id);
  const fileUrl = filesUrl(project.id, String(file.id));
  return {
    library,
    addresses: (headers: Record<string, string>) => addressesFor(library, user, fileUrl, headers),
  };
}

const SAMPLE = /\/api\/voices\/samples\/[a-z]{2}-[A-Z0-9]+-(Female|Male)\.mp3$/;
const AUDIO = /\/media\/[0-9a-f]{32}\.mp3$/;

/** Host headers that are not a plain host and port, and must never reach an address. */
const HOSTILE_HOSTS = [
  'x/y?z',
  'evil.example/@tovik.local',
  'user@evil.example',
  'tovik.local:8080/../admin',
  'tovik.local#fragment',
  'tovik.local:99999',
  'tovik.local:0',
  'tovik.local:',
  'tovik.local:80:80',
  'a b',
  '..',
  '-tovik.local',
  '[::1',
  '[::1]x',
  '[tovik.local]:80',
  '%65vil.example',
];

describe('public addresses built from the request', () => {
  let started: Awaited<ReturnType<typeof startWithFile>>;
  beforeAll(async () => {
    started = await startWithFile();
  });
  afterAll(() => started.library.close());

  it.each(['tovik.local:8080', '192.168.1.20', '[::1]:8080', 'reader_box'])(
    'follow a plain Host %s',
    async (host) => {
      const { sample, audio } = await started.addresses({ host });
      expect(sample).toMatch(
        new RegExp(`^http://${host.replace(/[[\].]/g, '\\$&')}${SAMPLE.source}`),
      );
      expect(audio).toMatch(
        new RegExp(`^http://${host.replace(/[[\].]/g, '\\$&')}${AUDIO.source}`),
      );
    },
  );

  it.each(HOSTILE_HOSTS)('fall back to the listen address for the Host "%s"', async (host) => {
    const { sample, audio } = await started.addresses({ host });
    expect(sample).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:8080${SAMPLE.source}`));
    expect(audio).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:8080${AUDIO.source}`));
  });

  it('ignore forwarding headers from callers that are not a trusted proxy', async () => {
    const { sample, audio } = await started.addresses({
      host: 'tovik.local',
      'x-forwarded-host': 'evil.example',
      'x-forwarded-proto': 'https',
    });
    expect([sample, audio].every((address) => address.startsWith('http://tovik.local/'))).toBe(
      true,
    );
  });

  it('use the address a real connection reached us at when the Host is unusable', async () => {
    const { app } = started.library;
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const user = started.library.addUser();
    const body = await new Promise<string>((resolve, reject) => {
      const request = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path: '/api/voices/',
          setHost: false,
          headers: { host: 'x/y?z', ...user.headers },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => {
            resolve(text);
          });
        },
      );
      request.on('error', reject);
      request.end();
    });
    const sample = (JSON.parse(body) as { data: { voices: { SampleUrl: string }[] }[] }).data[0]
      ?.voices[0]?.SampleUrl;
    expect(sample).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${String(port)}${SAMPLE.source}`));
  });
});

describe('public addresses from TOVIK_PUBLIC_URL', () => {
  let started: Awaited<ReturnType<typeof startWithFile>>;
  beforeAll(async () => {
    started = await startWithFile('https://tovik.example.org/reader');
  });
  afterAll(() => started.library.close());

  it.each(['tovik.local:8080', 'x/y?z'])('win over the Host %s', async (host) => {
    const { sample, audio } = await started.addresses({ host });
    expect(sample).toMatch(new RegExp(`^https://tovik\\.example\\.org/reader${SAMPLE.source}`));
    expect(audio).toMatch(new RegExp(`^https://tovik\\.example\\.org/reader${AUDIO.source}`));
  });
});

describe('the TOVIK_PUBLIC_URL setting', () => {
  const publicUrl = (value: string) =>
    readSettings({ TOVIK_DATA_DIR: ':memory:', TOVIK_PUBLIC_URL: value }).publicUrl;

  it.each([
    ['', undefined],
    ['https://tovik.example.org', 'https://tovik.example.org'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['  HTTPS://Tovik.Example.ORG:443/reader//  ', 'https://tovik.example.org/reader'],
    ['http://[::1]:8080/a/b', 'http://[::1]:8080/a/b'],
  ])('takes "%s" as %s', (value, expected) => {
    expect(publicUrl(value)).toBe(expected);
  });

  it.each([
    'tovik.example.org',
    '/reader',
    'ftp://tovik.example.org',
    'javascript:alert(1)',
    'https://user:secret@tovik.example.org',
    'https://tovik.example.org/?page=1',
    'https://tovik.example.org/?',
    'https://tovik.example.org/#top',
    'https://',
  ])('refuses "%s" at start, naming the setting', (value) => {
    expect(() => publicUrl(value)).toThrow(/^TOVIK_PUBLIC_URL must be an http or https address/);
  });
});
