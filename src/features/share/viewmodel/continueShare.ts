import type { Navigator } from '@/core/navigation/Navigator';
import { Ocr } from '@/features/dashboard/model/Ocr';
import type { ImportScreenPages } from '@/features/dashboard/viewmodel/FileImporter';
import type { ArticleRepository } from '@/features/article/repository/ArticleRepository';
import { articleFailureText, articleHandOver } from '@/features/article/viewmodel/articleText';
import type { ChosenFile } from '@/platform/picker/FilePicker';
import type { ShareAction } from '../model/ShareAction';

/** What carrying a share on needs; the app's own in the screen, fakes in tests. */
export interface ShareServices {
  readonly articles: () => ArticleRepository;
  readonly takeFiles: (id: string) => Promise<ChosenFile[]>;
  /** Runs the project's importer on a file in hand. */
  readonly importFile: (
    projectId: number,
    pages: ImportScreenPages,
    file: ChosenFile,
  ) => Promise<void>;
  readonly showError: (text: string) => void;
  readonly t: (key: string) => string;
}

const projectPath = (projectId: number) => `/dashboard/new_file?id=${String(projectId)}`;

/** The chosen project's screen under the editor, so that "create" comes back to it. */
function openEditor(pages: Navigator, projectId: number, ocr: Ocr): void {
  pages.replaceAll(projectPath(projectId));
  void pages.push(`/type_text/?id=${String(projectId)}`, { data: ocr });
}

/**
 * Goes on with a share in the chosen project: a link is read by the server and its text opens in
 * the editor, a text opens there as it is, files go through the project's importer. A failure is
 * shown and leaves the share page as it was, to choose again. Resolves once the share has left.
 */
export async function continueShare(
  action: ShareAction,
  projectId: number,
  pages: Navigator,
  services: ShareServices,
): Promise<void> {
  switch (action.kind) {
    case 'nothing':
      return;
    case 'text':
      openEditor(pages, projectId, new Ocr(action.text, '', action.title));
      return;
    case 'link': {
      let ocr: Ocr;
      try {
        ocr = articleHandOver(await services.articles().fetchArticle(action.url));
      } catch (error) {
        services.showError(articleFailureText(error, services.t));
        return;
      }
      openEditor(pages, projectId, ocr);
      return;
    }
    case 'files': {
      const [file] = await services.takeFiles(action.id);
      if (file === undefined) {
        services.showError(services.t('share.files_gone'));
        return;
      }
      pages.replaceAll(projectPath(projectId));
      await services.importFile(projectId, pages, file);
    }
  }
}
