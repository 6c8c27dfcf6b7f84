/**
 * The app's side of shared files: the files the service worker kept for one share, taken once
 * (they are removed as they are read). The files come back in the order they were shared.
 */
import { type ChosenFile, chosenFile } from '@/platform/picker/FilePicker';
import { FILE_NAME_HEADER, SHARE_CACHE, isFileOfShare } from './shareTargetWire';

const indexOf = (address: string): number => Number(address.slice(address.lastIndexOf('/') + 1));

function fileName(response: Response, index: number): string {
  const header = response.headers.get(FILE_NAME_HEADER);
  try {
    if (header !== null && header !== '') return decodeURIComponent(header);
  } catch {
    // A name that does not decode is no name.
  }
  return `shared-${String(index + 1)}`;
}

/** Cache Storage, absent where the page is not a secure context. */
function pageCaches(): Pick<CacheStorage, 'open'> | undefined {
  return 'caches' in globalThis ? globalThis.caches : undefined;
}

export async function takeSharedFiles(
  id: string,
  caches: Pick<CacheStorage, 'open'> | undefined = pageCaches(),
): Promise<ChosenFile[]> {
  if (caches === undefined) return [];
  const cache = await caches.open(SHARE_CACHE);
  const keys = (await cache.keys())
    .map((request) => request.url)
    .filter((address) => isFileOfShare(address, id))
    .sort((a, b) => indexOf(a) - indexOf(b));
  const files: ChosenFile[] = [];
  for (const key of keys) {
    const response = await cache.match(key);
    if (response === undefined) continue;
    const blob = await response.blob();
    files.push(chosenFile(new File([blob], fileName(response, indexOf(key)), { type: blob.type })));
    await cache.delete(key);
  }
  return files;
}
