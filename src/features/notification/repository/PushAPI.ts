import { expectMap, requireMap, requireString, type JsonMap } from '@/core/api/json';
import { Request } from '@/core/api/Request';

/** A device's Web Push subscription, as the browser gives it and the server stores it. */
export interface WebPushSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/**
 * The server's push calls: its VAPID public key, and the signed-in user's device subscriptions
 * ("push/subscriptions"). A subscription is the caller's own; the server takes it for no one else.
 */
export class PushAPI extends Request<WebPushSubscription> {
  readonly collectionName = 'push';

  fromJson(json: JsonMap): WebPushSubscription {
    const keys = requireMap(json, 'keys');
    return {
      endpoint: requireString(json, 'endpoint'),
      keys: { p256dh: requireString(keys, 'p256dh'), auth: requireString(keys, 'auth') },
    };
  }

  toJson(record: WebPushSubscription): Promise<JsonMap> {
    return Promise.resolve({ endpoint: record.endpoint, keys: { ...record.keys } });
  }

  toJsonC(body: WebPushSubscription): Promise<JsonMap> {
    return this.toJson(body);
  }

  getId(record: WebPushSubscription): string {
    return record.endpoint;
  }

  /** The key the server signs its messages with (base64url). */
  async publicKey(): Promise<string> {
    const answer = expectMap(await this.get({ id: 'key' }), 'answer');
    return requireString(requireMap(answer, 'data'), 'public_key');
  }

  async subscribe(subscription: WebPushSubscription): Promise<void> {
    await this.post(await this.toJsonC(subscription), { subCollection: 'subscriptions' });
  }

  async unsubscribe(endpoint: string): Promise<void> {
    await this.delete('subscriptions', { data: { endpoint } });
  }
}
