// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchDataException, errorText } from '@/core/api/errors';
import { ServerConfig } from '@/core/api/ServerConfig';
import {
  type RecordingServer,
  type Reply,
  startRecordingServer,
} from '@/core/api/testing/recordingServer';
import { FileCreateBody } from '@/features/dashboard/model/FileCreateBody';
import { Files } from '@/core/models/library/Files';
import { FilesAPI } from './FilesAPI';
import { ServerFilesRepo } from './ServerFilesRepo';

/**
 * The project id matches the 12 that the repository is built with. `one` wraps this record as a
 * single answer; `list` holds it twice, under the ids 5 and 6.
 */
const fileJson = { id: 5, project_id: 12, user_voice_name: 'Chapter 1', text: 'Hello' };
const one: Reply = { body: { data: fileJson } };
const list: Reply = { body: { data: [fileJson, { ...fileJson, id: 6 }] } };

let server: RecordingServer;
let repo: ServerFilesRepo;

beforeAll(async () => {
  server = await startRecordingServer();
  repo = new ServerFilesRepo(new FilesAPI(new ServerConfig('t0k', server.baseUrl), 12));
});
afterAll(async () => {
  await server.close();
});

/**
 * Runs one call and returns what the server received. The count is taken before the call because
 * requests pile up over the whole file; the check on the length fails a call that sends nothing or
 * sends more than one request.
 */
async function requestOf(reply: Reply, call: () => Promise<unknown>) {
  server.reply(reply);
  const before = server.requests.length;
  await call();
  expect(server.requests).toHaveLength(before + 1);
  const request = server.requests[before]!;
  return {
    method: request.method,
    url: request.url,
    body: request.text() === '' ? undefined : request.json(),
  };
}

/**
 * The voice and language objects are flattened on the way out: `shortName` is expected as both
 * `voice` and `voice_used`, `gender` as `voice_gender` and `locale` as `language`.
 */
const body = new FileCreateBody({
  text: 'Hello',
  voice: { shortName: 'en-US-AriaNeural', gender: 'Female' },
  language: { locale: 'en-US' },
  pitch: '0',
  title: 'Greeting',
  rate: '1',
});

describe('ServerFilesRepo requests', () => {
  // Each row gives the name, the canned reply, the call, then the expected method, address and
  // body. In the update row the empty `pitch` is dropped, while `characters: 0`, `is_upload:
  // false` and the empty `marks` list stay, since they are neither null nor empty text. The ids go
  // out as texts for a deletion but as numbers for a merge, so the two bodies must not be built
  // alike.
  it.each<[string, Reply, () => Promise<unknown>, string, string, unknown]>([
    [
      'index',
      list,
      () => repo.index(),
      'GET',
      '/api/projects/12/conversions/?limit&page&include=media',
      undefined,
    ],
    [
      'filter',
      list,
      () => repo.filter([5, 6]),
      'POST',
      '/api/projects/12/conversions/search',
      { filters: [{ field: 'id', operator: 'in', value: [5, 6] }] },
    ],
    ['getFile', one, () => repo.getFile(5), 'GET', '/api/projects/12/conversions/5', undefined],
    [
      'create',
      one,
      () => repo.create(body),
      'POST',
      '/api/projects/12/conversions/',
      {
        text: 'Hello',
        title: 'Greeting',
        voice: 'en-US-AriaNeural',
        language: 'en-US',
        voice_gender: 'Female',
        pitch: '0',
        rate: '1',
        voice_used: 'en-US-AriaNeural',
      },
    ],
    [
      'update, without nulls and empty texts at any depth',
      one,
      () =>
        repo.update(
          Files.fromMap({
            id: 5,
            user_id: 7,
            project_id: 12,
            user_voice_name: 'Chapter 1',
            conversion_data: { title: 'Chapter 1', pitch: '', speed: 'default' },
          }),
        ),
      'POST',
      '/api/projects/12/conversions/5',
      {
        id: 5,
        user_id: 7,
        project_id: 12,
        characters: 0,
        user_voice_name: 'Chapter 1',
        is_upload: false,
        conversion_data: { title: 'Chapter 1', marks: [] },
        _method: 'PATCH',
      },
    ],
    [
      'delete, the ids as texts',
      list,
      () => repo.delete([5, 6]),
      'DELETE',
      '/api/projects/12/conversions/batch',
      { resources: ['5', '6'] },
    ],
    [
      'merge, the ids as numbers',
      one,
      () => repo.merge([5, 6]),
      'POST',
      '/api/projects/12/conversions/merge',
      { merge_ids: [5, 6] },
    ],
  ])('%s', async (_name, reply, call, method, url, expected) => {
    expect(await requestOf(reply, call)).toEqual({ method, url, body: expected });
  });

  it('reads the records of each answer', async () => {
    // A reply stays in force until the next one is set, so this one list answers both `index` and
    // `delete`.
    server.reply(list);
    expect((await repo.index()).map((file) => file.id)).toEqual([5, 6]);
    // `fileName` is read from `user_voice_name`, which both records share, hence the same title
    // twice.
    expect((await repo.delete([5, 6])).map((file) => file.fileName)).toEqual([
      'Chapter 1',
      'Chapter 1',
    ]);
    server.reply(one);
    expect((await repo.merge([5, 6])).id).toBe(5);
  });
});

describe('ServerFilesRepo.delete', () => {
  it('sends nothing for an empty selection', async () => {
    // Comparing the count with the one before the call shows that the empty list was made without
    // asking the server.
    const before = server.requests.length;
    await expect(repo.delete([])).resolves.toEqual([]);
    expect(server.requests).toHaveLength(before);
  });

  it('fails on an answer that carries "error", even a null one', async () => {
    // The data list is valid here, so the mere presence of the `error` key is what makes the call
    // fail.
    server.reply({ body: { data: [fileJson], message: null, error: null } });
    // Catching turns the rejection into a value that can be examined. Had the call succeeded,
    // `failure` would be the list of files and the next check would fail.
    const failure: unknown = await repo.delete([5]).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(FetchDataException);
    // The prefix, a blank, then the absent message and error joined by three blanks.
    expect(errorText(failure)).toBe('Error During Communication: ' + ' ' + '   ');
  });

  it('fails on an error payload with its message and error', async () => {
    server.reply({ body: { message: 'Could not delete', error: 'locked' } });
    const failure: unknown = await repo.delete([5]).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(FetchDataException);
    // Message and error are joined by three blanks. The text in front of them is left open here,
    // unlike in the test above, which compares the whole text.
    expect(errorText(failure)).toContain('Could not delete   locked');
  });
});
