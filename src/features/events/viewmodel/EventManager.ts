/**
 * The in-app event fan-out: a screen posts an event, and the app-wide listeners registered at
 * start-up act on it one after the other. Each listener is awaited before the next one starts,
 * so a listener can rely on the ones before it having finished; a listener that fails stops the
 * rest of that post and its failure goes to the poster.
 */
import { type Ref, provider } from '@/core/state';
import type { AppEventData, AppEvents } from '../model/AppEvents';

/** What a listener may reach: the state holders of the process. */
export type EventContext = Pick<Ref, 'read'>;

export type AppEventListener = (context: EventContext, data: AppEventData) => Promise<void>;

export class EventManager {
  /** The one manager of the process, holding the state-holder context it was made with. */
  static readonly provider = provider((ref) => new EventManager(ref), {
    keepAlive: true,
    name: 'EventManager.provider',
  });

  private readonly listeners = new Map<AppEvents, AppEventListener[]>();

  constructor(private readonly context: EventContext) {}

  /** Appends `listener` to the kind's listeners; the same listener may be added twice. */
  addEventListener(event: AppEvents, listener: AppEventListener): void {
    const list = this.listeners.get(event);
    if (list === undefined) this.listeners.set(event, [listener]);
    else list.push(listener);
  }

  /** Calls the kind's listeners in the order they were added, each awaited in turn. */
  async postEvent(event: AppEvents, data: AppEventData): Promise<void> {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      await listener(this.context, data);
    }
  }
}
