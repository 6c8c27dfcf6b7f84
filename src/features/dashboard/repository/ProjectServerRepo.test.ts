// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerConfig } from '@/core/api/ServerConfig';
import { type RecordingServer, startRecordingServer } from '@/core/api/testing/recordingServer';
import { Project } from '@/features/dashboard/model/Project';
import { ProjectAPI } from './ProjectAPI';
import { ProjectServerRepo } from './ProjectServerRepo';

/**
 * One record in the server's field names. It is the canned answer and, read through
 * `Project.fromMap`, also the expected result.
 */
const projectJson = {
  id: 4,
  user_id: 7,
  project_id: 'p-4',
  project_name: 'Essays',
  client_name: '',
  created_at: '2024-05-01T12:00:00.000000Z',
  updated_at: '2024-05-01T12:00:00.000000Z',
};

/**
 * One server runs for the whole file, so its `requests` list keeps growing; the tests look at the
 * last entry with `at(-1)`.
 */
let server: RecordingServer;
let repo: ProjectServerRepo;

beforeAll(async () => {
  server = await startRecordingServer();
  repo = new ProjectServerRepo(new ProjectAPI(new ServerConfig('t0k', server.baseUrl)));
});
afterAll(async () => {
  await server.close();
});

describe('ProjectServerRepo', () => {
  it('lists the projects from the paged collection, with the bearer token', async () => {
    server.reply({ body: { data: [projectJson], meta: { total: 1 } } });
    const projects = await repo.index();
    const request = server.requests.at(-1)!;
    // No paging is asked for, yet both paging keys are in the address, without values.
    expect([request.method, request.url]).toEqual(['GET', '/api/projects/?limit&page']);
    expect(request.headers.authorization).toBe('Bearer t0k');
    expect(projects.map((project) => project.projectName)).toEqual(['Essays']);
  });

  // An update travels as POST with `_method: 'PATCH'` in the body and leaves the two timestamps
  // out; a creation sends just the two names.
  it.each([
    [
      'create',
      () => repo.create('Essays'),
      'POST',
      '/api/projects/',
      { project_name: 'Essays', client_name: '' },
    ],
    [
      'update',
      () => repo.update(Project.fromMap(projectJson).copyWith({ projectName: 'Poems' })),
      'POST',
      '/api/projects/4',
      {
        id: 4,
        user_id: 7,
        project_id: 'p-4',
        project_name: 'Poems',
        client_name: '',
        _method: 'PATCH',
      },
    ],
    ['delete', () => repo.delete(4), 'DELETE', '/api/projects/4', undefined],
  ])('%s sends %s %s', async (_name, call, method, url, body) => {
    server.reply({ body: { data: projectJson } });
    const project = await call();
    const request = server.requests.at(-1)!;
    expect([request.method, request.url]).toEqual([method, url]);
    // DELETE has no body; its empty text is turned into undefined so that the table can state it.
    expect(request.text() === '' ? undefined : request.json()).toEqual(body);
    // The update sends "Poems" but the canned answer says "Essays", so this also proves that the
    // result comes from the answer and not from the argument.
    expect(project.equals(Project.fromMap(projectJson))).toBe(true);
  });

  it('passes a server failure on unchanged', async () => {
    server.reply({ status: 404, body: { message: 'gone' } });
    // The rejection is a plain string, not an `Error`, and the server's own "gone" does not appear
    // in it.
    await expect(repo.delete(9)).rejects.toBe('Not Found: Requested resource not found.');
  });
});
