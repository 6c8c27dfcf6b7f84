import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, type MockInstance } from 'vitest';
import { createFile, createProject, fileBody, filesUrl, getFile, readyFile, SETTLE, spyOnEvents } from './testing/libraryCalls.js';
import { fakeNarration, FakeNarrator } from './testing/FakeNarrator.js';
import { readFiles } from './testing/strictReaders.js';
import { startLibrary, type TestLibrary } from './testing/testLibrary.js';
import type { RealtimeHub } from '../realtime/RealtimeHub.js';

type Trigger = MockInstance<RealtimeHub['trigger']>;

/** The announcements made so far, with the file each one carries read strictly. */
function announced(events: Trigger) {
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
    await library?.close();
    library = undefined;
  });

  it('narrates a pending file into stored audio and marks, then announces it', async () => {
    const narrator = new FakeNarrator('manual');
    library = await startLibrary({ narrator });
    const user = library.addUser();
    const project = await createProject(library, user);
    const file = await createFile(library, user, project.id, fileBody({ text: 'One two.\n\nThree' }));
    expect((await getFile(library, user, project.id, file.id)).conversion_data.is_pending).toBe(true);
    expect(events).not.toHaveBeenCalled();

    const narration = fakeNarration('One two.\n\nThree');
    narrator.succeed(narration);
    const ready = await readyFile(library, user, project.id, file.id);

    expect(ready.conversion_data).toMatchObject({ is_pending: false, success: true, textreader_is_pending: false, textreader_success: true });
    expect(ready.conversion_data.marks.map((mark) => mark.d)).toEqual([
      [{ s: 0, e: 0.18, w: 'One' }, { s: 0.2, e: 0.38, w: 'two.' }],
      [{ s: 0.4, e: 0.4, w: '/nn' }, { s: 0.4, e: 0.58, w: 'Three' }],
    ]);
    const audio = await library.app.inject(new URL(ready.media[0]?.full_url ?? '').pathname);
    expect(audio.rawPayload.equals(narration.mp3)).toBe(true);

    expect(announced(events)).toEqual([
      { channel: `private-user.${String(user.id)}`, event: 'conversion.voice.generated', file: ready },
      { channel: `private-user.${String(user.id)}`, event: 'conversion.texthighlight.generated', file: ready },
    ]);
  });

  it.each([
    ['the narrator fails', (narrator: FakeNarrator) => { narrator.fail(); }],
    ['the narrator gives no MP3', (narrator: FakeNarrator) => { narrator.succeed({ mp3: Buffer.from('not audio'), durationMs: 10, marks: [] }); }],
  ])('marks the file failed, still readable, when %s', async (_, settle) => {
    const narrator = new FakeNarrator('manual');
    library = await startLibrary({ narrator });
    const user = library.addUser();
    const project = await createProject(library, user);
    const file = await createFile(library, user, project.id);
    settle(narrator);
    const failed = await readyFile(library, user, project.id, file.id);

    expect(failed.conversion_data).toMatchObject({ is_pending: false, success: false, textreader_is_pending: false, textreader_success: false });
    expect(failed.media).toEqual([]);
    expect(announced(events).map((entry) => entry.event)).toEqual(['conversion.voice.failed', 'conversion.texthighlight.generated']);
    expect(readdirSync(path.join(library.dataDir, 'media'))).toEqual([]);
  });

  it('runs at most as many narrations at once as there are workers, oldest first', async () => {
    const narrator = new FakeNarrator('manual');
    library = await startLibrary({ narrator, workers: 2 });
    const user = library.addUser();
    const project = await createProject(library, user);
    for (const text of ['first text', 'second text', 'third text']) await createFile(library, user, project.id, fileBody({ text }));
    expect(narrator.requests.map((request) => request.text)).toEqual(['first text', 'second text']);
    narrator.succeed();
    await expect.poll(() => narrator.requests.length, SETTLE).toBe(3);
    expect(narrator.requests[2]?.text).toBe('third text');
  });

  it('drops the narration of a file deleted meanwhile', async () => {
    const narrator = new FakeNarrator('manual');
    library = await startLibrary({ narrator });
    const user = library.addUser();
    const project = await createProject(library, user);
    const file = await createFile(library, user, project.id);
    await library.call(user, { method: 'DELETE', url: filesUrl(project.id, 'batch'), payload: { resources: [String(file.id)] } });
    narrator.succeed();
    const after = await createFile(library, user, project.id);
    narrator.succeed();
    await readyFile(library, user, project.id, after.id);
    expect(readdirSync(path.join(library.dataDir, 'media'))).toHaveLength(1);
    expect(announced(events).map((entry) => entry.file.id)).toEqual([after.id, after.id]);
  });

  it('takes up queued and interrupted jobs after a restart', async () => {
    const stalled = new FakeNarrator('manual');
    const first = await startLibrary({ narrator: stalled });
    const user = first.addUser();
    const project = await createProject(first, user);
    const running = await createFile(first, user, project.id, fileBody({ text: 'was running' }));
    const queued = await createFile(first, user, project.id, fileBody({ text: 'was queued' }));
    expect(stalled.waitingCount).toBe(1);
    await first.close(true);
    stalled.succeed();

    const narrator = new FakeNarrator();
    library = await startLibrary({ narrator, dataDir: first.dataDir });
    const afterRunning = await readyFile(library, user, project.id, running.id);
    const afterQueued = await readyFile(library, user, project.id, queued.id);
    expect([afterRunning, afterQueued].map((file) => file.conversion_data.success)).toEqual([true, true]);
    expect(narrator.requests.map((request) => request.text)).toEqual(['was running', 'was queued']);
    expect(library.db.prepare('SELECT COUNT(*) AS n FROM narration_jobs').get()).toEqual({ n: 0 });
  });
});
