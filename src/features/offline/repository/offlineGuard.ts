import { TransportFailure } from '@/core/api/httpFailures';
import type { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { InternetConnectionState } from '@/core/connectivity/InternetConnectionState';

/** What the repositories read of the connection. */
export type Connection = Pick<ConnectivityService, 'connectionStateStream'>;

/**
 * A change asked for while the device is offline is refused at once, as the REST client fails a
 * call that cannot reach the server: its text is the offline text. It is neither queued nor
 * dropped without a word.
 */
export function refuseOffline(connection: Connection): void {
  if (connection.connectionStateStream.value !== InternetConnectionState.online) {
    throw new TransportFailure('socket');
  }
}

/** The stored value where the server could not be reached and one is stored; else the failure. */
export async function storedOr<T>(
  error: unknown,
  isUnreachable: (error: unknown) => boolean,
  stored: () => Promise<T | undefined>,
): Promise<T> {
  if (isUnreachable(error)) {
    const kept = await stored();
    if (kept !== undefined) return kept;
  }
  throw error;
}
