/*
 * Drives copyFile with copies that stay open until a test settles them by hand, so the moment one
 * starts can be observed. The fake's list of begun copies shows the queues at work: copies of one
 * source take turns, copies of different sources overlap. Each test lets pending promises run
 * before it looks, because a queued job starts in a later microtask.
 */
import { describe, expect, it } from 'vitest';
import { FileProvider } from './FileProvider';
import { FakeFiles } from './testing/fakeFiles';
import { settle } from './testing/settle';

function provider() {
  const files = new FakeFiles();
  files.autoComplete = false;
  return { files, provider: new FileProvider(files) };
}

const started = (files: FakeFiles) => files.copies.map((copy) => copy.target);

describe('FileProvider.copyFile', () => {
  it('copies one source one copy at a time, in the order asked', async () => {
    const { files, provider: fileProvider } = provider();
    const first = fileProvider.copyFile('/a.mp3', '/a-1.mp3');
    const second = fileProvider.copyFile('/a.mp3', '/a-2.mp3');
    // Even the first copy of a source is chained onto a promise, so nothing has started until
    // pending callbacks have run.
    await settle();
    expect(started(files)).toEqual(['/a-1.mp3']);

    files.copies[0]?.finish();
    await expect(first).resolves.toEqual({ path: '/a-1.mp3', src: 'blob:/a-1.mp3' });
    await settle();
    expect(started(files)).toEqual(['/a-1.mp3', '/a-2.mp3']);
    files.copies[1]?.finish();
    await expect(second).resolves.toMatchObject({ path: '/a-2.mp3' });
  });

  it('fails only the task whose copy failed, and goes on with the next', async () => {
    const { files, provider: fileProvider } = provider();
    const failing = fileProvider.copyFile('/a.mp3', '/a-1.mp3');
    const next = fileProvider.copyFile('/a.mp3', '/a-2.mp3');
    await settle();
    files.copies[0]?.fail(new Error('disk full'));
    await expect(failing).rejects.toThrow('disk full');
    // The queue swallows the failure only on its own tail, which is what releases the second copy
    // here.
    await settle();
    files.copies[1]?.finish();
    await expect(next).resolves.toMatchObject({ path: '/a-2.mp3' });
  });

  it('lets copies of different sources run at the same time', async () => {
    const { files, provider: fileProvider } = provider();
    void fileProvider.copyFile('/a.mp3', '/a-1.mp3');
    void fileProvider.copyFile('/b.mp3', '/b-1.mp3');
    await settle();
    expect(started(files)).toEqual(['/a-1.mp3', '/b-1.mp3']);
  });
});
