import type { Database } from '../db/Database.js';
import { nowIso } from '../db/Database.js';

/** One browser's subscription as the sender needs it. */
export interface StoredSubscription {
  readonly id: number;
  readonly userId: number;
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

export interface NewSubscription {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

/** What storing a subscription did. */
export type SaveOutcome = 'created' | 'updated' | 'moved' | 'taken';

interface Row {
  readonly id: number;
  readonly user_id: number;
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
  readonly created_at: string;
}

const toStored = (row: Row): StoredSubscription => ({
  id: row.id,
  userId: row.user_id,
  endpoint: row.endpoint,
  keys: { p256dh: row.p256dh, auth: row.auth },
});

/**
 * The push subscriptions, keyed by endpoint. An endpoint belongs to one user at a time:
 * - the same user sending it again replaces its keys;
 * - another user takes it over only when sending the keys stored with it. The auth secret is known
 *   only to the browser that holds the subscription and to this server, so presenting it shows the
 *   caller is on that browser (a second person signing in on the same device); anyone else who
 *   learnt the address is refused ('taken'), and cannot cut its owner off from messages.
 */
export class PushSubscriptions {
  constructor(private readonly db: Database) {}

  save(userId: number, subscription: NewSubscription): SaveOutcome {
    const now = nowIso();
    return this.db.transaction((): SaveOutcome => {
      const existing = this.db
        .prepare<[string], Row>('SELECT * FROM push_subscriptions WHERE endpoint = ?')
        .get(subscription.endpoint);
      if (existing === undefined) {
        this.db
          .prepare(
            `INSERT INTO push_subscriptions (user_id, endpoint, p256dh, auth, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(userId, subscription.endpoint, subscription.p256dh, subscription.auth, now, now);
        return 'created';
      }
      if (existing.user_id !== userId) {
        if (existing.auth !== subscription.auth || existing.p256dh !== subscription.p256dh)
          return 'taken';
        this.db
          .prepare('UPDATE push_subscriptions SET user_id = ?, updated_at = ? WHERE id = ?')
          .run(userId, now, existing.id);
        return 'moved';
      }
      this.db
        .prepare('UPDATE push_subscriptions SET p256dh = ?, auth = ?, updated_at = ? WHERE id = ?')
        .run(subscription.p256dh, subscription.auth, now, existing.id);
      return 'updated';
    })();
  }

  /** Removes the user's own subscription with this endpoint; false when the user has none such. */
  remove(userId: number, endpoint: string): boolean {
    return (
      this.db
        .prepare('DELETE FROM push_subscriptions WHERE user_id = ? AND endpoint = ?')
        .run(userId, endpoint).changes > 0
    );
  }

  /** The user's own subscriptions, oldest first, without their keys. */
  listOf(userId: number): { endpoint: string; created_at: string }[] {
    return this.db
      .prepare<[number], { endpoint: string; created_at: string }>(
        'SELECT endpoint, created_at FROM push_subscriptions WHERE user_id = ? ORDER BY id',
      )
      .all(userId);
  }

  forUser(userId: number): StoredSubscription[] {
    return this.db
      .prepare<[number], Row>('SELECT * FROM push_subscriptions WHERE user_id = ? ORDER BY id')
      .all(userId)
      .map(toStored);
  }

  /** Every subscription, in id order, a page at a time after `afterId`. */
  page(afterId: number, limit: number): StoredSubscription[] {
    return this.db
      .prepare<[number, number], Row>(
        'SELECT * FROM push_subscriptions WHERE id > ? ORDER BY id LIMIT ?',
      )
      .all(afterId, limit)
      .map(toStored);
  }

  /** Drops a subscription the push service reports gone, unless it was renewed since it was read. */
  expire(subscription: StoredSubscription): void {
    this.db
      .prepare('DELETE FROM push_subscriptions WHERE id = ? AND auth = ? AND p256dh = ?')
      .run(subscription.id, subscription.keys.auth, subscription.keys.p256dh);
  }

  userExists(userId: number): boolean {
    return this.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId) !== undefined;
  }
}
