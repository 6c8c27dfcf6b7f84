import { firebaseApp, type FirebaseWebConfig } from '@/platform/identity/firebaseApp';
import {
  notificationPermission,
  requestNotificationPermission,
  workerRegistration,
} from './browserPush';
import { PushSubscribeError, type PushDevice, type PushMessaging } from './PushMessaging';
import type { PushInbox } from './PushInbox';

/**
 * Firebase Messaging, for a build with a Firebase configuration: the device registers with the
 * app's Firebase project through the app's own service worker, and the operator sends through
 * Firebase to its installation id. Messages arrive as Web Push at the same worker, so they
 * reach the page the same way. The SDK is loaded on first use only.
 */
export class FirebasePushMessaging implements PushMessaging {
  constructor(
    private readonly inbox: PushInbox,
    private readonly config: FirebaseWebConfig,
    /** The Firebase project's Web Push key; Firebase's default key when undefined. */
    private readonly vapidKey: string | undefined,
  ) {}

  permission = notificationPermission;
  requestPermission = requestNotificationPermission;

  onMessage(listener: Parameters<PushMessaging['onMessage']>[0]): () => void {
    return this.inbox.onMessage(listener);
  }

  takeLaunchMessage() {
    return this.inbox.takeLaunchMessage();
  }

  private async messaging() {
    const [{ getMessaging }, app] = await Promise.all([
      import('firebase/messaging'),
      firebaseApp(this.config),
    ]);
    return getMessaging(app);
  }

  async subscribe(): Promise<PushDevice> {
    if (this.permission() !== 'granted') throw new PushSubscribeError('not-allowed');
    const serviceWorkerRegistration = await workerRegistration();
    try {
      const { onRegistered, register } = await import('firebase/messaging');
      const messaging = await this.messaging();
      // The registration's id arrives through its event, not as the call's result.
      let stop: () => void = () => undefined;
      const registered = new Promise<string>((resolve) => {
        stop = onRegistered(messaging, resolve);
      });
      try {
        await register(messaging, { vapidKey: this.vapidKey, serviceWorkerRegistration });
        return { kind: 'firebase', installationId: await withinTime(registered) };
      } finally {
        stop();
      }
    } catch (error) {
      throw new PushSubscribeError('push-service', { cause: error });
    }
  }

  async unsubscribe(): Promise<PushDevice | undefined> {
    const { unregister } = await import('firebase/messaging');
    await unregister(await this.messaging());
    return undefined;
  }
}

const REGISTRATION_WAIT_MS = 20_000;

function withinTime<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error('Firebase Messaging gave no registration in time'));
    }, REGISTRATION_WAIT_MS);
  });
  return Promise.race([work, timeout]).finally(() => {
    clearTimeout(timer);
  });
}
