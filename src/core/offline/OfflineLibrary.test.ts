// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { idbLibraryDatabases } from './idbLibraryDatabases';
import type { LibraryDatabases } from './LibraryDatabase';
import { OfflineLibrary } from './OfflineLibrary';
import { wipeOfflineData } from './wipeOfflineData';

const opened: OfflineLibrary[] = [];

function libraryOf(userId: number, databases: LibraryDatabases = idbLibraryDatabases) {
  const library = new OfflineLibrary(userId, databases);
  opened.push(library);
  return library;
}

afterEach(async () => {
  // Libraries are closed before the wipe so that they let go of their connections to the databases
  // about to be deleted. Emptying the list with splice leaves nothing for the next test, and
  // closing an already closed library does nothing.
  for (const library of opened.splice(0)) library.close();
  await wipeOfflineData(undefined, { databases: idbLibraryDatabases, audio: noAudio() });
});

function noAudio() {
  const cleared: string[] = [];
  return {
    cleared,
    clear: () => {
      cleared.push('audio');
      return Promise.resolve();
    },
  };
}

/** Everything one user's library holds, read through a fresh connection. */
async function contents(userId: number, databases?: LibraryDatabases) {
  // Each call makes a new library, so the values come from the store and not from an earlier
  // instance. An undefined argument falls back to the default databases.
  const library = libraryOf(userId, databases);
  return {
    projects: await library.projects(),
    files: await library.files(7),
    record: await library.record(70),
    kept: await library.keptFile(70),
  };
}

async function fill(library: OfflineLibrary, name: string): Promise<void> {
  await library.saveProjects([{ id: 7, project_name: name }]);
  await library.saveFiles(7, [{ id: 70, user_voice_name: name }]);
  await library.saveRecord(70, { id: 70, user_voice_name: name, marks: [1, 2] });
  // Only the kept mark is written here; no audio is fetched for the address.
  await library.keep({ fileId: 70, projectId: 7, url: `http://127.0.0.1/media/${name}.mp3` });
}

const nothing = { projects: undefined, files: undefined, record: undefined, kept: undefined };

describe('OfflineLibrary in IndexedDB', () => {
  it('keeps each user apart: two users in turn on one device read only their own library', async () => {
    await fill(libraryOf(1), 'ann');
    expect(await contents(2)).toEqual(nothing);
    // Both users store under the same ids, 7 and 70, so in a shared database these writes would
    // replace the first user's values.
    await fill(libraryOf(2), 'bo');

    const ann = await contents(1);
    expect(ann.projects).toEqual([{ id: 7, project_name: 'ann' }]);
    expect(ann.files).toEqual([{ id: 70, user_voice_name: 'ann' }]);
    expect(ann.record).toEqual({ id: 70, user_voice_name: 'ann', marks: [1, 2] });
    expect(ann.kept?.url).toBe('http://127.0.0.1/media/ann.mp3');
    expect((await contents(2)).record?.user_voice_name).toBe('bo');
  });

  it('knows which files are kept and stored once opened, and forgets a deleted file', async () => {
    await fill(libraryOf(1), 'ann');
    const library = libraryOf(1);
    // The constructor starts reading the ids without anyone awaiting it, hence the poll. Both sets
    // are assigned in one synchronous step, so the stored ids can be checked directly afterwards.
    await expect.poll(() => [...library.keptIds.value]).toEqual([70]);
    expect([...library.storedIds.value]).toEqual([70]);

    // The mark is read before it is removed, which is why its address still comes back.
    expect((await library.forgetFile(70))?.url).toBe('http://127.0.0.1/media/ann.mp3');
    expect([library.keptIds.value.size, library.storedIds.value.size]).toEqual([0, 0]);
    expect((await contents(1)).record).toBeUndefined();
  });

  it('the sign-out wipe deletes every library on the device and the audio, while a library open during it is let go', async () => {
    const open = libraryOf(1);
    await fill(open, 'ann');
    await fill(libraryOf(2), 'bo');
    const audio = noAudio();

    await wipeOfflineData(1, { databases: idbLibraryDatabases, audio });

    // This has to come before the reads below, because reading through a new library opens its
    // database and so creates it again.
    expect(await idbLibraryDatabases.names()).toEqual([]);
    expect(audio.cleared).toEqual(['audio']);
    expect(await contents(1)).toEqual(nothing);
    expect(await contents(2)).toEqual(nothing);
  });

  it('a closed library writes nothing: a late answer after the sign-out brings no data back', async () => {
    const library = libraryOf(1);
    await library.saveProjects([{ id: 7 }]);
    library.close();
    await wipeOfflineData(1, { databases: idbLibraryDatabases, audio: noAudio() });
    // Every write returns early on the closed flag and never reaches the store, so the list of
    // names stays empty below.
    await fill(library, 'late');
    expect(await library.projects()).toBeUndefined();
    expect(await idbLibraryDatabases.names()).toEqual([]);
  });
});

describe('OfflineLibrary without a working store', () => {
  it('reads nothing and writes without failing when the database cannot be opened', async () => {
    const broken: LibraryDatabases = {
      open: () => Promise.reject(new Error('IndexedDB is blocked')),
      names: () => Promise.resolve([]),
      remove: () => Promise.resolve(),
    };
    const library = libraryOf(1, broken);
    // The failed open is caught and remembered as an absent database, so each write returns
    // quietly instead of rejecting.
    await expect(fill(library, 'ann')).resolves.toBeUndefined();
    expect(await contents(1, broken)).toEqual(nothing);
  });
});
