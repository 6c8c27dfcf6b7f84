/*
 * Joins the share page to the app: it turns the shared content into an action and gives
 * `ShareView` the projects and services to carry it out. The services reach repositories and
 * importers through the state container, so the view itself needs no knowledge of providers.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useContainer, useProvider } from '@/core/state/react';
import { Toast } from '@/core/view/Toast';
import { ArticleRepository } from '@/features/article/repository/ArticleRepository';
import { FileImporter } from '@/features/dashboard/viewmodel/FileImporter';
import { ProjectSystemViewmodel } from '@/features/dashboard/viewmodel/ProjectSystemViewmodel';
import { type SharedContent } from '@/platform/share-target/shareTargetWire';
import { takeSharedFiles } from '@/platform/share-target/sharedFiles';
import { shareActionOf } from '../model/ShareAction';
import type { ShareServices } from '../viewmodel/continueShare';
import { ShareView } from './ShareView';

/** The page a share from another app opens on, once someone is signed in. */
export function ShareScreen({ content }: { content: SharedContent }) {
  const { t } = useTranslation();
  const container = useContainer();
  const projects = useProvider(ProjectSystemViewmodel.provider);
  // Worked out again only when `content` is a new object.
  const action = useMemo(() => shareActionOf(content), [content]);
  const services = useMemo<ShareServices>(
    () => ({
      // Read when called, so showing the page does not yet ask the container for the repository.
      articles: () => container.read(ArticleRepository.provider),
      takeFiles: (id) => takeSharedFiles(id),
      importFile: async (projectId, pages, file) => {
        // The share page is gone by now; the importer must outlive it until the import is done.
        const importer = FileImporter.provider(projectId);
        // The empty listener is there only to hold the provider in use while the import runs.
        const keep = container.listen(importer, () => undefined);
        try {
          await container.read(importer).importFile(pages, file);
        } finally {
          // In `finally`, so a failed import also releases the importer; the error still reaches
          // the caller.
          keep();
        }
      },
      showError: (text) => {
        Toast.error(text);
      },
      t: (key) => t(key),
    }),
    [container, t],
  );
  return (
    <ShareView
      action={action}
      projects={projects.projects}
      createProject={(name) => projects.createNamedProject(name)}
      createController={projects.buttonController}
      services={services}
    />
  );
}
