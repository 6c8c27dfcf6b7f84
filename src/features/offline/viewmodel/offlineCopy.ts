/**
 * "Keep offline" and "Remove offline copy" for one file. Keeping fetches the file's record (so
 * its words and marks are on the device) and its audio into the audio cache behind a progress
 * dialog, then marks the file as kept; a failure is shown as an error toast and marks nothing.
 */
import { getI18n } from 'react-i18next';
import { errorText } from '@/core/api/errors';
import type { AudioFileCache } from '@/core/audio/AudioFileCache';
import { browserAudioPlatform } from '@/core/audio/audioPlatform';
import {
  type PopupHost,
  type ProgressDialogHandle,
  showDownloadProgress,
} from '@/core/download/view/DownloadProgressDialog';
import { logger } from '@/core/log/logger';
import type { Files } from '@/core/models/library/Files';
import { OfflineAudioDownload } from '@/core/offline/OfflineAudioDownload';
import type { OfflineLibrary } from '@/core/offline/OfflineLibrary';
import type { ValueNotifier } from '@/core/state';
import { Toast } from '@/core/view/Toast';

const log = logger('offline_copy');

export interface OfflineCopyServices {
  readonly download?: (url: string) => Pick<OfflineAudioDownload, 'progress' | 'download'>;
  readonly showProgress?: (
    pages: PopupHost,
    progress: ValueNotifier<number>,
  ) => ProgressDialogHandle;
  readonly audio?: Pick<AudioFileCache, 'remove'>;
  readonly toast?: Pick<typeof Toast, 'error' | 'success'>;
  readonly translate?: (key: string, values?: Record<string, string>) => string;
}

/** Where a kept file's record comes from: the project's files, which store what they fetch. */
export interface FileSource {
  getFile(id: number): Promise<Files>;
}

function servicesOf(services: OfflineCopyServices) {
  return {
    download: services.download ?? ((url: string) => new OfflineAudioDownload(url)),
    showProgress: services.showProgress ?? showDownloadProgress,
    audio: services.audio ?? browserAudioPlatform().cache,
    toast: services.toast ?? Toast,
    translate:
      services.translate ??
      ((key: string, values?: Record<string, string>) => getI18n().t(key, values ?? {})),
  };
}

/** True once the file is kept. */
export async function keepOffline(
  file: Files,
  source: FileSource,
  library: OfflineLibrary,
  pages: PopupHost,
  services: OfflineCopyServices = {},
): Promise<boolean> {
  const { download, showProgress, toast, translate } = servicesOf(services);
  const url = file.media?.fullUrl;
  if (url === undefined || url === '') {
    toast.error(translate('offline.no_audio'));
    return false;
  }
  const audio = download(url);
  const dialog = showProgress(pages, audio.progress);
  try {
    await source.getFile(file.id);
    await audio.download();
    await library.keep({ fileId: file.id, projectId: file.projectId, url });
  } catch (error) {
    dialog.close();
    toast.error(errorText(error));
    return false;
  }
  dialog.close();
  toast.success(translate('offline.kept_done', { name: file.fileName }));
  return true;
}

/** Forgets the kept mark and deletes the kept audio; works offline. */
export async function removeOfflineCopy(
  file: Files,
  library: OfflineLibrary,
  services: OfflineCopyServices = {},
): Promise<void> {
  const { audio, toast, translate } = servicesOf(services);
  const kept = await library.keptFile(file.id);
  await library.unkeep(file.id);
  const url = kept?.url ?? file.media?.fullUrl;
  if (url !== undefined && url !== '') {
    await audio.remove(url).catch((error: unknown) => {
      log.debug('The kept audio could not be removed', String(error));
    });
  }
  toast.success(translate('offline.removed', { name: file.fileName }));
}
