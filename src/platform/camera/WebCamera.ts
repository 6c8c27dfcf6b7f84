/*
 * The browser's cameras through `navigator.mediaDevices`. A camera is opened for video only, asking
 * for a resolution above what phone cameras stream (4096 × 2160) so that the browser picks the
 * largest the camera offers. A still picture comes from `ImageCapture.takePhoto` where the
 * browser has it (the camera's full photo resolution); elsewhere, or when it fails, the current
 * video frame is drawn on a canvas and encoded as JPEG.
 *
 * The browser objects are declared here as the few members used, so tests hand in fakes.
 */
import type { Unsubscribe } from '@/core/state/Notifier';
import {
  type Camera,
  type CameraChoice,
  type CameraDevice,
  CameraOpenError,
  type CameraFailure,
  type CameraPermission,
  type CameraSession,
} from './Camera';

/** Asked for, never required: the browser gives the closest the camera has. */
export const IDEAL_WIDTH = 4096;
export const IDEAL_HEIGHT = 2160;
const FRAME_QUALITY = 0.95;

export interface MediaDevicesLike {
  enumerateDevices(): Promise<readonly { kind: string; deviceId: string; label: string }[]>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

interface PermissionStatusLike {
  readonly state: string;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

export interface PermissionsLike {
  query(descriptor: { name: string }): Promise<PermissionStatusLike>;
}

interface ImageCaptureLike {
  takePhoto(): Promise<Blob>;
}

type ImageCaptureConstructor = new (track: MediaStreamTrack) => ImageCaptureLike;

export interface WebCameraEnvironment {
  readonly mediaDevices: MediaDevicesLike | undefined;
  readonly permissions: PermissionsLike | undefined;
  readonly ImageCapture: ImageCaptureConstructor | undefined;
}

function browserEnvironment(): WebCameraEnvironment {
  const scope = globalThis as { ImageCapture?: ImageCaptureConstructor };
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    // Absent outside a secure context.
    mediaDevices: nav?.mediaDevices,
    permissions: nav?.permissions,
    ImageCapture: scope.ImageCapture,
  };
}

/** The constraints that open `choice` at the highest resolution, without audio. */
export function constraintsFor(choice: CameraChoice): MediaStreamConstraints {
  const size = { width: { ideal: IDEAL_WIDTH }, height: { ideal: IDEAL_HEIGHT } };
  if ('facing' in choice)
    return { audio: false, video: { ...size, facingMode: { exact: choice.facing } } };
  // A hidden id (before permission) cannot be named: any camera will do then.
  if (choice.deviceId === '') return { audio: false, video: size };
  return { audio: false, video: { ...size, deviceId: { exact: choice.deviceId } } };
}

function failureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'refused';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'unavailable';
    default:
      return 'failed';
  }
}

function permissionOf(state: string): CameraPermission {
  return state === 'granted' || state === 'denied' || state === 'prompt' ? state : 'unknown';
}

export class WebCamera implements Camera {
  constructor(private readonly environment: WebCameraEnvironment = browserEnvironment()) {}

  async listCameras(): Promise<readonly CameraDevice[]> {
    const devices = this.environment.mediaDevices;
    if (devices === undefined) return [];
    const all = await devices.enumerateDevices();
    return all
      .filter((device) => device.kind === 'videoinput')
      .map(({ deviceId, label }) => ({ deviceId, label }));
  }

  async open(choice: CameraChoice): Promise<CameraSession> {
    const devices = this.environment.mediaDevices;
    if (devices === undefined) throw new CameraOpenError('unavailable');
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia(constraintsFor(choice));
    } catch (error) {
      throw new CameraOpenError(failureOf(error), { cause: error });
    }
    const track = stream.getVideoTracks()[0];
    if (track === undefined) {
      stopAll(stream);
      throw new CameraOpenError('unavailable');
    }
    return new WebCameraSession(stream, track, this.environment.ImageCapture);
  }

  observePermission(onPermission: (permission: CameraPermission) => void): Unsubscribe {
    const permissions = this.environment.permissions;
    if (permissions === undefined) {
      onPermission('unknown');
      return () => undefined;
    }
    let stopped = false;
    let detach: Unsubscribe = () => undefined;
    permissions.query({ name: 'camera' }).then(
      (status) => {
        if (stopped) return;
        const report = () => {
          onPermission(permissionOf(status.state));
        };
        status.addEventListener('change', report);
        detach = () => {
          status.removeEventListener('change', report);
        };
        report();
      },
      // Browsers without a "camera" permission name reject the query.
      () => {
        if (!stopped) onPermission('unknown');
      },
    );
    return () => {
      stopped = true;
      detach();
    };
  }
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

class WebCameraSession implements CameraSession {
  readonly settings: CameraSession['settings'];
  private frameSource: HTMLVideoElement | undefined;

  constructor(
    readonly stream: MediaStream,
    private readonly track: MediaStreamTrack,
    private readonly imageCapture: ImageCaptureConstructor | undefined,
  ) {
    const { width, height, facingMode } = track.getSettings();
    this.settings = { width, height, facingMode };
  }

  async takePicture(): Promise<Blob> {
    if (this.imageCapture !== undefined) {
      try {
        return await new this.imageCapture(this.track).takePhoto();
      } catch {
        // Some cameras refuse still photos while streaming; a video frame still serves.
      }
    }
    return this.grabFrame();
  }

  stop(): void {
    stopAll(this.stream);
    if (this.frameSource !== undefined) this.frameSource.srcObject = null;
    this.frameSource = undefined;
  }

  private async grabFrame(): Promise<Blob> {
    const video = await this.playingVideo();
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas to draw the frame on');
    context.drawImage(video, 0, 0);
    return new Promise((resolve, reject) => {
      canvas.toBlob(
        (blob) => {
          if (blob === null) reject(new Error('The frame could not be encoded'));
          else resolve(blob);
        },
        'image/jpeg',
        FRAME_QUALITY,
      );
    });
  }

  /** A detached video element on the stream, once it has a frame. */
  private async playingVideo(): Promise<HTMLVideoElement> {
    let video = this.frameSource;
    if (video === undefined) {
      video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = this.stream;
      this.frameSource = video;
    }
    if (!hasFrame(video)) {
      const ready = new Promise<void>((resolve) => {
        video.addEventListener(
          'loadeddata',
          () => {
            resolve();
          },
          { once: true },
        );
      });
      await video.play();
      if (!hasFrame(video)) await ready;
    }
    return video;
  }
}

/** Read anew each time: the size changes once the first frame arrives. */
function hasFrame(video: HTMLVideoElement): boolean {
  return video.videoWidth > 0;
}

export const webCamera: Camera = new WebCamera();
