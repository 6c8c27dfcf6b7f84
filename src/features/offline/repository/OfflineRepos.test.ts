// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { errorText, failureTexts } from '@/core/api/errors';
import { HttpStatusFailure, TransportFailure } from '@/core/api/httpFailures';
import type { Files } from '@/core/models/library/Files';
import { idbLibraryDatabases } from '@/core/offline/idbLibraryDatabases';
import { OfflineLibrary } from '@/core/offline/OfflineLibrary';
import { wipeOfflineData } from '@/core/offline/wipeOfflineData';
import { ValueNotifier } from '@/core/state';
import { InternetConnectionState } from '@/core/connectivity/InternetConnectionState';
import { FileCreateBody } from '@/features/dashboard/model/FileCreateBody';
import { Project } from '@/features/dashboard/model/Project';
import type { ProjectRepository } from '@/features/dashboard/repository/ProjectRepository';
import {
  FakeFilesRepository,
  fileOf,
} from '@/features/dashboard/viewmodel/testing/projectFilesFakes';
import { OfflineFilesRepo } from './OfflineFilesRepo';
import { OfflineProjectRepo } from './OfflineProjectRepo';

/**
 * The same kind of failure that `refuseOffline` throws, and one that lets the repositories fall
 * back to stored data. A 500 is an answer from the server, so it must not trigger that fallback.
 */
const unreachable = new TransportFailure('socket');
const serverError = new HttpStatusFailure(500, {});

/** The server's files of project 7; `down` makes every read fail with that error. */
class Server extends FakeFilesRepository {
  /**
   * Left undefined, reads go to the fake's files. A test sets it midway, once the library has been
   * filled, and the changes are not affected by it.
   */
  down: Error | undefined;

  override index(): Promise<Files[]> {
    return this.down === undefined ? super.index() : Promise.reject(this.down);
  }

  override getFile(id: number): Promise<Files> {
    return this.down === undefined ? super.getFile(id) : Promise.reject(this.down);
  }
}

const libraries: OfflineLibrary[] = [];

function setUp(online = true) {
  const library = new OfflineLibrary(1, idbLibraryDatabases);
  libraries.push(library);
  // Only changes consult this state. Reads fall back on the error they get, so a test can set
  // `server.down` while the connection still says online.
  const connection = {
    connectionStateStream: new ValueNotifier(
      online ? InternetConnectionState.online : InternetConnectionState.offline,
    ),
  };
  const server = new Server([fileOf(70, 'ready', 'Essay'), fileOf(71, 'pending')]);
  // Collects the URLs whose audio the repository asks to remove, in place of the browser's audio
  // cache.
  const removed: string[] = [];
  const repo = new OfflineFilesRepo(
    server,
    library,
    () => connection,
    (url) => {
      removed.push(url);
      return Promise.resolve();
    },
  );
  return { library, connection, server, repo, removed };
}

// The libraries are closed before the wipe because IndexedDB holds back the deletion of a database
// while a connection to it is open. Without the wipe, one test's stored list could answer in the
// next, and the "nothing is stored" case needs an empty library.
afterEach(async () => {
  for (const library of libraries.splice(0)) library.close();
  await wipeOfflineData(undefined, {
    databases: idbLibraryDatabases,
    audio: { clear: () => Promise.resolve() },
  });
});

const newFile = new FileCreateBody({
  text: 'Hello there',
  voice: { shortName: 'en-US-Female', gender: 'Female' },
  language: { locale: 'en-US' },
  pitch: '0',
  title: 'New',
  rate: '0',
  style: undefined,
});

const names = (files: readonly Files[] | undefined) => files?.map((file) => file.fileName);

describe('OfflineFilesRepo', () => {
  it('stores each list and ready record the server gives, and gives them back when the server is out of reach', async () => {
    const { server, repo } = setUp();
    await repo.index();
    await repo.getFile(70);
    await repo.getFile(71);

    server.down = unreachable;
    // The pending file 71 is in the stored list, though its single record is not kept. Lists are
    // saved whole, while `getFile` saves a record only when the status is 'ready'.
    expect(names(await repo.index())).toEqual(['Essay', 'File 71']);
    expect((await repo.getFile(70)).fileName).toBe('Essay');
    // Only a finished file's record is kept: a pending one has no words yet.
    expect(errorText(await repo.getFile(71).catch((error: unknown) => error))).toBe(
      failureTexts.noInternet,
    );
  });

  it.each([
    ['the server fails otherwise', serverError, true],
    ['nothing is stored', unreachable, false],
  ])('passes the failure on when %s', async (_, error, stored) => {
    const { server, repo } = setUp();
    // The first row fills the library, so the 500 must come through although a stored list exists.
    // The second leaves it empty, so there is nothing to give in place of the failure.
    if (stored) await repo.index();
    server.down = error;
    // `toBe` asks for the very same error object: the failure is rethrown, not wrapped.
    await expect(repo.index()).rejects.toBe(error);
  });

  it.each<[string, (repo: OfflineFilesRepo) => Promise<unknown>]>([
    ['a rename', (repo) => repo.update(fileOf(70, 'ready', 'Renamed'))],
    ['a delete', (repo) => repo.delete([70])],
    ['a merge', (repo) => repo.merge([70, 71])],
    ['a new file', (repo) => repo.create(newFile)],
  ])('refuses %s offline with the offline text and sends nothing', async (_, change) => {
    // Only the connection is offline here; the fake server would still accept the change. The
    // refusal therefore comes from the guard, which has to run before the server is called.
    const { server, repo } = setUp(false);
    expect(errorText(await change(repo).catch((error: unknown) => error))).toBe(
      failureTexts.noInternet,
    );
    expect(server.calls).toEqual([]);
  });

  it('forgets a deleted file on the device, with its kept audio', async () => {
    const { library, server, repo, removed } = setUp();
    // Stores the record first, so that finding none after the delete means it was forgotten rather
    // than never there.
    await repo.getFile(70);
    await library.keep({ fileId: 70, projectId: 7, url: 'http://127.0.0.1/media/70.mp3' });
    await repo.delete([70]);
    // The earlier `getFile` does not show up, as the fake does not log that read.
    expect(server.calls).toEqual(['delete 70']);
    expect(await library.record(70)).toBeUndefined();
    expect(await library.keptFile(70)).toBeUndefined();
    expect(removed).toEqual(['http://127.0.0.1/media/70.mp3']);
  });
});

describe('OfflineProjectRepo', () => {
  it('gives the stored list when the server is out of reach, and refuses changes offline', async () => {
    const library = new OfflineLibrary(1, idbLibraryDatabases);
    libraries.push(library);
    // The dates matter: `toMap` leaves them out and the repository adds them back when storing. If
    // they were lost, the stored project would not equal this one below.
    const essays = Project.fromMap({
      id: 7,
      project_name: 'Essays',
      created_at: '2024-03-05T10:00:00.000Z',
      updated_at: '2024-03-06T10:00:00.000Z',
    });
    let down = false;
    const calls: string[] = [];
    const server: ProjectRepository = {
      index: () => (down ? Promise.reject(unreachable) : Promise.resolve([essays])),
      // The comma expression logs the call and then succeeds, so a change that got past the guard
      // would both resolve and leave a trace in `calls`.
      create: (name) => (calls.push(name), Promise.resolve(essays)),
      update: (project) => (calls.push(project.projectName), Promise.resolve(project)),
      delete: () => (calls.push('delete'), Promise.resolve(essays)),
    };
    const state = new ValueNotifier<InternetConnectionState>(InternetConnectionState.online);
    const repo = new OfflineProjectRepo(server, library, () => ({ connectionStateStream: state }));
    // Before any list is stored the answer is undefined, not an empty list. `storedOr` relies on
    // that difference to rethrow the failure.
    expect(await repo.stored()).toBeUndefined();
    await repo.index();

    down = true;
    // The two switches are independent: `down` sends `index` to the stored list, while the offline
    // state makes the changes below refuse.
    state.value = InternetConnectionState.offline;
    expect((await repo.index()).map((project) => project.projectName)).toEqual(['Essays']);
    expect(await repo.stored()).toEqual([essays]);
    for (const change of [
      () => repo.update(essays),
      () => repo.delete(7),
      () => repo.create('x'),
    ]) {
      expect(errorText(await change().catch((error: unknown) => error))).toBe(
        failureTexts.noInternet,
      );
    }
    // None of the three changes reached the server, and none was queued to be sent later in the
    // loop.
    expect(calls).toEqual([]);
  });
});
