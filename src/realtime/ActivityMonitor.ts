/** How long an answer to our ping may take before the connection counts as lost. */
export const PONG_TIMEOUT_MS = 30_000;

/**
 * Notices a socket that went silent without closing (a phone leaving a network, a proxy that drops
 * idle connections). After `activityTimeoutMs` without a message it asks for a ping; when nothing
 * arrives within `PONG_TIMEOUT_MS` after that, it reports the connection as lost.
 */
export class ActivityMonitor {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private activityTimeoutMs: number | undefined;

  constructor(
    private readonly ping: () => void,
    private readonly lost: () => void,
  ) {}

  start(activityTimeoutMs: number): void {
    this.activityTimeoutMs = activityTimeoutMs;
    this.activity();
  }

  /** A message arrived: the silence starts anew. Does nothing before `start`. */
  activity(): void {
    if (this.activityTimeoutMs === undefined) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.ping();
      this.timer = setTimeout(this.lost, PONG_TIMEOUT_MS);
    }, this.activityTimeoutMs);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.activityTimeoutMs = undefined;
  }
}
