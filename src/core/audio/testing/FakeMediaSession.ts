/*
 * Stands in for the browser's media session by storing the last metadata, state, position and
 * action handlers. Tests read these fields directly, or use `press` to run a stored handler as the
 * browser would.
 */
import type {
  MediaSessionActionHandler,
  MediaSessionActionName,
  MediaSessionLike,
} from '../MediaSessionLike';

/** Keeps what was last set, as the browser's media session does. */
export class FakeMediaSession implements MediaSessionLike {
  metadata: { readonly title: string } | null = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  positionState: { duration: number; playbackRate: number; position: number } | undefined;
  readonly handlers = new Map<MediaSessionActionName, MediaSessionActionHandler>();

  setMetadata(metadata: { readonly title: string } | null): void {
    this.metadata = metadata;
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.playbackState = state;
  }

  setActionHandler(
    action: MediaSessionActionName,
    handler: MediaSessionActionHandler | null,
  ): void {
    // Null withdraws the control, so the map holds only the actions now offered.
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }

  setPositionState(state?: { duration: number; playbackRate: number; position: number }): void {
    // A call without an argument stores undefined, which is how a cleared position shows.
    this.positionState = state;
  }

  get actions(): MediaSessionActionName[] {
    // Sorted so that expectations don't depend on the order in which handlers were set.
    return [...this.handlers.keys()].sort();
  }

  /** Acts as the user pressing a control. */
  press(action: MediaSessionActionName, seekTime?: number, seekOffset?: number): void {
    const handler = this.handlers.get(action);
    // Pressing a control that isn't offered fails the test instead of passing unnoticed.
    if (handler === undefined) throw new Error(`No control for ${action}`);
    handler({ seekTime, seekOffset });
  }
}
