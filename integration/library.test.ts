/*
 * Exercises the client's repositories for projects, files and languages against a running local
 * server, so that both sides are held to the same requests and answers. One server and one
 * registered user serve the whole file, through a shared config that carries the user's token.
 * Conversions finish in the background, so a new file is polled until it leaves the pending state
 * before its content is checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerConfig } from '@/core/api/ServerConfig';
import { FileCreateBody } from '@/features/dashboard/model/FileCreateBody';
import type { Files } from '@/core/models/library/Files';
import { FilesAPI } from '@/features/dashboard/repository/FilesAPI';
import { ProjectAPI } from '@/features/dashboard/repository/ProjectAPI';
import { ProjectServerRepo } from '@/features/dashboard/repository/ProjectServerRepo';
import { ServerFilesRepo } from '@/features/dashboard/repository/ServerFilesRepo';
import { LanguageAPI } from '@/features/type-text/repository/LanguageAPI';
import { ServerLanguageRepo } from '@/features/type-text/repository/ServerLanguageRepo';
import { LocalServer } from './support/LocalServer';

// The client's own repositories and strict record readers against the real server: every answer
// the server gives must read as the client's records, and every request the client sends must be
// one the server takes.

let server: LocalServer;
/**
 * Set in beforeAll once the server is up, so it can be read inside the tests but not while the
 * describe blocks are being collected.
 */
let config: ServerConfig;

beforeAll(async () => {
  server = await LocalServer.start();
  config = new ServerConfig((await server.register()).token, server.baseUrl);
});
afterAll(async () => {
  await server.close();
});

/**
 * Asks up to 100 times with 50 ms between, so it gives up after about 5 seconds plus the time of
 * the requests. Any status other than pending ends the wait, a failure included, so callers that
 * need a ready file must check for it.
 */
async function readyFile(files: ServerFilesRepo, id: number): Promise<Files> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const file = await files.getFile(id);
    if (file.status !== 'pending') return file;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`file ${String(id)} stayed pending`);
}

describe('the library through the client repositories', () => {
  it('creates, lists, renames and deletes projects', async () => {
    const projects = new ProjectServerRepo(new ProjectAPI(config));
    const created = await projects.create('Reading list');
    expect(created.projectName).toBe('Reading list');

    // copyWith changes the name and keeps the id, which tells the server which project to rename.
    const renamed = await projects.update(created.copyWith({ projectName: 'Novels' }));
    expect(renamed.id).toBe(created.id);
    // Looks for the name among the others because the tests share one account and its list may
    // hold more projects.
    expect((await projects.index()).map((project) => project.projectName)).toContain('Novels');

    const deleted = await projects.delete(created.id);
    expect(deleted.id).toBe(created.id);
    expect((await projects.index()).some((project) => project.id === created.id)).toBe(false);
  });

  it('converts texts with a catalogue voice, finds, renames, merges and deletes the files', async () => {
    // Voice and language are taken from the server's own catalogue, so the conversion asks for a
    // pair the server itself offers.
    const [language] = (await new ServerLanguageRepo(new LanguageAPI(config)).get()).filter(
      (each) => each.locale === 'en-US',
    );
    const voice = language?.voices[0];
    if (language === undefined || voice === undefined) throw new Error('no en-US voice');

    const project = await new ProjectServerRepo(new ProjectAPI(config)).create('Stories');
    const files = new ServerFilesRepo(new FilesAPI(config, project.id));
    const body = (text: string, title: string) =>
      new FileCreateBody({ text, title, voice, language, pitch: 'default', rate: 'default' });

    // Creation answers at once with a pending file; the audio and the marks are read only after
    // the polling.
    const pending = await files.create(body('One small step.', 'First'));
    expect(pending.status).toBe('pending');
    const first = await readyFile(files, pending.id);
    const second = await readyFile(files, (await files.create(body('A giant leap.', 'Second'))).id);
    expect(first.status).toBe('ready');
    expect(first.media?.fullUrl).toMatch(/\/media\/[0-9a-f]{32}\.mp3$/);
    expect(first.conversionData?.marks.length).toBeGreaterThan(0);

    const listed = await files.index();
    // Both sides are sorted, so the order of the list is not part of the check.
    expect(listed.map((file) => file.id).sort()).toEqual([first.id, second.id].sort());
    expect((await files.filter([second.id])).map((file) => file.id)).toEqual([second.id]);

    const data = first.conversionData;
    if (data === undefined) throw new Error('no conversion data');
    // The new title is set in two places, in the conversion data and as the user's voice name, and
    // the returned file must show it as its fileName.
    const renamed = await files.update(
      first.copyWith({
        conversionData: data.copyWith({ title: 'Opening' }),
        userVoiceName: 'Opening',
      }),
    );
    expect(renamed.fileName).toBe('Opening');

    // A merge makes a new file that is itself converted, hence the second wait. The texts are
    // joined in the order of the ids given, with a blank line between.
    const merged = await readyFile(files, (await files.merge([first.id, second.id])).id);
    expect(merged.text).toBe('One small step.\n\nA giant leap.');

    // Deleting nothing is a valid call and gives an empty list.
    expect(await files.delete([])).toEqual([]);
    const deleted = await files.delete([first.id, second.id]);
    expect(deleted.map((file) => file.id).sort()).toEqual([first.id, second.id].sort());
    // The merged file outlives the two it was made from.
    expect((await files.index()).map((file) => file.id)).toEqual([merged.id]);
  });
});
