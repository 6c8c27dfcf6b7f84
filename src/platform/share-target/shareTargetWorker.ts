/**
 * The service worker's side of the share target: it takes the system's POST of a share, keeps the
 * shared files in Cache Storage under a new id (only the latest share's files are kept: a share is
 * taken up at once or not at all), and answers with a 303 to the app's share page, whose address
 * carries the texts and that id. Kept apart from the worker's entry so that tests can drive it.
 */
import {
  FILE_NAME_HEADER,
  SHARE_CACHE,
  SHARE_FIELDS,
  SHARE_PATH,
  shareAddress,
  sharedFileAddress,
} from './shareTargetWire';

export interface ShareTargetWorkerOptions {
  readonly caches: Pick<CacheStorage, 'open'>;
  /** The worker's scope, a full address ending in "/". */
  readonly scope: string;
  readonly newId: () => string;
}

function isFile(value: FormDataEntryValue): value is File {
  return typeof value !== 'string';
}

export async function receiveShare(
  request: Request,
  { caches, scope, newId }: ShareTargetWorkerOptions,
): Promise<Response> {
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return Response.redirect(new URL(SHARE_PATH, scope).href, 303);
  }
  const field = (name: string): string => {
    const value = form.get(name);
    return typeof value === 'string' ? value : '';
  };
  const files = form.getAll(SHARE_FIELDS.files).filter(isFile);
  let filesId: string | undefined;
  if (files.some((file) => file.size > 0)) {
    const id = newId();
    filesId = id;
    const cache = await caches.open(SHARE_CACHE);
    for (const key of await cache.keys()) await cache.delete(key);
    await Promise.all(
      files
        .filter((file) => file.size > 0)
        .map((file, index) =>
          cache.put(
            sharedFileAddress(scope, id, index),
            new Response(file, {
              headers: {
                'Content-Type': file.type === '' ? 'application/octet-stream' : file.type,
                [FILE_NAME_HEADER]: encodeURIComponent(file.name),
              },
            }),
          ),
        ),
    );
  }
  const address = shareAddress({
    title: field(SHARE_FIELDS.title),
    text: field(SHARE_FIELDS.text),
    url: field(SHARE_FIELDS.url),
    filesId,
  });
  return Response.redirect(new URL(address, scope).href, 303);
}
