/*
 * Drives the narration queue through the HTTP API with a fake narrator, and checks what ends up in
 * the database, the media directory and the announced events. In manual mode a narration stays
 * open until the test settles it, which lets a test delete files, add users or restart the library
 * while work is under way. A typical test creates a file, settles its narration, waits for the
 * file to leave the pending state and then compares the results. The event spy and the current
 * library are shared through variables that are renewed around each test.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, type MockInstance } from 'vitest';
import {
  createFile,
  createProject,
  fileBody,
  filesUrl,
  getFile,
  readyFile,
  SETTLE,
  spyOnEvents,
} from './testing/libraryCalls.js';
import { fakeNarration, FakeNarrator } from './testing/FakeNarrator.js';
import { readFiles } from './testing/strictReaders.js';
import { startLibrary, type TestLibrary, type TestUser } from './testing/testLibrary.js';
import type { RealtimeHub } from '../realtime/RealtimeHub.js';

type Trigger = MockInstance<RealtimeHub['trigger']>;

/** The announcements made so far, with the file each one carries read strictly. */
function announced(events: Trigger) {
  // Reading the file strictly means an announcement whose conversion has the wrong shape fails the
  // test here, before any comparison.
  return events.mock.calls.map(([channel, event, data]) => ({
    channel,
    event,
    file: readFiles((data as { conversion: unknown }).conversion),
  }));
}

describe('the narration queue', () => {
  let events: Trigger;
  let library: TestLibrary | undefined;

  beforeEach(() => {
    events = spyOnEvents();
  });
  afterEach(async () => {
    events.mockRestore();
    // The optional call covers a test whose startLibrary threw before library was assigned.
    await library?.close();
    library = undefined;
  });

  it('narrates a pending file into stored audio and marks, then announces it', async () => {
    const narrator = new FakeNarrator('manual');
    library = await startLibrary({ narrator });
    const user = library.addUser();
    const project = await createProject(library, user);
    const file = await createFile(
      library,
      user,
      project.id,
      fileBody({ text: 'One two.\n\nThree' }),
    );
    // Checked while the narrator still holds the request: the file exists and is pending, and
    // nobody has been told anything yet.
    expect((await getFile(library, user, project.id, file.id)).conversion_data.is_pending).toBe(
      true,
    );
    expect(events).not.toHaveBeenCalled();

    // The same narration object is handed to the narrator and compared below, so the served audio
    // can be checked byte for byte.
    const narration = fakeNarration('One two.\n\nThree');
    narrator.succeed(narration);
    const ready = await readyFile(library, user, project.id, file.id);

    expect(ready.conversion_data).toMatchObject({
      is_pending: false,
      success: true,
      textreader_is_pending: false,
      textreader_success: true,
    });
    // One inner list per paragraph. Words start 0.2 s apart and last 0.18 s, and the blank line
    // becomes a '/nn' entry of zero length at 0.4, the moment 'Three' begins.
    expect(ready.conversion_data.marks.map((mark) => mark.d)).toEqual([
      [
        { s: 0, e: 0.18, w: 'One' },
        { s: 0.2, e: 0.38, w: 'two.' },
      ],
      [
        { s: 0.4, e: 0.4, w: '/nn' },
        { s: 0.4, e: 0.58, w: 'Three' },
      ],
    ]);
    // The stored address is absolute, while inject needs just the path on this app.
    const audio = await library.app.inject(new URL(ready.media[0]?.full_url ?? '').pathname);
    expect(audio.rawPayload.equals(narration.mp3)).toBe(true);

    // Comparing the whole list fixes the order, voice before text highlight, and rules out extra
    // events. Both carry the finished file, so everything must be stored before the first
    // announcement.
    expect(announced(events)).toEqual([
      {
        channel: `private-user.${String(user.id)}`,
        event: 'conversion.voice.generated',
        file: ready,
      },
      {
        channel: `private-user.${String(user.id)}`,
        event: 'conversion.texthighlight.generated',
        file: ready,
      },
    ]);
  });

  it.each([
    [
      'the narrator fails',
      (narrator: FakeNarrator) => {
        narrator.fail();
      },
    ],
    [
      'the narrator gives no MP3',
      (narrator: FakeNarrator) => {
        // Here the narrator itself succeeds and the failure comes from checking its bytes, so this
        // case takes another way to the same outcome.
        narrator.succeed({ mp3: Buffer.from('not audio'), durationMs: 10, marks: [] });
      },
    ],
  ])('marks the file failed, still readable, when %s', async (_, settle) => {
    const narrator = new FakeNarrator('manual');
    library = await startLibrary({ narrator });
    const user = library.addUser();
    const project = await createProject(library, user);
    const file = await createFile(library, user, project.id);
    settle(narrator);
    // Despite its name, readyFile also returns a file whose narration failed; it waits for the end
    // of the pending state.
    const failed = await readyFile(library, user, project.id, file.id);

    expect(failed.conversion_data).toMatchObject({
      is_pending: false,
      success: false,
      textreader_is_pending: false,
      textreader_success: false,
    });
    expect(failed.media).toEqual([]);
    // The text highlight event keeps its name after a failure; textreader_success in the file it
    // carries tells the outcome.
    expect(announced(events).map((entry) => entry.event)).toEqual([
      'conversion.voice.failed',
      'conversion.texthighlight.generated',
    ]);
    expect(readdirSync(path.join(library.dataDir, 'media'))).toEqual([]);
  });

  it('lets every user have narrations under way, at most two of one user, fewest under way first', async () => {
    const narrator = new FakeNarrator('manual');
    // One narration thread: four narrations at once.
    library = await startLibrary({ narrator, workers: 1 });
    const [a, b, c, d] = [
      library.addUser(),
      library.addUser(),
      library.addUser(),
      library.addUser(),
    ];
    // Creation order matters: user a asks for three files before anyone else asks for one. Of the
    // four places, a1 and a2 take two, a3 is held back by the limit per user, b1 and c1 take the
    // rest, and d1 waits.
    for (const [user, texts] of [
      [a, ['a1', 'a2', 'a3']],
      [b, ['b1']],
      [c, ['c1']],
      [d, ['d1']],
    ] as const) {
      const project = await createProject(library, user);
      for (const text of texts) await createFile(library, user, project.id, fileBody({ text }));
    }
    const asked = () => narrator.requests.map((request) => request.text);
    expect(asked()).toEqual(['a1', 'a2', 'b1', 'c1']);
    // The narrator receives the user's id as a string, hence the conversion.
    expect(narrator.requests.map((request) => request.owner)).toEqual(
      [a.id, a.id, b.id, c.id].map(String),
    );
    // One place becomes free. a3 was queued before d1, but user d has nothing under way while a
    // still has at least one narration, so d1 goes first.
    narrator.succeed();
    await expect.poll(() => asked().length, SETTLE).toBe(5);
    expect(asked()[4]).toBe('d1');
    // Now a3 is the last file waiting, and it may start because user a has dropped below two.
    narrator.succeed();
    await expect.poll(() => asked().length, SETTLE).toBe(6);
    expect(asked()[5]).toBe('a3');
  });

  it('drops the narration of a file deleted meanwhile', async () => {
    const narrator = new FakeNarrator('manual');
    library = await startLibrary({ narrator });
    const user = library.addUser();
    const project = await createProject(library, user);
    const file = await createFile(library, user, project.id);
    // The narrator still holds the request at this point, so the deletion hits a narration under
    // way.
    await library.call(user, {
      method: 'DELETE',
      url: filesUrl(project.id, 'batch'),
      payload: { resources: [String(file.id)] },
    });
    // This settles the deleted file's narration; the second call settles that of the file created
    // next.
    narrator.succeed();
    const after = await createFile(library, user, project.id);
    narrator.succeed();
    await readyFile(library, user, project.id, after.id);
    // The one stored audio file and both events belong to the later file. Waiting for that file
    // first gives leftovers of the deleted one time to show up.
    expect(readdirSync(path.join(library.dataDir, 'media'))).toHaveLength(1);
    expect(announced(events).map((entry) => entry.file.id)).toEqual([after.id, after.id]);
  });

  type Removal = (
    library: TestLibrary,
    owner: TestUser,
    projectId: number,
    fileId: number,
  ) => Promise<{ statusCode: number }>;
  // Kept apart from the table because the test below also calls it at its end, to delete X's
  // account after the other kinds of removal.
  const deleteAccount: Removal = (lib, owner) =>
    lib.call(owner, {
      method: 'DELETE',
      url: '/api/delete-account',
      payload: { email: owner.email },
    });
  // The boolean says whether the narration's abort signal is expected to be set once the deletion
  // has been answered. It is false for the account, where the narration runs on and its result has
  // to be dropped when it arrives.
  const removals: [string, boolean, Removal][] = [
    [
      'in a batch',
      true,
      (lib, owner, projectId, fileId) =>
        lib.call(owner, {
          method: 'DELETE',
          url: filesUrl(projectId, 'batch'),
          payload: { resources: [String(fileId)] },
        }),
    ],
    [
      'with its project',
      true,
      (lib, owner, projectId) =>
        lib.call(owner, { method: 'DELETE', url: `/api/projects/${String(projectId)}` }),
    ],
    ['with its account', false, deleteAccount],
  ];

  // X's file goes while it is narrated and Y asks for a file at once. Where ids are reused, Y's file and
  // its job (and, after an account deletion, Y's account too) get the ids that X's had.
  it.each(removals)(
    'lets the narration of a file deleted %s touch nothing made after it',
    async (_, cancels, remove) => {
      const narrator = new FakeNarrator('manual');
      library = await startLibrary({ narrator });
      const mediaDir = path.join(library.dataDir, 'media');
      const x = library.addUser();
      const xProject = await createProject(library, x);
      const xFile = await createFile(
        library,
        x,
        xProject.id,
        fileBody({ text: 'A long text by X.\n\nIt goes on.' }),
      );
      expect((await remove(library, x, xProject.id, xFile.id)).statusCode).toBe(200);
      expect(narrator.requests[0]?.signal?.aborted).toBe(cancels);

      const y = library.addUser();
      const yProject = await createProject(library, y);
      const yFile = await createFile(library, y, yProject.id, fileBody({ text: 'Short and new.' }));
      // X's request still counts as waiting even when aborted, because the fake ignores the
      // signal. The next succeed therefore settles X's narration and the one after it Y's.
      expect(narrator.waitingCount).toBe(2);

      // X's narration ends anyway (the fake goes on when told to stop). All that follows it is synchronous.
      narrator.succeed();
      // Lets the promise callbacks queued by succeed run to their end before the checks, which
      // would otherwise pass simply by looking too early.
      await new Promise(setImmediate);
      expect(library.db.prepare('SELECT COUNT(*) AS n FROM media').get()).toEqual({ n: 0 });
      expect(readdirSync(mediaDir)).toEqual([]);
      expect(events).not.toHaveBeenCalled();
      // Y's file must still be pending: if X's result were matched by a reused id alone, it would
      // have finished this file with the wrong audio.
      expect((await getFile(library, y, yProject.id, yFile.id)).conversion_data.is_pending).toBe(
        true,
      );

      // The two texts share no words, so the marks read below show whose narration was stored.
      const yNarration = fakeNarration('Short and new.');
      narrator.succeed(yNarration);
      const ready = await readyFile(library, y, yProject.id, yFile.id);
      expect(ready.conversion_data.marks.flatMap((mark) => mark.d.map((word) => word.w))).toEqual([
        'Short',
        'and',
        'new.',
      ]);
      const yChannel = `private-user.${String(y.id)}`;
      expect(announced(events).map((entry) => [entry.channel, entry.file.id])).toEqual([
        [yChannel, yFile.id],
        [yChannel, yFile.id],
      ]);

      // X's account going later takes nothing of Y's (its files go right after the deletion commits).
      if (cancels)
        expect((await deleteAccount(library, x, xProject.id, xFile.id)).statusCode).toBe(200);
      await new Promise(setImmediate);
      const audio = await library.app.inject(new URL(ready.media[0]?.full_url ?? '').pathname);
      expect(audio.statusCode).toBe(200);
      expect(audio.rawPayload.equals(yNarration.mp3)).toBe(true);
      // Exactly one media row is left and it is Y's, so neither X's late result nor the account
      // deletion has disturbed it.
      expect(library.db.prepare('SELECT user_id FROM media').all()).toEqual([{ user_id: y.id }]);
    },
  );

  it('takes up queued and interrupted jobs after a restart', async () => {
    const stalled = new FakeNarrator('manual');
    const first = await startLibrary({ narrator: stalled });
    const user = first.addUser();
    const project = await createProject(first, user);
    const running = await createFile(first, user, project.id, fileBody({ text: 'was running' }));
    await createFile(first, user, project.id, fileBody({ text: 'also running' }));
    const queued = await createFile(first, user, project.id, fileBody({ text: 'was queued' }));
    // Two narrations are under way, the limit for one user, so the third file is queued and the
    // stalled narrator has not been asked for it.
    expect(stalled.waitingCount).toBe(2);
    // The data directory has to outlive this close, because the second library starts on it.
    await first.close(true);
    // The old narrator answers after its library has closed. The new one is still expected to get
    // all three texts, so this late answer must not complete a job.
    stalled.succeed();

    // Without 'manual' the fake settles its requests by itself, so nothing here calls succeed.
    const narrator = new FakeNarrator();
    library = await startLibrary({ narrator, dataDir: first.dataDir });
    const afterRunning = await readyFile(library, user, project.id, running.id);
    const afterQueued = await readyFile(library, user, project.id, queued.id);
    expect([afterRunning, afterQueued].map((file) => file.conversion_data.success)).toEqual([
      true,
      true,
    ]);
    // The interrupted files are narrated again from the start and keep their place ahead of the
    // queued one.
    expect(narrator.requests.map((request) => request.text)).toEqual([
      'was running',
      'also running',
      'was queued',
    ]);
    // A finished job leaves no row behind, so another restart would find nothing to repeat.
    expect(library.db.prepare('SELECT COUNT(*) AS n FROM narration_jobs').get()).toEqual({ n: 0 });
  });
});
