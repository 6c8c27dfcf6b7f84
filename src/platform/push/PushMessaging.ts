/**
 * Push messaging: the permission to show notifications, the device's subscription with a push
 * service, and the messages the service worker passes to the page. One interface, two
 * implementations: the Push API with the operator's VAPID key (`WebPushMessaging`), and Firebase
 * Messaging when the build has a Firebase configuration (`FirebasePushMessaging`). Both receive
 * through the app's own service worker (`src/sw.ts`) and the page's `PushInbox`.
 */
import type { PushMessage } from './pushWire';

export type { PushMessage } from './pushWire';

/** The notification permission, or `unsupported` where the browser has no push messaging. */
export type PushPermission = 'default' | 'granted' | 'denied' | 'unsupported';

/** What the operator's sender needs to reach this device. */
export type PushDevice =
  | {
      readonly kind: 'web-push';
      readonly subscription: {
        readonly endpoint: string;
        readonly keys: { readonly p256dh: string; readonly auth: string };
      };
    }
  | { readonly kind: 'firebase'; readonly installationId: string };

/** Why a subscription could not be made; each has a text a person can read in the app. */
export type PushFailureReason = 'unsupported' | 'not-allowed' | 'no-worker' | 'push-service';

export class PushSubscribeError extends Error {
  constructor(
    readonly reason: PushFailureReason,
    options?: { cause?: unknown },
  ) {
    super(`Push subscription failed: ${reason}`, options);
    this.name = 'PushSubscribeError';
  }
}

export interface PushMessaging {
  permission(): PushPermission;
  /** Asks the user; call it from a tap, as browsers show the prompt only then. */
  requestPermission(): Promise<PushPermission>;
  /** Pushes received while a page of the app is visible, and notifications the user tapped. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The message whose tapped notification launched the app, handed out once. */
  takeLaunchMessage(): PushMessage | undefined;
  /** Subscribes this device (or renews its subscription); needs the permission. */
  subscribe(): Promise<PushDevice>;
  /** Ends this device's subscription; what it was, or undefined when there was none. */
  unsubscribe(): Promise<PushDevice | undefined>;
}
