/*
 * Builds the library page from two view models: one holds how the list is shown (layout, sorting,
 * search text), the other the projects themselves. Changes in either reach the list as props, and
 * what the user does to a project comes back through one actions object, which opens pages or
 * dialogs. Creating, renaming and deleting are passed to dialog functions together with the
 * projects view model, so this component changes no project itself.
 */
import Box from '@mui/material/Box';
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { AppAnalyticsService } from '@/core/analytics/AppAnalyticsService';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useProvider, useProviderInTransition, useValueNotifier } from '@/core/state/react';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import { NotificationCard } from '@/features/notification/view/NotificationCard';
import { ContinueListeningRow } from '@/features/resume/view/ContinueListeningRow';
import type { Project } from '../model/Project';
import { DashboardViewmodel } from '../viewmodel/DashboardViewmodel';
import { ProjectSystemViewmodel } from '../viewmodel/ProjectSystemViewmodel';
import { CreateProjectMenu } from './CreateProjectMenu';
import { DashboardAppBar } from './DashboardAppBar';
import type { ProjectActions } from './ProjectActions';
import { ProjectListBody } from './ProjectListBody';
import { confirmDeleteProject, newProjectForm, renameProjectForm } from './projectDialogs';
import { useDashboardServices } from './useDashboardServices';

/** The signed-in home, "My Library": the user's projects, searched, sorted and managed. */
export function Dashboard() {
  const { t } = useTranslation();
  const pages = useNavigator();
  const dashboard = useProvider(DashboardViewmodel.provider);
  // The list arrives (from the device, then the server) while the page is up: drawn in short steps.
  const projects = useProviderInTransition(ProjectSystemViewmodel.provider);
  // Each of the three values is subscribed to separately, so a change made from the app bar
  // through the same view model redraws the list.
  const layout = useValueNotifier(dashboard.layout);
  const sortType = useValueNotifier(dashboard.sortType);
  const searchText = useValueNotifier(dashboard.searchText);
  useDashboardServices();
  useEffect(() => {
    // The search text lives in the view model and not in this component, so it is cleared when the
    // page mounts, and again if the view model is replaced.
    dashboard.changeSearchText(undefined);
  }, [dashboard]);

  // The object keeps its identity until the navigator or the projects view model changes, so
  // typing in the search does not give the list new actions.
  const actions = useMemo<ProjectActions>(
    () => ({
      open: (project: Project) => {
        const analytics = AppAnalyticsService.instance;
        // The events are not awaited, so opening the project does not wait for analytics. Project
        // 12 is then opened at `./new_file?id=12`.
        void analytics.logEvent('Folder', { folder: project.id });
        void analytics.logEvent('folder_screen');
        void pages.push(`./new_file?id=${String(project.id)}`);
      },
      rename: (project: Project) => void renameProjectForm(projects, project, pages),
      delete: (project: Project) => void confirmDeleteProject(projects, project, pages),
    }),
    [pages, projects],
  );

  // The list takes the height that the cards above it leave over, and its minimum height of 0 lets
  // it shrink below its content instead of pushing the column taller. The create button is
  // positioned against the outer box, so it floats over the list and takes no room from it.
  return (
    <TovikScaffold
      title={t('library.my_library')}
      appBar={<DashboardAppBar viewmodel={dashboard} />}
      body={
        <Box
          sx={{ height: '100%', position: 'relative', display: 'flex', flexDirection: 'column' }}
        >
          <NotificationCard />
          <ContinueListeningRow
            onOpen={(kept) =>
              void pages.push(
                `./player/?id=${String(kept.projectId)}&fileId=${String(kept.fileId)}`,
              )
            }
          />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <ProjectListBody
              state={projects.projects}
              layout={layout}
              sortType={sortType}
              searchText={searchText}
              actions={actions}
              onRefresh={() => projects.indexProjects()}
            />
          </Box>
          <Box sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 2 }}>
            <CreateProjectMenu onNewProject={() => void newProjectForm(projects, pages)} />
          </Box>
        </Box>
      }
    />
  );
}
