// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseQueryString } from '@/core/navigation/routeArguments';
import { sharedContentOf, SHARE_CACHE } from './shareTargetWire';
import { receiveShare } from './shareTargetWorker';
import { takeSharedFiles } from './sharedFiles';
import { MemoryCaches } from './testing/MemoryCaches';

const scope = 'https://tovik.test/';

/**
 * Builds the multipart POST the system would send. All files share one field name, so their order
 * in the form is the order they were shared in.
 */
function sharePost(fields: Record<string, string>, files: File[] = []): Request {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) form.append('files', file);
  return new Request(`${scope}share`, { method: 'POST', body: form });
}

/**
 * Each call gets a fresh cache store unless one is passed in, so a test about successive shares
 * has to hand over the same one. The fixed id makes the kept files' addresses predictable.
 */
async function receive(request: Request, caches = new MemoryCaches(), id = 'one') {
  const response = await receiveShare(request, { caches, scope, newId: () => id });
  const location = new URL(response.headers.get('Location') ?? '');
  return { response, location, caches };
}

describe('the share target', () => {
  it('sends a shared link on to the share page with its texts in the address', async () => {
    const { response, location, caches } = await receive(
      sharePost({ title: 'Rivers & lakes', text: '', url: 'https://example.com/r?a=1&b=2' }),
    );
    expect(response.status).toBe(303);
    expect(location.pathname).toBe('/share');
    expect(sharedContentOf(parseQueryString(location.search))).toEqual({
      title: 'Rivers & lakes',
      text: '',
      url: 'https://example.com/r?a=1&b=2',
      filesId: undefined,
    });
    // Without a non-empty file the worker never opens the cache, so not even an empty store may
    // exist.
    expect(caches.stores.get(SHARE_CACHE)).toBeUndefined();
  });

  it('keeps the files of the latest share only, for the page to take once in their order', async () => {
    const caches = new MemoryCaches();
    await receive(
      sharePost({}, [new File(['old'], 'old.txt', { type: 'text/plain' })]),
      caches,
      'a',
    );
    const { location } = await receive(
      sharePost({ title: 'Notes' }, [
        new File(['%PDF-1.4'], 'Lecture 1.pdf', { type: 'application/pdf' }),
        new File([''], 'empty.txt'),
        new File(['# Hi'], 'read me.md'),
      ]),
      caches,
      'b',
    );
    const shared = sharedContentOf(parseQueryString(location.search));
    expect(shared.filesId).toBe('b');
    // The second share cleared the first one's entries before storing its own, so the older id
    // finds nothing.
    expect(await takeSharedFiles('a', caches)).toEqual([]);

    const files = await takeSharedFiles('b', caches);
    // The empty file is filtered out before numbering, so "read me.md" is stored at index 1. Its
    // space survives the encoded name header, and a file without a type comes back as
    // application/octet-stream.
    expect(files.map((file) => [file.name, file.type, file.size])).toEqual([
      ['Lecture 1.pdf', 'application/pdf', 8],
      ['read me.md', 'application/octet-stream', 4],
    ]);
    expect(new TextDecoder().decode(await files[1]!.bytes())).toBe('# Hi');
    // Each file is deleted once read, so a second take with the same id is empty.
    expect(await takeSharedFiles('b', caches)).toEqual([]);
  });
});
