/**
 * What the service worker and the app agree on for content shared to Tovik from another app. The
 * system posts a share to `SHARE_PATH` as a multipart form; the worker keeps its files in Cache
 * Storage under the share's id and sends the browser on to the same address with the texts and
 * that id in its query, which the app's share page reads. A share without files may also arrive
 * as a plain GET with the query (no worker installed yet, or a test).
 */

/** The share target's address, and the app page that takes the share. */
export const SHARE_PATH = '/share';

/** The form fields of a share, as the manifest names them. */
export const SHARE_FIELDS = { title: 'title', text: 'text', url: 'url', files: 'files' } as const;

/** The query key of the share's kept files. */
export const SHARED_FILES_KEY = 'files';

/** The cache holding the files of the latest share. */
export const SHARE_CACHE = 'tovik-shared-files';

/** What the manifest lets other apps share: the documents the importer reads, and pictures. */
export const SHAREABLE_FILES = [
  'application/pdf',
  '.pdf',
  'application/epub+zip',
  '.epub',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.docx',
  'text/plain',
  '.txt',
  'text/markdown',
  '.md',
  'image/*',
];

/** The texts of one share, any of them possibly empty, and the id of its kept files if any. */
export interface SharedContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
  readonly filesId: string | undefined;
}

/** The app page's address for `content`, with only the fields that hold something. */
export function shareAddress(content: SharedContent): string {
  const query = new URLSearchParams();
  if (content.title !== '') query.set(SHARE_FIELDS.title, content.title);
  if (content.text !== '') query.set(SHARE_FIELDS.text, content.text);
  if (content.url !== '') query.set(SHARE_FIELDS.url, content.url);
  if (content.filesId !== undefined) query.set(SHARED_FILES_KEY, content.filesId);
  const search = query.toString();
  return search === '' ? SHARE_PATH : `${SHARE_PATH}?${search}`;
}

/** The share read back from the page's query arguments. */
export function sharedContentOf(query: Readonly<Record<string, string>>): SharedContent {
  const filesId = query[SHARED_FILES_KEY];
  return {
    title: query[SHARE_FIELDS.title] ?? '',
    text: query[SHARE_FIELDS.text] ?? '',
    url: query[SHARE_FIELDS.url] ?? '',
    filesId: filesId === undefined || filesId === '' ? undefined : filesId,
  };
}

/** The cache key of the `index`th file of the share `id` (a request address below the scope). */
export function sharedFileAddress(scope: string, id: string, index: number): string {
  return new URL(`shared-files/${encodeURIComponent(id)}/${String(index)}`, scope).href;
}

/** Whether a cache key belongs to the share `id`. */
export function isFileOfShare(address: string, id: string): boolean {
  return new URL(address).pathname.includes(`/shared-files/${encodeURIComponent(id)}/`);
}

/** The header that carries a kept file's own name (encoded: header values are Latin-1). */
export const FILE_NAME_HEADER = 'X-Tovik-File-Name';
