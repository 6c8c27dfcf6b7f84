/** React's side of the state-holder container: the scope that hands screens a container, and the hooks. */
export { StateScope, useContainer } from './StateScope';
export { useProvider, useProviderInTransition, useSelect } from './hooks';
export { useValueNotifier } from './useValueNotifier';
