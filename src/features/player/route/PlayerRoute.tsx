/*
 * Maps the player's two paths to screens whose code loads on demand, and lets a caller start
 * loading the main one early. Both take `id` and `fileId` from the query, read through
 * `intArgument`.
 */
import { lazyScreen } from '@/core/navigation/lazyScreen';
import { intArgument } from '@/core/navigation/routeArguments';
import { screen, type RouteModule } from '@/core/navigation/RouteModule';

const InPageTransition = lazyScreen(() => import('../view/InPageTransition'), 'InPageTransition');
/** Fetches the player's code ahead of the first tap on a file. */
export const preloadPlayer = (): Promise<void> => InPageTransition.preload();

/**
 * `preloadPlayer` does not reach this screen.
 */
const ViewScript = lazyScreen(() => import('../view/ViewScript'), 'ViewScript');

export const PlayerRoute: RouteModule = {
  name: 'PlayerRoute',
  routes: [
    screen('/', ({ query }) => (
      <InPageTransition id={intArgument(query, 'id')} fileId={intArgument(query, 'fileId')} />
    )),
    screen('/view_script', ({ query }) => (
      <ViewScript id={intArgument(query, 'id')} fileId={intArgument(query, 'fileId')} />
    )),
  ],
};
