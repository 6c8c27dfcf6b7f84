/*
 * Follows files through their life over HTTP: creation, narration by a fake narrator, listing,
 * renaming, searching and deletion, alone or with their project. The tests share one server and
 * one user, but make their own projects, so lists and counts do not mix. Narration runs after the
 * creation has been answered, so tests that need audio or marks wait through readyFile first.
 * Where the API does not show enough, they look at the narrator's recorded requests, the database
 * or the media URL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createFile,
  createProject,
  fileBody,
  filesUrl,
  getFile,
  readyFile,
} from './testing/libraryCalls.js';
import { FakeNarrator } from './testing/FakeNarrator.js';
import { readCollection, readData, readDataList, readFiles } from './testing/strictReaders.js';
import { startLibrary, type TestLibrary, type TestUser } from './testing/testLibrary.js';

describe('conversions of a project', () => {
  let library: TestLibrary;
  // Held here so that a test can read the requests the server passed to it.
  let narrator: FakeNarrator;
  let user: TestUser;

  beforeAll(async () => {
    narrator = new FakeNarrator();
    library = await startLibrary({ narrator });
    user = library.addUser();
  });
  afterAll(() => library.close());

  it('answers a creation at once with a pending file carrying what was asked', async () => {
    const project = await createProject(library, user);
    const text = 'Hello there. This is a test.';
    const file = await createFile(
      library,
      user,
      project.id,
      fileBody({ text, title: 'Greeting', pitch: 'x-high', rate: 'x-slow', style: 'cheerful' }),
    );
    // Checks the answer from before narration, hence the empty audio, media and marks. The rate
    // that was sent comes back under the name speed.
    expect(file).toMatchObject({
      user_id: user.id,
      project_id: project.id,
      text,
      characters: text.length,
      user_voice_name: 'Greeting',
      audio: '',
      language: 'en-US',
      voice_used: 'en-US-Reader',
      voice_gender: 'Female',
      media: [],
      conversion_data: {
        is_pending: true,
        textreader_is_pending: true,
        title: 'Greeting',
        pitch: 'x-high',
        speed: 'x-slow',
        marks: [],
      },
    });
    expect(file.conversion_data.source_text_hash).toMatch(/^[0-9a-f]{64}$/);
    // The narrator's request can be relied on only once the file is finished.
    await readyFile(library, user, project.id, file.id);
    // The newest request belongs to this file because no other is being narrated now. The fallback
    // keeps the types simple: its empty text cannot equal the expected text, so a missing request
    // still fails. The signal is split off because it is checked by class, not by value.
    const { signal, ...request } = narrator.requests.at(-1) ?? {
      text: '',
      voice: '',
      rate: '',
      pitch: '',
    };
    expect(request).toEqual({
      text,
      voice: 'en-US-Reader',
      rate: 'x-slow',
      pitch: 'x-high',
      owner: String(user.id),
    });
    expect(signal).toBeInstanceOf(AbortSignal);
    // The exact match above shows that style is not passed to the narrator, so its storage is
    // checked in the table.
    expect(library.db.prepare('SELECT style FROM conversions WHERE id = ?').get(file.id)).toEqual({
      style: 'cheerful',
    });
  });

  it('counts characters as UTF-16 units, the way the editor does', async () => {
    const project = await createProject(library, user);
    // The emoji takes two UTF-16 units, so the expected count is 13; counting code points would
    // give 12.
    const file = await createFile(library, user, project.id, fileBody({ text: 'naïve 😀 text' }));
    expect(file.characters).toBe('naïve 😀 text'.length);
  });

  it('lists the files with their media, newest first, and reads one', async () => {
    const project = await createProject(library, user);
    const older = await createFile(library, user, project.id);
    const newer = await createFile(library, user, project.id, fileBody({ title: 'Second' }));
    // The older file is waited for first, so the order expected below follows creation.
    const ready = await readyFile(library, user, project.id, older.id);
    await readyFile(library, user, project.id, newer.id);

    const response = await library.call(user, {
      url: `${filesUrl(project.id)}?limit&page&include=media`,
    });
    expect(response.statusCode).toBe(200);
    const page = readCollection(response.json(), readFiles);
    expect(page.data.map((file) => file.id)).toEqual([newer.id, older.id]);
    // The record in the list must equal the one read singly, media included.
    expect(page.data[1]).toEqual(ready);
    expect(ready.media[0]?.full_url).toMatch(/^http:\/\/localhost:80\/media\/[0-9a-f]{32}\.mp3$/);
    expect(ready.audio).toBe(ready.media[0]?.full_url);
  });

  it('renames only the name and title, whatever else the record written back holds', async () => {
    // A second user with a real project supplies ids that exist, so a rename that wrongly moved
    // the row would not be stopped just because its target is missing.
    const other = library.addUser();
    const otherProject = await createProject(library, other);
    const project = await createProject(library, user);
    const file = await readyFile(
      library,
      user,
      project.id,
      (await createFile(library, user, project.id)).id,
    );
    // The whole record goes back, as a device would send it, with nearly every field that matters
    // altered. The overrides must follow the spread, or the original values would win.
    const response = await library.call(user, {
      method: 'POST',
      url: filesUrl(project.id, String(file.id)),
      payload: {
        ...file,
        _method: 'PATCH',
        id: 1,
        user_id: other.id,
        project_id: otherProject.id,
        text: 'changed',
        audio: 'http://elsewhere/x.mp3',
        media: [{ ...file.media[0], file_name: '../../tovik.sqlite' }],
        user_voice_name: 'Renamed',
        conversion_data: { ...file.conversion_data, title: 'Renamed', is_pending: true, marks: [] },
      },
    });
    expect(response.statusCode).toBe(200);
    const renamed = readData(response.json(), readFiles);
    // updated_at is taken from the answer because it may change; any other difference from the
    // original record fails the test.
    expect(renamed).toEqual({
      ...file,
      user_voice_name: 'Renamed',
      updated_at: renamed.updated_at,
      conversion_data: { ...file.conversion_data, title: 'Renamed' },
    });
    // Reading again shows that the answer matches what was stored.
    expect(await getFile(library, user, project.id, file.id)).toEqual(renamed);
  });

  it('finds files by id with the one filter the client sends', async () => {
    const project = await createProject(library, user);
    const a = await createFile(library, user, project.id);
    const b = await createFile(library, user, project.id);
    await readyFile(library, user, project.id, a.id);
    await readyFile(library, user, project.id, b.id);
    // Of the two ids asked for, 999999 has no file and is simply left out. The second file exists
    // but is not asked for, so returning it would show that the filter was ignored.
    const response = await library.call(user, {
      method: 'POST',
      url: `/api/projects/${String(project.id)}/conversions/search`,
      payload: { filters: [{ field: 'id', operator: 'in', value: [a.id, 999_999] }] },
    });
    expect(response.statusCode).toBe(200);
    expect(readCollection(response.json(), readFiles).data.map((file) => file.id)).toEqual([a.id]);
  });

  it('deletes a batch, answering the deleted files, and removes their audio', async () => {
    const project = await createProject(library, user);
    const kept = await createFile(library, user, project.id);
    const gone = await readyFile(
      library,
      user,
      project.id,
      (await createFile(library, user, project.id)).id,
    );
    // Not waited for, so the batch can include a file whose narration is still queued or running.
    const pending = await createFile(library, user, project.id);
    await readyFile(library, user, project.id, kept.id);
    // With no media the empty fallback makes new URL throw, so the test stops here instead of
    // requesting a wrong path.
    const audioUrl = new URL(gone.media[0]?.full_url ?? '').pathname;
    // The audio must be served first, or the 404 after the delete would prove nothing.
    expect((await library.app.inject(audioUrl)).statusCode).toBe(200);

    const response = await library.call(user, {
      method: 'DELETE',
      url: `/api/projects/${String(project.id)}/conversions/batch`,
      payload: { resources: [String(gone.id), String(pending.id)] },
    });
    expect(response.statusCode).toBe(200);
    const body: unknown = response.json();
    expect(body).not.toHaveProperty('message');
    expect(body).not.toHaveProperty('error');
    // The order of the deleted files is left open. The default sort compares ids as text, which
    // does no harm since both sides use it.
    expect(
      readDataList(body, readFiles)
        .map((file) => file.id)
        .sort(),
    ).toEqual([gone.id, pending.id].sort());
    expect((await library.app.inject(audioUrl)).statusCode).toBe(404);
    const left = await library.call(user, {
      url: `${filesUrl(project.id)}?limit&page&include=media`,
    });
    expect(readCollection(left.json(), readFiles).data.map((file) => file.id)).toEqual([kept.id]);
  });

  it('deleting a project deletes its files and their audio', async () => {
    const project = await createProject(library, user);
    const file = await readyFile(
      library,
      user,
      project.id,
      (await createFile(library, user, project.id)).id,
    );
    const audioUrl = new URL(file.media[0]?.full_url ?? '').pathname;
    await library.call(user, { method: 'DELETE', url: `/api/projects/${String(project.id)}` });
    expect((await library.app.inject(audioUrl)).statusCode).toBe(404);
    // Counted in the table itself, because the project that the list route needs is gone.
    expect(
      library.db
        .prepare('SELECT COUNT(*) AS n FROM conversions WHERE project_id = ?')
        .get(project.id),
    ).toEqual({ n: 0 });
  });
});
