/*
 * Joins the handler's two notifiers to a browser media session and routes the session's actions
 * back as handler calls. Each playback report is turned into a set of wanted actions, a playing
 * state and a position in seconds; the set of actions already offered is kept between reports so
 * that only differences reach the session. Commands run without being awaited, and their failures
 * end in the debug log.
 */
import { logger } from '@/core/log/logger';
import type { AppAudioHandler } from './AppAudioHandler';
import type {
  MediaSessionActionDetails,
  MediaSessionActionHandler,
  MediaSessionActionName,
  MediaSessionLike,
} from './MediaSessionLike';
import type { MediaControl } from './sessionPlaybackState';

const log = logger('audio_session');

/** The browser actions behind each control; "seekto" (the progress bar) comes with any control. */
const ACTIONS_OF: Record<MediaControl, readonly MediaSessionActionName[]> = {
  Previous: ['previoustrack'],
  Rewind: ['seekbackward'],
  Play: ['play', 'pause'],
  Pause: ['play', 'pause'],
  'Fast Forward': ['seekforward'],
  Next: ['nexttrack'],
};

/** A control's own step, in milliseconds, when it names a usable one; otherwise the default. */
function offsetOf(seconds: number | null | undefined): number | undefined {
  // An offset of 15 gives 15,000; null, NaN, zero and negative values give undefined, which leaves
  // the step to the handler.
  return seconds !== undefined && seconds !== null && Number.isFinite(seconds) && seconds > 0
    ? Math.round(seconds * 1000)
    : undefined;
}

/**
 * Carries what `handler` publishes to the browser's media session (title, playing or paused,
 * the position, which controls exist) and the session's actions back to `handler`. Lives as long
 * as the process, like the handler.
 */
export function connectMediaSession(handler: AppAudioHandler, session: MediaSessionLike): void {
  // Wraps an asynchronous command as a plain callback. The rejection has to be caught here, since
  // the session gets no promise back and it would otherwise go unhandled.
  const command =
    (run: (details: MediaSessionActionDetails) => Promise<void>): MediaSessionActionHandler =>
    (details) => {
      run(details).catch((error: unknown) => {
        log.debug('Media session command failed', String(error));
      });
    };
  const commands: Record<MediaSessionActionName, MediaSessionActionHandler> = {
    play: command(() => handler.play()),
    pause: command(() => handler.pause()),
    seekto: command(({ seekTime }) =>
      seekTime === undefined || seekTime === null
        ? Promise.resolve()
        : handler.seek(Math.round(seekTime * 1000)),
    ),
    seekbackward: command(({ seekOffset }) => handler.rewind(offsetOf(seekOffset))),
    seekforward: command(({ seekOffset }) => handler.fastForward(offsetOf(seekOffset))),
    previoustrack: command(() => handler.skipToPrevious()),
    nexttrack: command(() => handler.skipToNext()),
  };
  // The actions that currently have a handler in the session; `offer` must change it together with
  // `setActionHandler`, or later comparisons go wrong.
  const offered = new Set<MediaSessionActionName>();

  const offer = (actions: ReadonlySet<MediaSessionActionName>): void => {
    for (const action of Object.keys(commands) as MediaSessionActionName[]) {
      const wanted = actions.has(action);
      // Unchanged actions are skipped, so frequent playback reports don't set the same handlers
      // again.
      if (wanted === offered.has(action)) continue;
      session.setActionHandler(action, wanted ? commands[action] : null);
      if (wanted) offered.add(action);
      else offered.delete(action);
    }
  };

  const publishPlayback = (): void => {
    const state = handler.playbackState.value;
    // The set removes duplicates, and Play and Pause map to the same pair, so switching between
    // them changes no handler.
    const actions = new Set(state.controls.flatMap((control) => ACTIONS_OF[control]));
    if (actions.size > 0) actions.add('seekto');
    offer(actions);
    if (state.processingState === 'idle') {
      session.setPlaybackState('none');
      // Called without an argument, this clears the position shown earlier.
      session.setPositionState();
      return;
    }
    session.setPlaybackState(state.playing ? 'playing' : 'paused');
    // A missing item or duration becomes 0 and so takes the branch that clears the position.
    const duration = handler.mediaItem.value?.duration ?? 0;
    // The browser rejects a position beyond the duration, hence the clamp below. With 60,000 ms,
    // position 12,000 and speed 1.5 it receives 60, 12 and 1.5; a position of 61,000 would be sent
    // as 60.
    if (duration > 0 && state.speed > 0) {
      session.setPositionState({
        duration: duration / 1000,
        playbackRate: state.speed,
        position: Math.min(Math.max(state.position, 0), duration) / 1000,
      });
    } else {
      session.setPositionState();
    }
  };

  handler.mediaItem.listen((item) => {
    session.setMetadata(item === undefined ? null : { title: item.title });
  });
  handler.playbackState.listen(publishPlayback);
}
