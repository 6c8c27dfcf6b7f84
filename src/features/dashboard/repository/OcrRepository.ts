import { ServerConfigProvider } from '@/core/app-state/ServerConfigProvider';
import { provider } from '@/core/state';
import type { Ocr } from '@/features/dashboard/model/Ocr';
import { DocumentsAPI } from '@/features/dashboard/repository/DocumentsAPI';
import type { ExtractableMedia } from '@/features/dashboard/repository/ExtractableMedia';
import { ServerOCrRepo } from '@/features/dashboard/repository/ServerOCrRepo';

/** Turns picked documents and photographs into one text. */
export interface OcrRepository {
  /** PDF pages are read on the device, everything else is recognised by the server. */
  extractText(media: readonly ExtractableMedia[]): Promise<Ocr>;
  /** The chosen pages' text, each followed by a line break. */
  extractTextFromPdf(media: ExtractableMedia): Promise<string>;
}

export const OcrRepository = {
  /** The shared repository; made anew whenever the session's `ServerConfig` changes. */
  provider: provider<OcrRepository>(
    (ref) =>
      new ServerOCrRepo(
        new DocumentsAPI(
          ref.watch(ServerConfigProvider.provider),
          ref.watch(ServerConfigProvider.requestOptionsProvider),
        ),
      ),
    { name: 'OcrRepository.provider' },
  ),
};
