import { lazyScreen } from './lazyScreen';

// The screens the route table shows where no feature answers yet, loaded on first use like any
// other screen, so that a first page never carries them.
export const PendingScreen = lazyScreen(() => import('./PendingScreen'), 'PendingScreen');
export const UnknownRouteScreen = lazyScreen(
  () => import('./UnknownRouteScreen'),
  'UnknownRouteScreen',
);
