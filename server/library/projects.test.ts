/*
 * Exercises the project routes over HTTP, from creation and listing through renaming to deletion,
 * and reads the answers with strict readers that also check their shape. One library serves the
 * whole suite, so tests that compare complete lists add a user of their own, while those that
 * follow a single project can share one reader. The create and list helpers check the status
 * before handing back parsed records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileBody } from './testing/libraryCalls.js';
import { readCollection, readData, readProject } from './testing/strictReaders.js';
import { startLibrary, type TestLibrary, type TestUser } from './testing/testLibrary.js';

describe('projects', () => {
  let library: TestLibrary;
  let reader: TestUser;

  beforeAll(async () => {
    library = await startLibrary();
    reader = library.addUser();
  });
  afterAll(() => library.close());

  const create = async (user: TestUser, name: string) => {
    const response = await library.call(user, {
      method: 'POST',
      url: '/api/projects/',
      payload: { project_name: name, client_name: '' },
    });
    expect(response.statusCode).toBe(201);
    return readData(response.json(), readProject);
  };
  // The default query sends limit and page without values, which asks for all rows on one page.
  const list = async (user: TestUser, query = '?limit&page') => {
    const response = await library.call(user, { url: `/api/projects/${query}` });
    expect(response.statusCode).toBe(200);
    return readCollection(response.json(), readProject);
  };

  it('creates a project owned by the caller and lists it, newest first, all on one page', async () => {
    const user = library.addUser();
    const first = await create(user, 'Essays');
    const second = await create(user, 'Letters');
    expect(first).toMatchObject({ user_id: user.id, project_name: 'Essays', client_name: '' });
    expect(first.project_id).not.toBe('');

    const page = await list(user);
    expect(page.data).toEqual([second, first]);
    // With no limit the page size reported is the total, here 2, and the range runs from 1 to 2.
    expect(page.meta).toMatchObject({
      current_page: 1,
      last_page: 1,
      total: 2,
      per_page: 2,
      from: 1,
      to: 2,
    });
    expect(page.links).toMatchObject({ prev: null, next: null });
  });

  it('pages when asked with numbers', async () => {
    const user = library.addUser();
    for (const name of ['a', 'b', 'c']) await create(user, name);
    // Newest first the projects are c, b, a, so page 2 of size 2 holds just a. Its range starts at
    // (2 - 1) * 2 + 1 = 3 and ends at 3, and the last page is 3 / 2 rounded up, 2.
    const page = await list(user, '?limit=2&page=2');
    expect(page.data.map((project) => project.project_name)).toEqual(['a']);
    expect(page.meta).toMatchObject({
      current_page: 2,
      last_page: 2,
      per_page: 2,
      total: 3,
      from: 3,
      to: 3,
    });
    // The pattern ends at the query's end and allows no slash after "projects", although the
    // request itself was sent with one.
    expect(page.links.prev).toMatch(/\/api\/projects\?limit=2&page=1$/);
  });

  it('answers an empty list without a range', async () => {
    const page = await list(library.addUser());
    expect(page.data).toEqual([]);
    // With a total of 0 the row count of the page is 0, so the range fields are left out instead
    // of claiming rows 1 to 0.
    expect(page.meta).not.toHaveProperty('from');
  });

  it('renames through a POST carrying "_method": "PATCH", changing only the names', async () => {
    const other = library.addUser();
    const project = await create(reader, 'Draft');
    // The client sends the whole record back, so the body also holds fields a rename must ignore.
    // The id, owner and project_id are altered here to show that they have no effect.
    const response = await library.call(reader, {
      method: 'POST',
      url: `/api/projects/${String(project.id)}`,
      payload: {
        ...project,
        id: 999,
        user_id: other.id,
        project_id: 'stolen',
        project_name: 'Final',
        client_name: 'ACME',
        _method: 'PATCH',
      },
    });
    expect(response.statusCode).toBe(200);
    const renamed = readData(response.json(), readProject);
    expect(renamed).toMatchObject({
      id: project.id,
      user_id: reader.id,
      project_id: project.project_id,
      project_name: 'Final',
      client_name: 'ACME',
    });
    // The user_id in the body must not hand the project over to the other user.
    expect(await list(other)).toMatchObject({ data: [] });
  });

  // The store keeps list pages in memory, so the list is fetched before every change: a change
  // that failed to drop the kept page would show up as the old answer.
  it('lists every change made since the previous list', async () => {
    const user = library.addUser();
    expect((await list(user)).data).toEqual([]);
    const project = await create(user, 'One');
    expect((await list(user)).data).toEqual([project]);
    await library.call(user, {
      method: 'POST',
      url: `/api/projects/${String(project.id)}`,
      payload: { project_name: 'Two', _method: 'PATCH' },
    });
    const [renamed] = (await list(user)).data;
    expect(renamed?.project_name).toBe('Two');
    // Creating a file changes the project's updated_at without going through a project route, so
    // this path has to refresh the kept list as well.
    await library.call(user, {
      method: 'POST',
      url: `/api/projects/${String(project.id)}/conversions/`,
      payload: fileBody(),
    });
    const [touched] = (await list(user)).data;
    // Compared with the database itself, because a stale page would still look like a valid
    // project.
    expect(touched?.updated_at).toBe(
      library.db.prepare('SELECT updated_at FROM projects WHERE id = ?').pluck().get(project.id),
    );
    await library.call(user, { method: 'DELETE', url: `/api/projects/${String(project.id)}` });
    expect((await list(user)).data).toEqual([]);
  });

  it('refuses a POST to a project without the PATCH override', async () => {
    const project = await create(reader, 'Kept');
    const response = await library.call(reader, {
      method: 'POST',
      url: `/api/projects/${String(project.id)}`,
      payload: { project_name: 'x' },
    });
    // The refusal comes before the project is looked up, so even a POST for an unknown project
    // gets 405.
    expect(response.statusCode).toBe(405);
  });

  it('deletes a project and answers it as it was', async () => {
    const user = library.addUser();
    const project = await create(user, 'Old');
    const response = await library.call(user, {
      method: 'DELETE',
      url: `/api/projects/${String(project.id)}`,
    });
    expect(response.statusCode).toBe(200);
    const body: unknown = response.json();
    expect(body).not.toHaveProperty('message');
    // Equality with the record from creation shows that the answer was taken before the row was
    // deleted.
    expect(readData(body, readProject)).toEqual(project);
    expect((await list(user)).data).toEqual([]);
  });
});
