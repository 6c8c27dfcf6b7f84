/*
 * Exercises the bridge between the handler and a media session using fakes at both ends.
 * Registering a player makes the handler publish, the bridge sets handlers on the fake session,
 * and pressing a control sends the command back to the player's recorded functions. The cases
 * cover which controls are offered, the conversion of seconds to milliseconds, and what is cleared
 * on unregistering.
 */
import { describe, expect, it } from 'vitest';
import { AppAudioHandler } from './AppAudioHandler';
import { connectMediaSession } from './connectMediaSession';
import type { MediaSessionActionName } from './MediaSessionLike';
import { FakeMediaSession } from './testing/FakeMediaSession';
import { FakeSessionPlayer } from './testing/FakeSessionPlayer';
import { settle } from './testing/settle';

/**
 * Connects the session before registering the player, so the bridge is already listening when the
 * registration is published.
 */
async function connected(player = new FakeSessionPlayer()) {
  const session = new FakeMediaSession();
  const handler = new AppAudioHandler();
  connectMediaSession(handler, session);
  await handler.registerPlayer(player, {
    id: 'https://media.test/a.mp3',
    title: 'Chapter 1',
    duration: 60_000,
    playable: true,
  });
  return { session, handler, player };
}

/**
 * In alphabetical order because `FakeMediaSession.actions` sorts its names; cases that add a track
 * control must sort again to match.
 */
const ALWAYS: MediaSessionActionName[] = ['pause', 'play', 'seekbackward', 'seekforward', 'seekto'];

describe('connectMediaSession', () => {
  it.each([
    ['the only file', false, false, ALWAYS],
    ['a file between two others', true, true, [...ALWAYS, 'nexttrack', 'previoustrack'].sort()],
    ['the first of several', false, true, [...ALWAYS, 'nexttrack'].sort()],
  ])('offers the lock screen the controls for %s', async (_name, previous, next, actions) => {
    const { session } = await connected(new FakeSessionPlayer(previous, next));
    expect(session.actions).toEqual(actions);
  });

  it('calls the player’s operation for each control', async () => {
    const { session, player } = await connected(new FakeSessionPlayer(true, true));
    // The recorded `changePosition` doesn't move this value, so both steps below start from 30,000
    // and give 20,000 and 40,000.
    player.position = 30_000;
    session.press('play');
    session.press('pause');
    session.press('seekto', 12.5);
    session.press('seekbackward');
    session.press('seekforward');
    session.press('previoustrack');
    session.press('nexttrack');
    // The commands are promises that nobody here holds, so they need time to finish before the
    // calls are counted.
    await settle();

    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(player.changePosition.mock.calls).toEqual([[12_500], [20_000], [40_000]]);
    expect(player.movePrevious).toHaveBeenCalledTimes(1);
    expect(player.moveNext).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the default step without an offset', undefined, [20_000, 40_000]],
    ['the control’s own offset', 15, [15_000, 45_000]],
    ['the default step for an unusable offset', Number.NaN, [20_000, 40_000]],
    ['the default step for a zero offset', 0, [20_000, 40_000]],
  ])('seeks back and forward by %s', async (_name, offset, targets) => {
    const { session, player } = await connected();
    player.position = 30_000;
    // The second argument is the seek time, left undefined because these two controls read only
    // the offset.
    session.press('seekbackward', undefined, offset);
    session.press('seekforward', undefined, offset);
    await settle();
    expect(player.changePosition.mock.calls.flat()).toEqual(targets);
  });

  it('shows the title, whether it plays, and the position at the current speed', async () => {
    const { session, player } = await connected();
    expect(session.metadata).toEqual({ title: 'Chapter 1' });
    expect(session.playbackState).toBe('paused');

    player.position = 12_000;
    // Both values are set before the press because the state change that `play` causes is what
    // carries them to the session.
    player.multiplier.value = 1.5;
    session.press('play');
    expect(session.playbackState).toBe('playing');
    expect(session.positionState).toEqual({ duration: 60, playbackRate: 1.5, position: 12 });
  });

  it('withdraws every control when the player is unregistered', async () => {
    const { session, handler, player } = await connected(new FakeSessionPlayer(true, true));
    await handler.unregisterPlayer(player);
    // An idle state has no controls, so every handler set earlier is taken back.
    expect(session.actions).toEqual([]);
    expect(session.playbackState).toBe('none');
    expect(session.positionState).toBeUndefined();
  });
});
