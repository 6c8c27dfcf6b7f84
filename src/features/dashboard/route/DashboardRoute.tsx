/*
 * Ties the library's paths to their screens and hangs the player's routes below them. Four screens
 * are given as functions that import their modules, so evaluating this table does not load them;
 * the player's route table is imported directly.
 */
import { lazyScreen } from '@/core/navigation/lazyScreen';
import { intArgument } from '@/core/navigation/routeArguments';
import { nested, screen, type RouteModule } from '@/core/navigation/RouteModule';
import { PlayerRoute } from '@/features/player/route/PlayerRoute';

const Dashboard = lazyScreen(() => import('../view/dashboardScreens'), 'Dashboard');
const ProjectFiles = lazyScreen(() => import('../view/projectFilesScreens'), 'ProjectFiles');
const PDFPageSelection = lazyScreen(() => import('../view/PDFPageSelection'), 'PDFPageSelection');
const OpenCamera = lazyScreen(() => import('@/features/camera/view/cameraScreens'), 'OpenCamera');

/**
 * Project ids travel in the query: `/new_file?id=3` gives the project screen the id 3. The page
 * selection takes its request from the navigation data instead.
 */
export const DashboardRoute: RouteModule = {
  name: 'DashboardRoute',
  routes: [
    screen('/', () => <Dashboard />),
    screen('/new_file', ({ query }) => <ProjectFiles id={intArgument(query, 'id')} />),
    screen('/open_camera', ({ query }) => (
      <OpenCamera projectId={intArgument(query, 'projectId')} />
    )),
    // Opened by the importer with the document in hand; from an address it has none to show.
    screen('/pdf_page_selection', ({ data }) => <PDFPageSelection request={data} />),
    nested('/player', PlayerRoute),
  ],
};
