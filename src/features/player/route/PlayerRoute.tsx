import { lazyScreen } from '@/core/navigation/lazyScreen';
import { PendingScreen } from '@/core/navigation/standInScreens';
import { intArgument } from '@/core/navigation/routeArguments';
import { screen, type RouteModule } from '@/core/navigation/RouteModule';

const ViewScript = lazyScreen(() => import('../view/ViewScript'), 'ViewScript');

export const PlayerRoute: RouteModule = {
  name: 'PlayerRoute',
  routes: [
    screen('/', ({ query }) => (
      <PendingScreen
        name="InPageTransition"
        args={{ fileId: intArgument(query, 'fileId'), id: intArgument(query, 'id') }}
      />
    )),
    screen('/view_script', ({ query }) => (
      <ViewScript id={intArgument(query, 'id')} fileId={intArgument(query, 'fileId')} />
    )),
  ],
};
