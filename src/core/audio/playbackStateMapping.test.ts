/*
 * Checks the two steps from a device element to the engine's state: first the element's properties
 * are read as a processing state, then that state and the playing flag select a playback state.
 * The last group covers the text form of the states.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlaybackState, AudioPlayerState, audioPlayerStateText } from './AudioPlaybackState';
import { playbackStateFor, processingStateOf } from './playbackStateMapping';
import type { ProcessingState } from './playbackStateMapping';
import { FakeAudioElement } from './testing/FakeAudioElement';

describe('processingStateOf', () => {
  // `src` is assigned before `props` on purpose: its setter resets the fake, which would wipe a
  // `readyState` or `ended` set earlier. Assignment goes through the setter, so the order of the
  // sources matters.
  const element = (
    props: Partial<Pick<FakeAudioElement, 'src' | 'readyState' | 'seeking' | 'ended'>>,
  ) => Object.assign(new FakeAudioElement(), { src: 'a.mp3' }, props);

  // Readiness 2 still counts as buffering because it covers only the current frame; playing on
  // needs at least 3.
  it.each<[string, FakeAudioElement, ProcessingState]>([
    ['no source', element({ src: '' }), 'idle'],
    ['a source with nothing loaded yet', element({ readyState: 0 }), 'loading'],
    ['metadata only', element({ readyState: 1 }), 'buffering'],
    ['the current frame only (stalled)', element({ readyState: 2 }), 'buffering'],
    ['enough data', element({ readyState: 4 }), 'ready'],
    ['enough data but seeking', element({ readyState: 4, seeking: true }), 'buffering'],
    ['the end of the track', element({ readyState: 4, ended: true }), 'completed'],
  ])('reads %s as %s', (_name, audio, expected) => {
    expect(processingStateOf(audio)).toBe(expected);
  });
});

describe('playbackStateFor', () => {
  // The playing flag makes a difference only for "ready"; the other states give the same result
  // either way.
  it.each<[ProcessingState, boolean, AudioPlaybackState]>([
    ['idle', false, AudioPlaybackState.buffering()],
    ['loading', true, AudioPlaybackState.buffering()],
    ['buffering', true, AudioPlaybackState.buffering()],
    ['buffering', false, AudioPlaybackState.buffering()],
    ['ready', true, AudioPlaybackState.playing()],
    ['ready', false, AudioPlaybackState.paused()],
    ['completed', true, AudioPlaybackState.completed()],
    ['completed', false, AudioPlaybackState.completed()],
  ])('maps %s with playing = %s to %s', (processing, playing, expected) => {
    // `toBe` compares identity, so each factory must return the same instance on every call.
    expect(playbackStateFor(processing, playing)).toBe(expected);
  });
});

describe('AudioPlaybackState', () => {
  it('gives its state the text form "AudioPlayerState." and the name', () => {
    expect(String(AudioPlaybackState.completed())).toBe('AudioPlayerState.completed');
    expect(audioPlayerStateText(AudioPlayerState.error)).toBe('AudioPlayerState.error');
  });
});
