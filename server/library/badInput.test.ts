/*
 * Sends requests the library must refuse, then odd strings it must accept, and checks the answers
 * against what is stored. The refusal cases share one server, user, project and finished file, set
 * up once before they run. A case takes a snapshot of the tables and the media folder, makes its
 * request, checks status and error body, and compares a second snapshot with the first. The odd
 * strings go the other way: they pass through a new project, a narrated file and a rename, and
 * must come back unchanged.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createFile,
  createProject,
  fileBody,
  filesUrl,
  readyFile,
} from './testing/libraryCalls.js';
import { readData, readFiles, readProject } from './testing/strictReaders.js';
import { startLibrary, type TestLibrary, type TestUser } from './testing/testLibrary.js';

/**
 * A string here must fit the tightest limit among the fields it is put in, the 35 characters
 * newConversion allows for a language. The longest now has 26; one of 36 would be answered with
 * 422 instead of being stored.
 */
const TRICKS = [
  "'; DROP TABLE projects; --",
  '../../etc/passwd',
  "x' OR '1'='1",
  'a\u0000b',
  '%2e%2e%2fmedia',
];

describe('bad input', () => {
  let library: TestLibrary;
  let user: TestUser;
  // Both ids are kept as text because they go into URLs, and f also into the batch delete's
  // resources; files() turns p back into a number.
  let p: string;
  let f: string;

  // Whole rows are read rather than counts, so a changed column shows up as well as an added or
  // lost row. The fixed order of rows and file names keeps toEqual from failing on order alone.
  const snapshot = () => ({
    projects: library.db.prepare('SELECT * FROM projects ORDER BY id').all(),
    conversions: library.db.prepare('SELECT * FROM conversions ORDER BY id').all(),
    jobs: library.db.prepare('SELECT * FROM narration_jobs ORDER BY id').all(),
    media: readdirSync(path.join(library.dataDir, 'media')).sort(),
  });

  // The file is brought to its finished state before a case runs. A narration still in progress
  // could change rows or add audio between two snapshots and fail a case for the wrong reason.
  beforeAll(async () => {
    library = await startLibrary();
    user = library.addUser();
    const project = await createProject(library, user);
    const file = await readyFile(
      library,
      user,
      project.id,
      (await createFile(library, user, project.id)).id,
    );
    p = String(project.id);
    f = String(file.id);
  });
  afterAll(() => library.close());

  // Takes an unknown payload because the cases send wrong shapes on purpose; the cast just
  // satisfies the type. inject turns the value into JSON, which drops undefined fields, so
  // fileBody({ text: undefined }) arrives with no text at all.
  const json = (method: 'POST' | 'DELETE', url: string, payload: unknown): InjectOptions => ({
    method,
    url,
    payload: payload as object,
  });
  // A rename sent as a POST with the override that the conversion routes look for. _method comes
  // last in the spread, so a payload cannot replace it.
  const patch = (url: string, payload: Record<string, unknown>) =>
    json('POST', url, { ...payload, _method: 'PATCH' });
  // Sends the text exactly as given, which json() cannot do: cut-off JSON and bodies of other
  // content types have to reach the server's parser untouched.
  const raw = (url: string, payload: string, contentType = 'application/json'): InjectOptions => ({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': contentType },
  });
  // May be called only after beforeAll has set p, which is why the table below calls it inside
  // functions.
  const files = (rest = '') => filesUrl(Number(p), rest);

  // Rows hold a title, a request builder and the expected status. The builders are functions
  // because it.each reads the table before beforeAll has set p and f. Sizes sit one past the
  // limit: 256 characters against 255, 1001 ids against 1000. The eight malformed ids go through
  // four requests, making 32 cases; '0x10' and '1e3' are among them because Number() would read
  // them as 16 and 1000. The batch naming f and '999999' matches one file of two, so it must
  // answer 404 and leave f in place.
  const cases: [string, () => InjectOptions, number][] = [
    ['malformed JSON for a project', () => raw('/api/projects/', '{"project_name":'), 400],
    [
      'a project body that is a list',
      () => json('POST', '/api/projects/', [{ project_name: 'x' }]),
      422,
    ],
    ['a project without a name', () => json('POST', '/api/projects/', { client_name: 'x' }), 422],
    [
      'a project name that is a number',
      () => json('POST', '/api/projects/', { project_name: 5 }),
      422,
    ],
    [
      'a project name of 256 characters',
      () => json('POST', '/api/projects/', { project_name: 'x'.repeat(256) }),
      422,
    ],
    [
      'a client name that is a list',
      () => json('POST', '/api/projects/', { project_name: 'x', client_name: [] }),
      422,
    ],
    ['a rename to an empty name', () => patch(`/api/projects/${p}`, { project_name: '  ' }), 422],
    ['a rename to an object', () => patch(`/api/projects/${p}`, { project_name: {} }), 422],
    ['a text body', () => raw('/api/projects/', 'project_name=x', 'text/plain'), 422],
    ['an XML body', () => raw('/api/projects/', '<p/>', 'application/xml'), 415],
    ['a limit that is not a number', () => ({ url: '/api/projects/?limit=abc&page' }), 422],
    ['a limit of 0', () => ({ url: '/api/projects/?limit=0&page' }), 422],
    ['a limit too large', () => ({ url: '/api/projects/?limit=5000' }), 422],
    ['a negative page', () => ({ url: '/api/projects/?limit=5&page=-1' }), 422],
    ['a repeated limit', () => ({ url: '/api/projects/?limit=1&limit=2' }), 422],
    ...[
      'abc',
      '1.5',
      '-1',
      '0',
      '0x10',
      '1e3',
      '99999999999999999999',
      '1%3B%20DROP%20TABLE%20projects',
    ].flatMap((id): [string, () => InjectOptions, number][] => [
      [
        `the project id ${id} in a delete`,
        () => ({ method: 'DELETE', url: `/api/projects/${id}` }),
        404,
      ],
      [
        `the project id ${id} in a file list`,
        () => ({ url: `/api/projects/${id}/conversions/` }),
        404,
      ],
      [`the file id ${id} in a read`, () => ({ url: files(id) }), 404],
      [`the file id ${id} in a rename`, () => patch(files(id), { user_voice_name: 'x' }), 404],
    ]),
    ['malformed JSON for a file', () => raw(files(), '{"text": "abc"'), 400],
    ['a file without text', () => json('POST', files(), fileBody({ text: undefined })), 422],
    ['a file of blank text', () => json('POST', files(), fileBody({ text: ' \n\t ' })), 422],
    ['a file text that is a number', () => json('POST', files(), fileBody({ text: 12345 })), 422],
    ['a file without a voice', () => json('POST', files(), fileBody({ voice: undefined })), 422],
    ['a language that is a number', () => json('POST', files(), fileBody({ language: 1 })), 422],
    ['an unknown pitch', () => json('POST', files(), fileBody({ pitch: 'loud' })), 422],
    ['an unknown rate', () => json('POST', files(), fileBody({ rate: 'x-fastest' })), 422],
    ['a rate that is a number', () => json('POST', files(), fileBody({ rate: 1.5 })), 422],
    ['a style that is a list', () => json('POST', files(), fileBody({ style: ['calm'] })), 422],
    [
      'a title of 256 characters',
      () => json('POST', files(), fileBody({ title: 't'.repeat(256) })),
      422,
    ],
    ['a file rename to a number', () => patch(files(f), { user_voice_name: 5 }), 422],
    ['conversion data that is a text', () => patch(files(f), { conversion_data: 'x' }), 422],
    ['a title that is a list', () => patch(files(f), { conversion_data: { title: [] } }), 422],
    [
      'a file POST without the PATCH override',
      () => json('POST', files(f), { user_voice_name: 'x' }),
      405,
    ],
    ['a search without filters', () => json('POST', files('search'), {}), 422],
    [
      'a search by another field',
      () =>
        json('POST', files('search'), { filters: [{ field: 'text', operator: 'in', value: [1] }] }),
      422,
    ],
    [
      'a search with another operator',
      () =>
        json('POST', files('search'), { filters: [{ field: 'id', operator: '=', value: [1] }] }),
      422,
    ],
    [
      'a search with two filters',
      () =>
        json('POST', files('search'), {
          filters: [
            { field: 'id', operator: 'in', value: [1] },
            { field: 'id', operator: 'in', value: [2] },
          ],
        }),
      422,
    ],
    [
      'a search value that is not a list',
      () => json('POST', files('search'), { filters: [{ field: 'id', operator: 'in', value: 1 }] }),
      422,
    ],
    [
      'a search by ids as texts',
      () =>
        json('POST', files('search'), { filters: [{ field: 'id', operator: 'in', value: ['1'] }] }),
      422,
    ],
    [
      'a search for an empty list',
      () =>
        json('POST', files('search'), { filters: [{ field: 'id', operator: 'in', value: [] }] }),
      422,
    ],
    [
      'a search for too many ids',
      () =>
        json('POST', files('search'), {
          filters: [
            { field: 'id', operator: 'in', value: Array.from({ length: 1001 }, (_, i) => i + 1) },
          ],
        }),
      422,
    ],
    ['a batch delete without resources', () => json('DELETE', files('batch'), {}), 422],
    [
      'a batch delete of an empty list',
      () => json('DELETE', files('batch'), { resources: [] }),
      422,
    ],
    [
      'a batch delete of non-ids',
      () => json('DELETE', files('batch'), { resources: ['abc', '1 OR 1=1'] }),
      422,
    ],
    [
      'a batch delete of a fraction',
      () => json('DELETE', files('batch'), { resources: [1.5] }),
      422,
    ],
    [
      'a batch delete naming a missing file',
      () => json('DELETE', files('batch'), { resources: [f, '999999'] }),
      404,
    ],
    ['a merge without ids', () => json('POST', files('merge'), {}), 422],
    ['a merge of a text', () => json('POST', files('merge'), { merge_ids: 'all' }), 422],
  ];

  it.each(cases)(
    'answers %s with a clear error and changes nothing',
    async (_, request, status) => {
      // Taken inside the test, so a case is compared with the state just before its own request
      // and not with the state at the start of the run.
      const before = snapshot();
      const response = await library.call(user, request());
      expect(response.statusCode).toBe(status);
      const body = response.json<{ message?: unknown; errors?: unknown }>();
      expect(typeof body.message).toBe('string');
      // The field-by-field errors object is required for 422 alone; the 400, 404, 405 and 415
      // answers need just the message.
      if (status === 422) expect(body.errors).toBeTypeOf('object');
      // Catches a handler that writes first and refuses afterwards, which would still give the
      // right status.
      expect(snapshot()).toEqual(before);
    },
  );

  // %j prints the string as JSON, so the NUL character and the quotes stay readable in the test
  // title.
  it.each(TRICKS)(
    'stores %j verbatim in every text field and uses it for nothing else',
    async (trick) => {
      // Projects of earlier strings stay in the table, so the final check is relative to this
      // count and not a fixed number.
      const otherRows = snapshot().projects.length;
      const projectResponse = await library.call(
        user,
        json('POST', '/api/projects/', { project_name: trick, client_name: trick }),
      );
      const project = readData(projectResponse.json(), readProject);
      expect(project).toMatchObject({ project_name: trick, client_name: trick });

      const created = await createFile(
        library,
        user,
        project.id,
        fileBody({
          text: `${trick} text`,
          title: trick,
          voice: trick,
          voice_used: trick,
          language: trick,
          voice_gender: trick,
          style: trick,
        }),
      );
      // Narration runs with the odd string as voice and language too, so the values are checked
      // after the whole path and not just after the insert.
      const file = await readyFile(library, user, project.id, created.id);
      expect(file).toMatchObject({
        text: `${trick} text`,
        user_voice_name: trick,
        voice_used: trick,
        language: trick,
        voice_gender: trick,
        conversion_data: { title: trick },
      });
      // The stored name is 32 hex digits and an extension, so nothing from the title or voice,
      // such as '../../', can end up in a path.
      expect(file.media[0]?.file_name).toMatch(/^[0-9a-f]{32}\.mp3$/);

      // The added "!" makes the new values differ from the stored ones; without it a rename that
      // did nothing would pass.
      const renamed = await library.call(
        user,
        patch(filesUrl(project.id, String(file.id)), {
          user_voice_name: `${trick}!`,
          conversion_data: { title: `${trick}!` },
        }),
      );
      expect(readData(renamed.json(), readFiles)).toMatchObject({
        user_voice_name: `${trick}!`,
        conversion_data: { title: `${trick}!` },
      });
      // Exactly one project more: the table still exists, and the string neither removed nor added
      // other rows.
      expect(snapshot().projects).toHaveLength(otherRows + 1);
    },
  );
});
