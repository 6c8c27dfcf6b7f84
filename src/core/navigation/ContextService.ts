import { NavigatorKey } from './NavigatorKey';

export class ContextService {
  private static key: NavigatorKey | undefined;

  /** The navigator key the router is told to use; created on first use. */
  static get navigatorKey(): NavigatorKey {
    this.key ??= new NavigatorKey();
    return this.key;
  }
}
