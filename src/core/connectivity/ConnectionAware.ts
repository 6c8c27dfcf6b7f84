/**
 * Defers a state holder's work until the device is online.
 *
 * A holder owns one of these, calls `initDataFetcher` once when it is created and hands its
 * loading routine to `fetchWhenConnected`. Work that cannot start now waits in a set, so the
 * same routine is pending at most once, and is started on the next `online`, in the order it
 * was handed in. Each round works on a snapshot taken before anything starts, so work queued
 * during the round waits for the next one. Pending work never times out and is never retried
 * once started: a routine that fails later handles its own failure.
 */
import type { Unsubscribe } from '@/core/state/Notifier';
import { ConnectivityService } from './ConnectivityService';
import { InternetConnectionState } from './InternetConnectionState';

export type ConnectionTask = () => Promise<unknown>;
export type ReconnectionHook = () => void | Promise<void>;

export class ConnectionAware {
  private readonly pending = new Set<ConnectionTask>();
  private unsubscribe: Unsubscribe | undefined;

  constructor(
    private readonly service: ConnectivityService = ConnectivityService.instance,
    private readonly onReconnected?: ReconnectionHook,
  ) {}

  get isOnline(): boolean {
    return this.service.state === InternetConnectionState.online;
  }

  /** Starts `task` now when online; otherwise, or when it raises as it starts, keeps it pending. */
  fetchWhenConnected(task: ConnectionTask): void {
    if (this.isOnline && start(task)) return;
    this.pending.add(task);
  }

  /** Starts pending work on every `online`, including the current one if already online. */
  initDataFetcher(): void {
    this.unsubscribe ??= this.service.connectionStateStream.listen((state) => {
      if (state === InternetConnectionState.online) this.runPending();
    });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.pending.clear();
  }

  /**
   * One reconnection round. A task that raises as it starts ends the round: it and the tasks
   * after it stay pending for the next `online`, and `onReconnected` runs only after a full round.
   */
  private runPending(): void {
    for (const task of [...this.pending]) {
      if (!start(task)) return;
      this.pending.delete(task);
    }
    if (this.onReconnected) ignoreRejection(this.onReconnected());
  }
}

/** Starts `task`; false when it raised before handing back its promise. */
function start(task: ConnectionTask): boolean {
  try {
    ignoreRejection(task());
    return true;
  } catch {
    return false;
  }
}

/**
 * The started work owns its failures; this only keeps a rejection nobody here awaits from
 * surfacing as an unhandled one.
 */
function ignoreRejection(result: unknown): void {
  if (result instanceof Promise) result.catch(() => undefined);
}
