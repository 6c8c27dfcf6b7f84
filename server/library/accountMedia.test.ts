/*
 * Deletes one of two accounts over HTTP and checks the media directory on disk as well as the
 * database-backed answers. Each account first gets a project with one narrated file, so that there
 * is audio to remove and audio that must survive.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFile, createProject, readyFile, SETTLE } from './testing/libraryCalls.js';
import { startLibrary, type TestLibrary } from './testing/testLibrary.js';

describe('deleting an account', () => {
  let library: TestLibrary;

  beforeAll(async () => {
    library = await startLibrary();
  });
  afterAll(() => library.close());

  it("removes the account's audio files and leaves everyone else's", async () => {
    const leaving = library.addUser();
    const staying = library.addUser();
    const mine = await createProject(library, leaving);
    const theirs = await createProject(library, staying);
    const gone = await readyFile(
      library,
      leaving,
      mine.id,
      (await createFile(library, leaving, mine.id)).id,
    );
    const kept = await readyFile(
      library,
      staying,
      theirs.id,
      (await createFile(library, staying, theirs.id)).id,
    );

    const response = await library.call(leaving, {
      method: 'DELETE',
      url: '/api/delete-account',
      payload: { email: leaving.email },
    });
    expect(response.statusCode).toBe(200);
    // The audio goes only after the deletion has committed, so the directory is polled, not read
    // once. Comparing the full listing proves both halves: the other account's file remains and
    // nothing else does.
    await expect
      .poll(() => readdirSync(path.join(library.dataDir, 'media')), SETTLE)
      .toEqual([kept.media[0]?.file_name]);
    expect((await library.app.inject(`/media/${gone.media[0]?.file_name ?? ''}`)).statusCode).toBe(
      404,
    );
  });
});
