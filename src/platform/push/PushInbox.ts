import { readWorkerMessage, takeLaunchMessage, type PushMessage } from './pushWire';

/** Messages kept while nothing listens yet. */
const WAITING_MAX = 10;

export type PushListener = (message: PushMessage) => void;

/** The browser objects the inbox uses, as its own types so tests can hand in fakes. */
export interface PushInboxEnvironment {
  readonly location: { readonly href: string };
  readonly history: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url: string): void;
  };
  readonly serviceWorker?: {
    addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
    startMessages(): void;
  };
}

/**
 * The page's end of the service worker's push messages. It is installed first thing at start-up,
 * before the router reads the address, for two reasons: a tapped notification that opened the app
 * passes its message in the address, which is taken out here (`replaceState`, before the page
 * stack owns the history); and the app's handler subscribes only once the signed-in home shows,
 * so what the worker posts before then waits here instead of being lost.
 */
export class PushInbox {
  private readonly waiting: PushMessage[] = [];
  private readonly listeners = new Set<PushListener>();
  private launch: PushMessage | undefined;

  constructor(environment?: PushInboxEnvironment) {
    if (environment === undefined) return;
    const taken = takeLaunchMessage(environment.location.href);
    if (taken !== undefined) {
      this.launch = taken.message;
      environment.history.replaceState(environment.history.state, '', taken.rest);
    }
    const worker = environment.serviceWorker;
    if (worker !== undefined) {
      worker.addEventListener('message', (event) => {
        const posted = readWorkerMessage(event.data);
        if (posted !== undefined) this.deliver(posted.message);
      });
      // Posts made before this page listened are dispatched from now on.
      worker.startMessages();
    }
  }

  /** Receives every message the worker posts, those that waited for a listener first. */
  onMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    for (const message of this.waiting.splice(0)) listener(message);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The message of the notification whose tap launched the app; handed out once. */
  takeLaunchMessage(): PushMessage | undefined {
    const message = this.launch;
    this.launch = undefined;
    return message;
  }

  private deliver(message: PushMessage): void {
    if (this.listeners.size === 0) {
      // Messages wait for the signed-in home; a flood of them before it shows keeps the latest.
      if (this.waiting.push(message) > WAITING_MAX) this.waiting.shift();
    }
    for (const listener of this.listeners) listener(message);
  }
}

let installed: PushInbox | undefined;

/** Installs the page's inbox; start-up calls it once, before the router starts. */
export function installPushInbox(): PushInbox {
  installed ??= new PushInbox({
    location: window.location,
    history: window.history,
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  });
  return installed;
}

/** The installed inbox; an empty one where start-up installed none (tests, other hosts). */
export function pushInbox(): PushInbox {
  installed ??= new PushInbox();
  return installed;
}
