/*
 * Merges narrated files through the HTTP route and checks the new file against its sources, then
 * checks that unsuitable id lists are refused. The first test makes three files, merges them out
 * of creation order, and works out the expected audio, text, title and word times from the
 * sources' own records and MP3 durations. The refusals build a fresh set of good, failed and
 * foreign files for each case and compare the number of stored files before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readMp3 } from '../media/mp3Frames.js';
import {
  createFile,
  createProject,
  fileBody,
  filesUrl,
  readyFile,
} from './testing/libraryCalls.js';
import { FakeNarrator, UNAVAILABLE_VOICE } from './testing/FakeNarrator.js';
import { readData, readFiles } from './testing/strictReaders.js';
import { startLibrary, type TestLibrary, type TestUser } from './testing/testLibrary.js';
import type { FilesRecord } from './records.js';

describe('merging files', () => {
  let library: TestLibrary;
  let user: TestUser;

  beforeAll(async () => {
    library = await startLibrary({ narrator: new FakeNarrator() });
    user = library.addUser();
  });
  afterAll(() => library.close());

  // Uses the raw payload, a Buffer, because decoding MP3 data as text would spoil the byte
  // comparison.
  const audioOf = async (file: FilesRecord) =>
    (await library.app.inject(new URL(file.media[0]?.full_url ?? '').pathname)).rawPayload;
  // ids is unknown so that the refusal cases can send texts and other unsuitable lists.
  const merge = (projectId: number, ids: unknown) =>
    library.call(user, {
      method: 'POST',
      url: filesUrl(projectId, 'merge'),
      payload: { merge_ids: ids },
    });

  it('joins audio in the order asked, shifts the later marks and joins the texts', async () => {
    const project = await createProject(library, user);
    const texts = ['Alpha beta.', 'Gamma delta epsilon.', 'Zeta.'];
    const sources: FilesRecord[] = [];
    for (const [index, text] of texts.entries()) {
      const created = await createFile(
        library,
        user,
        project.id,
        fileBody({ text, title: `Part ${String(index + 1)}` }),
      );
      sources.push(await readyFile(library, user, project.id, created.id));
    }
    const [first, second, third] = sources as [FilesRecord, FilesRecord, FilesRecord];
    // Differs from creation order, so a merge that sorted its files by id would fail.
    const order = [second, first, third];

    const response = await merge(
      project.id,
      order.map((file) => file.id),
    );
    expect(response.statusCode).toBe(201);
    const merged = readData(response.json(), readFiles);

    // Promise.all keeps the order of its input, so audios[i] belongs to order[i] in the sums
    // below.
    const audios = await Promise.all(order.map(audioOf));
    expect((await audioOf(merged)).equals(Buffer.concat(audios))).toBe(true);
    expect(merged.text).toBe('Gamma delta epsilon.\n\nAlpha beta.\n\nZeta.');
    expect(merged.characters).toBe(merged.text.length);
    expect(merged.user_voice_name).toBe('Part 2 + Part 1 + Part 3');
    expect(merged.conversion_data).toMatchObject({
      is_pending: false,
      success: true,
      textreader_is_pending: false,
    });

    // Start of each part in milliseconds, the sum of the durations before it. Parts of 1000 and
    // 1500 ms would put the third at 2500.
    const offsets = [
      0,
      readMp3(audios[0]!).durationMs,
      readMp3(audios[0]!).durationMs + readMp3(audios[1]!).durationMs,
    ];
    // Word times are in seconds and become milliseconds plus the part's offset: 0.25 s in a part
    // starting at 1000 ms gives 1250. Each part after the first is preceded by a "/nn" entry at
    // its start, so three files give two of them.
    const expected = order.flatMap((file, index) => {
      const words = file.conversion_data.marks
        .flatMap((mark) => mark.d)
        .map((word) => ({
          w: word.w,
          s: Math.round(word.s * 1000 + (offsets[index] ?? 0)),
        }));
      return index === 0 ? words : [{ w: '/nn', s: Math.round(offsets[index] ?? 0) }, ...words];
    });
    const got = merged.conversion_data.marks
      .flatMap((mark) => mark.d)
      .map((word) => ({ w: word.w, s: Math.trunc(word.s * 1000) }));
    expect(got).toEqual(expected);
  });

  // The functions pick from four ids in a fixed order: two finished files, a failed one and one
  // from another project. Index 2 is therefore the failed file and index 3 the foreign one, which
  // must look missing (404) and not invalid (422).
  it.each([
    ['a single file', (ids: number[]) => ids.slice(0, 1), 422],
    ['the same file twice', (ids: number[]) => [ids[0], ids[0]], 422],
    ['ids as texts', (ids: number[]) => ids.map(String), 422],
    ['a failed file', (ids: number[]) => [ids[0], ids[2]], 422],
    ['a file of another project', (ids: number[]) => [ids[0], ids[3]], 404],
  ])('refuses %s, storing nothing', async (_, pick, status) => {
    const project = await createProject(library, user);
    const otherProject = await createProject(library, user);
    const a = await readyFile(
      library,
      user,
      project.id,
      (await createFile(library, user, project.id)).id,
    );
    const b = await readyFile(
      library,
      user,
      project.id,
      (await createFile(library, user, project.id)).id,
    );
    const failed = await readyFile(
      library,
      user,
      project.id,
      (await createFile(library, user, project.id, fileBody({ voice: UNAVAILABLE_VOICE }))).id,
    );
    const elsewhere = await readyFile(
      library,
      user,
      otherProject.id,
      (await createFile(library, user, otherProject.id)).id,
    );
    // Counts files across all projects, so a row stored under the wrong project would be noticed
    // too.
    const count = () => library.db.prepare('SELECT COUNT(*) AS n FROM conversions').get();
    const before = count();
    const response = await merge(project.id, pick([a.id, b.id, failed.id, elsewhere.id]));
    expect(response.statusCode).toBe(status);
    expect(count()).toEqual(before);
  });
});
