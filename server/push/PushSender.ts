/**
 * Sends the operator's messages with Web Push: `web-push` encrypts each payload for its
 * subscription (aes128gcm) and signs the VAPID header; the request itself goes out through
 * `fetch`, so redirects are never followed (an endpoint was checked against the allowed push
 * services; where it redirects to was not) and every request has a time limit.
 */
import webpush from 'web-push';
import type { FastifyBaseLogger } from 'fastify';
import type { VapidIdentity } from './pushSettings.js';
import type { PushSubscriptions, StoredSubscription } from './PushSubscriptions.js';

/** What a browser's worker receives: the notification to show and the message's data. */
export interface PushMessage {
  readonly notification: { readonly title: string; readonly body: string };
  readonly data: Readonly<Record<string, string>>;
}

export interface SendReport {
  readonly sent: number;
  /** Subscriptions the push service no longer knows (404, 410), deleted. */
  readonly removed: number;
  readonly failed: number;
}

/** How long a push service keeps an undelivered message: one day. */
const TIME_TO_LIVE_S = 86_400;
const REQUEST_TIMEOUT_MS = 10_000;
/** Requests in flight at once when sending to everyone. */
const PARALLEL = 8;
const PAGE = 200;

type Outcome = 'sent' | 'removed' | 'failed';

export class PushSender {
  constructor(
    private readonly subscriptions: PushSubscriptions,
    private readonly vapid: VapidIdentity,
    private readonly log: FastifyBaseLogger,
  ) {}

  async sendToUser(userId: number, message: PushMessage): Promise<SendReport> {
    return this.sendAll(this.subscriptions.forUser(userId), message);
  }

  async sendToEveryone(message: PushMessage): Promise<SendReport> {
    let total: SendReport = { sent: 0, removed: 0, failed: 0 };
    let afterId = 0;
    for (;;) {
      const page = this.subscriptions.page(afterId, PAGE);
      if (page.length === 0) return total;
      const report = await this.sendAll(page, message);
      total = {
        sent: total.sent + report.sent,
        removed: total.removed + report.removed,
        failed: total.failed + report.failed,
      };
      afterId = page[page.length - 1]?.id ?? afterId;
    }
  }

  private async sendAll(
    list: readonly StoredSubscription[],
    message: PushMessage,
  ): Promise<SendReport> {
    const payload = JSON.stringify(message);
    const counts = { sent: 0, removed: 0, failed: 0 };
    let next = 0;
    const lane = async () => {
      while (next < list.length) {
        const subscription = list[next++];
        if (subscription !== undefined) counts[await this.sendOne(subscription, payload)] += 1;
      }
    };
    await Promise.all(Array.from({ length: Math.min(PARALLEL, list.length) }, lane));
    return counts;
  }

  private async sendOne(subscription: StoredSubscription, payload: string): Promise<Outcome> {
    // The endpoint's path is the subscription's capability; only its origin is ever logged.
    const service = new URL(subscription.endpoint).origin;
    try {
      const details = webpush.generateRequestDetails(subscription, payload, {
        vapidDetails: this.vapid,
        TTL: TIME_TO_LIVE_S,
      });
      // fetch counts the body itself.
      const headers = Object.fromEntries(
        Object.entries(details.headers).filter(([name]) => name.toLowerCase() !== 'content-length'),
      );
      const response = await fetch(details.endpoint, {
        method: 'POST',
        headers,
        body: new Uint8Array(details.body),
        redirect: 'manual',
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      await response.body?.cancel();
      if (response.status >= 200 && response.status < 300) return 'sent';
      if (response.status === 404 || response.status === 410) {
        this.subscriptions.expire(subscription);
        return 'removed';
      }
      this.log.warn(
        { service, status: response.status },
        'push message refused by the push service',
      );
      return 'failed';
    } catch (error) {
      this.log.warn(
        { service, error: error instanceof Error ? error.message : String(error) },
        'push message not sent',
      );
      return 'failed';
    }
  }
}
