import { DownloadFailure, downloadTexts } from './DownloadFailure';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Asks for a file to download, uncached and without credentials. No answer, or an answer that is
 * not a success, fails with a `DownloadFailure` whose text is for the user.
 */
export async function requestDownload(
  fetch: FetchLike,
  url: string,
  signal: AbortSignal | undefined,
): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, {
      credentials: 'omit',
      cache: 'no-store',
      ...(signal === undefined ? {} : { signal }),
    });
  } catch (caught) {
    throw new DownloadFailure(downloadTexts.unreachable, { cause: caught });
  }
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    throw new DownloadFailure(downloadTexts.status(response.status));
  }
  return response;
}

/** The body's announced length, or nothing when it is missing or not a positive number. */
export function announcedLength(response: Response): number | undefined {
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return undefined;
  const total = Number(header);
  return total > 0 ? total : undefined;
}
