import { errorText } from '@/core/api/errors';
import { DownloadableFile } from '@/core/download/DownloadableFile';
import { downloadTexts } from '@/core/download/DownloadFailure';
import { MultiFileDownloader } from '@/core/download/MultiFileDownloader';
import { type OfferStoredFile, storedFile } from '@/core/download/StoredFile';
import { type PopupHost, showDownloadProgress } from '@/core/download/view/DownloadProgressDialog';
import { offerStoredFile } from '@/core/download/view/StoredFileOffer';
import type { Files } from '@/core/models/library/Files';
import { ContextService } from '@/core/navigation/ContextService';
import { Toast } from '@/core/view/Toast';

/** The selected files that have audio to download, in selection order. */
export function selectionDownloads(
  files: readonly Files[] | undefined,
  selectedIds: readonly number[],
): DownloadableFile[] {
  const byId = new Map((files ?? []).map((file) => [file.id, file]));
  return selectedIds.flatMap((id) => {
    const file = byId.get(id);
    const url = file?.media?.fullUrl;
    return file === undefined || url === undefined || url === ''
      ? []
      : [new DownloadableFile(url, file.fileName)];
  });
}

export interface SelectionDownloadDependencies {
  readonly pages?: PopupHost | undefined;
  readonly downloader?: (files: readonly DownloadableFile[]) => MultiFileDownloader;
  readonly offer?: OfferStoredFile;
  readonly toast?: Pick<typeof Toast, 'error' | 'success'>;
}

/**
 * Downloads the selected files' audio into one ZIP archive behind a progress dialog, then tells
 * where it is stored and offers it to share or save. Completes with the archive's path, or nothing
 * when it failed (the failure is shown as an error toast) or nothing could be downloaded.
 */
export async function downloadSelectedFiles(
  files: readonly Files[] | undefined,
  selectedIds: readonly number[],
  dependencies: SelectionDownloadDependencies = {},
): Promise<string | undefined> {
  const pages = dependencies.pages ?? ContextService.navigatorKey.currentState;
  const toast = dependencies.toast ?? Toast;
  const downloads = selectionDownloads(files, selectedIds);
  if (downloads.length === 0) {
    toast.error(downloadTexts.nothingToDownload);
    return undefined;
  }
  const downloader = (dependencies.downloader ?? ((all) => new MultiFileDownloader(all)))(
    downloads,
  );
  const dialog = pages === undefined ? undefined : showDownloadProgress(pages, downloader.progress);
  let path: string;
  try {
    path = await downloader.download();
  } catch (caught) {
    toast.error(errorText(caught));
    dialog?.close();
    return undefined;
  }
  dialog?.close();
  toast.success(`File stored at ${path}`);
  const offer = dependencies.offer ?? (pages === undefined ? undefined : offerStoredFile(pages));
  offer?.(storedFile(path));
  return path;
}
