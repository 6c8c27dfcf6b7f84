/*
 * Exercises `WebCamera` against fake browser objects, passed in through its environment, so no
 * device or permission prompt is needed. The cases cover the constraints sent, the listing, the
 * settings read back and how failed openings are sorted. Taking pictures and observing the
 * permission are not exercised here.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraOpenError } from './Camera';
import { constraintsFor, type MediaDevicesLike, WebCamera } from './WebCamera';

/**
 * Written out rather than built from `IDEAL_WIDTH` and `IDEAL_HEIGHT`, so a change to either
 * constant fails the constraint cases.
 */
const size = { width: { ideal: 4096 }, height: { ideal: 2160 } };

function track(stop = vi.fn()): MediaStreamTrack {
  return {
    stop,
    // The session's constructor reads these settings once, while the camera is being opened.
    getSettings: () => ({ width: 1920, height: 1080, facingMode: 'environment' }),
  } as unknown as MediaStreamTrack;
}

function stream(tracks: MediaStreamTrack[]): MediaStream {
  return { getVideoTracks: () => tracks, getTracks: () => tracks } as unknown as MediaStream;
}

function camera(getUserMedia: MediaDevicesLike['getUserMedia']) {
  return new WebCamera({
    mediaDevices: {
      // The microphone is listed so that the `videoinput` filter has something to drop.
      enumerateDevices: () =>
        Promise.resolve([
          { kind: 'audioinput', deviceId: 'mic', label: 'Microphone' },
          { kind: 'videoinput', deviceId: 'cam', label: 'Camera' },
        ]),
      getUserMedia,
    },
    permissions: undefined,
    ImageCapture: undefined,
  });
}

describe('WebCamera', () => {
  it.each([
    [{ facing: 'environment' as const }, { ...size, facingMode: { exact: 'environment' } }],
    [{ deviceId: 'cam' }, { ...size, deviceId: { exact: 'cam' } }],
    // Ids are hidden until the user has allowed the camera: any camera then.
    [{ deviceId: '' }, size],
  ])('asks for %o at the highest resolution, without audio', (choice, video) => {
    expect(constraintsFor(choice)).toEqual({ audio: false, video });
  });

  it('lists only the video inputs', async () => {
    expect(await camera(vi.fn()).listCameras()).toEqual([{ deviceId: 'cam', label: 'Camera' }]);
  });

  it('reads back what the camera gave', async () => {
    const session = await camera(() => Promise.resolve(stream([track()]))).open({
      facing: 'environment',
    });
    expect(session.settings).toEqual({ width: 1920, height: 1080, facingMode: 'environment' });
  });

  // `NotReadableError` has no case of its own in the sorting and stands for whatever falls to the
  // default, `failed`.
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['OverconstrainedError', 'unavailable'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'failed'],
  ])('sorts a %s into %s', async (name, reason) => {
    // Both expectations await this one promise, so the camera is opened once and the same
    // rejection is examined twice.
    const opening = camera(() => Promise.reject(new DOMException('no', name))).open({
      deviceId: 'cam',
    });
    await expect(opening).rejects.toEqual(expect.objectContaining({ reason }));
    // Needed besides the reason, which a plain object with that field would also satisfy.
    await expect(opening).rejects.toBeInstanceOf(CameraOpenError);
  });

  it('stops a stream that came without a video track', async () => {
    const stop = vi.fn();
    const audioOnly = track(stop);
    // The track shows up in `getTracks` but not in `getVideoTracks`: opening must fail, yet the
    // track has to be stopped, or it would run on with no session to stop it.
    const answer = { getVideoTracks: () => [], getTracks: () => [audioOnly] };
    const opening = camera(() => Promise.resolve(answer as unknown as MediaStream)).open({
      deviceId: 'cam',
    });
    await expect(opening).rejects.toEqual(expect.objectContaining({ reason: 'unavailable' }));
    expect(stop).toHaveBeenCalled();
  });
});
