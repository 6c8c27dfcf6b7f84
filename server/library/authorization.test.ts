/*
 * Sends the library's requests as callers who must be refused, and checks both the status and that
 * the stored rows stay the same. One table of request builders feeds the suites: bad credentials
 * must give 401, and another user's valid token 404. The owner's project and two files are set up
 * once and shared by the cases, which works because a refused request leaves them untouched.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken, newToken } from '../auth/bearer.js';
import { createFile, createProject, filesUrl, readyFile } from './testing/libraryCalls.js';
import { readCollection, readFiles } from './testing/strictReaders.js';
import { startLibrary, type TestLibrary, type TestUser } from './testing/testLibrary.js';

/**
 * Builds the request from ids passed in at call time: the table is made while tests are being
 * collected, before the setup has created any project or file.
 */
type Route = (project: number, files: readonly [number, number]) => InjectOptions;

const routes: Record<string, Route> = {
  'list projects': () => ({ url: '/api/projects/?limit&page' }),
  'create a project': () => ({
    method: 'POST',
    url: '/api/projects/',
    payload: { project_name: 'x' },
  }),
  'rename a project': (p) => ({
    method: 'POST',
    url: `/api/projects/${String(p)}`,
    payload: { project_name: 'x', _method: 'PATCH' },
  }),
  'delete a project': (p) => ({ method: 'DELETE', url: `/api/projects/${String(p)}` }),
  'list files': (p) => ({ url: `${filesUrl(p)}?limit&page&include=media` }),
  'create a file': (p) => ({
    method: 'POST',
    url: filesUrl(p),
    payload: { text: 'Hello world', voice: 'v', language: 'en-US' },
  }),
  'read a file': (p, [f]) => ({ url: filesUrl(p, String(f)) }),
  'rename a file': (p, [f]) => ({
    method: 'POST',
    url: filesUrl(p, String(f)),
    payload: { user_voice_name: 'x', _method: 'PATCH' },
  }),
  'search files': (p, [f]) => ({
    method: 'POST',
    url: filesUrl(p, 'search'),
    payload: { filters: [{ field: 'id', operator: 'in', value: [f] }] },
  }),
  'delete files': (p, [f]) => ({
    method: 'DELETE',
    url: filesUrl(p, 'batch'),
    payload: { resources: [String(f)] },
  }),
  'merge files': (p, files) => ({
    method: 'POST',
    url: filesUrl(p, 'merge'),
    payload: { merge_ids: [...files] },
  }),
};
/**
 * The two routes left out name no project in their path, so another user calling them would act on
 * their own list and have no reason to get 404.
 */
const inProject = Object.entries(routes).filter(
  ([name]) => !['list projects', 'create a project'].includes(name),
);

describe('who may call the library', () => {
  let library: TestLibrary;
  let owner: TestUser;
  let intruder: TestUser;
  let project: number;
  let files: [number, number];
  let intruderProject: number;
  let expiredToken: string;

  // Whole rows in id order, so two snapshots compare equal only if no row was added, removed or
  // altered, down to a project's updated_at.
  const snapshot = () => ({
    projects: library.db.prepare('SELECT * FROM projects ORDER BY id').all(),
    conversions: library.db.prepare('SELECT * FROM conversions ORDER BY id').all(),
    media: library.db.prepare('SELECT * FROM media ORDER BY id').all(),
  });

  beforeAll(async () => {
    library = await startLibrary();
    owner = library.addUser();
    intruder = library.addUser();
    project = (await createProject(library, owner)).id;
    const a = await createFile(library, owner, project);
    const b = await createFile(library, owner, project);
    // Narration stores its outcome in the background. Both files are brought to ready first, since
    // an outcome landing between two snapshots would make them differ.
    files = [
      (await readyFile(library, owner, project, a.id)).id,
      (await readyFile(library, owner, project, b.id)).id,
    ];
    intruderProject = (await createProject(library, intruder)).id;
    // The row holds only the hash, so the plain token is kept for the header. It belongs to the
    // real owner and ended one second ago, leaving expiry as the reason for refusal.
    expiredToken = newToken();
    library.db
      .prepare(
        'INSERT INTO access_tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(
        owner.id,
        hashToken(expiredToken),
        new Date(Date.now() - 1000).toISOString(),
        new Date().toISOString(),
      );
  });
  afterAll(() => library.close());

  const send = (route: Route, authorization?: string) => {
    const options = route(project, files);
    return library.app.inject({
      ...options,
      headers: authorization === undefined ? {} : { authorization },
    });
  };

  describe.each(Object.entries(routes))('%s', (_, route) => {
    // The expired token is wrapped in a function because this list is evaluated before beforeAll
    // runs; a plain string here would read "Bearer undefined" and test an unknown token instead.
    it.each([
      ['no token', undefined],
      ['a malformed header', 'Token abc'],
      ['an unknown token', `Bearer ${newToken()}`],
      ['an expired token', () => `Bearer ${expiredToken}`],
    ])('answers 401 to %s and changes nothing', async (__, authorization) => {
      const before = snapshot();
      const response = await send(
        route,
        typeof authorization === 'function' ? authorization() : authorization,
      );
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ message: 'Unauthenticated.' });
      expect(snapshot()).toEqual(before);
    });
  });

  // The ids are real and the token is valid, but projects are looked up by id and owner together,
  // so the answer matches that for a missing project.
  it.each(inProject)(
    'answers 404 when another user tries to %s, and changes nothing',
    async (_, route) => {
      const before = snapshot();
      const response = await send(route, intruder.headers.authorization);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toHaveProperty('message');
      expect(snapshot()).toEqual(before);
    },
  );

  // Here the project in the path does belong to the caller, so the project check passes and the
  // refusal has to come from matching the files to that project.
  it.each(['read a file', 'rename a file', 'delete files', 'merge files'])(
    'answers 404 when another user names these files from their own project to %s',
    async (name) => {
      const before = snapshot();
      const route = routes[name]!;
      const response = await library.call(intruder, route(intruderProject, files));
      expect(response.statusCode).toBe(404);
      expect(snapshot()).toEqual(before);
    },
  );

  // Search takes the ids as a filter, not as names of things that must exist, so foreign ids give
  // 200 with an empty list instead of 404.
  it('finds nothing of another user in a search from their own project', async () => {
    const response = await library.call(intruder, routes['search files']!(intruderProject, files));
    expect(response.statusCode).toBe(200);
    expect(readCollection(response.json(), readFiles).data).toEqual([]);
  });
});
