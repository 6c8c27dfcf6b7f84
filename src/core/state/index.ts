/** The state-holder container, free of React; its hooks are in `@/core/state/react`. */
export { Container } from './Container';
export type { ContainerOptions, Scheduler } from './Container';
export type { FamilyKey } from './familyKey';
export { Notifier, ValueNotifier } from './Notifier';
export type { Listener, Unsubscribe } from './Notifier';
export { family, provider } from './Provider';
export type { Provider, ProviderOptions, Ref, Selection } from './Provider';
export { rootContainer } from './rootContainer';
