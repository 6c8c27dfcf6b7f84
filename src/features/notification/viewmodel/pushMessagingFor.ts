import type { ClientSettings } from '@/core/config/clientSettings';
import { FirebasePushMessaging } from '@/platform/push/FirebasePushMessaging';
import type { PushInbox } from '@/platform/push/PushInbox';
import type { PushMessaging } from '@/platform/push/PushMessaging';
import { WebPushMessaging } from '@/platform/push/WebPushMessaging';

/**
 * Firebase Messaging when the build has a Firebase configuration; otherwise Web Push with the
 * build's VAPID key or, without one, the API server's own (`serverKey`).
 */
export function pushMessagingFor(
  settings: ClientSettings,
  inbox: PushInbox,
  serverKey: () => Promise<string>,
): PushMessaging {
  const { firebaseConfig, vapidPublicKey } = settings;
  if (firebaseConfig !== undefined) {
    return new FirebasePushMessaging(inbox, firebaseConfig, vapidPublicKey);
  }
  return new WebPushMessaging(inbox, () =>
    vapidPublicKey === undefined ? serverKey() : Promise.resolve(vapidPublicKey),
  );
}
