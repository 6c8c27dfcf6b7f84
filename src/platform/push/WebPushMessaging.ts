/*
 * Connects the app's push interface to the browser's Push API. Subscribing runs in a fixed order:
 * permission, worker registration, server key, then either reuse or replacement of the
 * subscription the browser already holds. Both ways of subscribing, and unsubscribing too, end in
 * the same plain device record built from the subscription's endpoint and keys. Message delivery
 * takes no part in this and goes straight to the inbox.
 */
import {
  notificationPermission,
  requestNotificationPermission,
  workerRegistration,
} from './browserPush';
import { PushSubscribeError, type PushDevice, type PushMessaging } from './PushMessaging';
import type { PushInbox } from './PushInbox';

function base64urlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  // The outer modulo matters when the length is already a multiple of four: 87 characters get one
  // "=", while 88 get none instead of four, which atob would reject.
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function sameKey(current: ArrayBuffer | null, wanted: Uint8Array): boolean {
  // The length check must come first, because the comparison below walks only the current key's
  // bytes and would accept a shorter key that is a prefix of the wanted one.
  if (current === null || current.byteLength !== wanted.byteLength) return false;
  const bytes = new Uint8Array(current);
  return bytes.every((byte, index) => byte === wanted[index]);
}

function deviceOf(subscription: PushSubscription): PushDevice {
  const json = subscription.toJSON();
  const p256dh = json.keys?.p256dh;
  const auth = json.keys?.auth;
  // Both keys are optional in the JSON form. When thrown during subscribe, this error passes
  // through the catch there with its reason unchanged.
  if (p256dh === undefined || auth === undefined) throw new PushSubscribeError('push-service');
  return {
    kind: 'web-push',
    subscription: { endpoint: subscription.endpoint, keys: { p256dh, auth } },
  };
}

/**
 * The Push API with the operator's VAPID public key. A subscription made with another key (the
 * server's key changed) is replaced, since its messages could never be signed again.
 */
export class WebPushMessaging implements PushMessaging {
  constructor(
    private readonly inbox: PushInbox,
    /** The operator's VAPID public key, base64url. */
    private readonly applicationServerKey: () => Promise<string>,
  ) {}

  permission = notificationPermission;
  requestPermission = requestNotificationPermission;

  onMessage(listener: Parameters<PushMessaging['onMessage']>[0]): () => void {
    return this.inbox.onMessage(listener);
  }

  takeLaunchMessage() {
    return this.inbox.takeLaunchMessage();
  }

  async subscribe(): Promise<PushDevice> {
    // Permission is not requested here, so a user who was never asked ends in this error as well
    // as one who refused.
    if (this.permission() !== 'granted') throw new PushSubscribeError('not-allowed');
    const registration = await workerRegistration();
    const key = base64urlBytes(await this.applicationServerKey());
    try {
      const existing = await registration.pushManager.getSubscription();
      if (existing !== null && sameKey(existing.options.applicationServerKey, key)) {
        return deviceOf(existing);
      }
      // The old subscription has to go first, since the push manager rejects a subscribe call with
      // a different key while one exists.
      await existing?.unsubscribe();
      const made = await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: key,
      });
      return deviceOf(made);
    } catch (error) {
      if (error instanceof PushSubscribeError) throw error;
      const denied = error instanceof DOMException && error.name === 'NotAllowedError';
      throw new PushSubscribeError(denied ? 'not-allowed' : 'push-service', { cause: error });
    }
  }

  async unsubscribe(): Promise<PushDevice | undefined> {
    const registration = await workerRegistration();
    const existing = await registration.pushManager.getSubscription();
    if (existing === null) return undefined;
    // Read before unsubscribing, so the caller learns which device was dropped, and a subscription
    // without usable keys throws while it is still in place.
    const device = deviceOf(existing);
    await existing.unsubscribe();
    return device;
  }
}
