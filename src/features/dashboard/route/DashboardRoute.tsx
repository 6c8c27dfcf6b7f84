import { lazyScreen } from '@/core/navigation/lazyScreen';
import { PendingScreen } from '@/core/navigation/standInScreens';
import { intArgument } from '@/core/navigation/routeArguments';
import { nested, screen, type RouteModule } from '@/core/navigation/RouteModule';
import { PlayerRoute } from '@/features/player/route/PlayerRoute';

const screens = () => import('../view/dashboardScreens');
const Dashboard = lazyScreen(screens, 'Dashboard');

export const DashboardRoute: RouteModule = {
  name: 'DashboardRoute',
  routes: [
    screen('/', () => <Dashboard />),
    screen('/new_file', ({ query }) => (
      <PendingScreen name="ProjectFiles" args={{ id: intArgument(query, 'id') }} />
    )),
    screen('/open_camera', ({ query }) => (
      <PendingScreen name="OpenCamera" args={{ projectId: intArgument(query, 'projectId') }} />
    )),
    nested('/player', PlayerRoute),
  ],
};
