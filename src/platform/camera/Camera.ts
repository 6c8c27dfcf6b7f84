/*
 * The device's cameras, as the camera screen needs them: list them, open one for a live preview at
 * its highest resolution (video only), take a still picture, and read whether the camera may be
 * used without asking. Opening a camera is what makes the browser ask the user, so the permission
 * read here never prompts. Failures to open are sorted into three reasons, so that a caller can
 * tell a missing camera (try another) from a refusal (asking again would only nag).
 */
import type { Unsubscribe } from '@/core/state/Notifier';

export interface CameraDevice {
  /** Empty before the user has allowed the camera: browsers hide the ids until then. */
  readonly deviceId: string;
  readonly label: string;
}

/** Which camera to open: the one facing away from the user, or a listed one. */
export type CameraChoice = { readonly facing: 'environment' } | { readonly deviceId: string };

/** `unknown` where the browser cannot tell (no Permissions API, or no "camera" entry in it). */
export type CameraPermission = 'granted' | 'denied' | 'prompt' | 'unknown';

export type CameraFailure = 'unavailable' | 'refused' | 'failed';

export class CameraOpenError extends Error {
  constructor(
    readonly reason: CameraFailure,
    options?: { cause?: unknown },
  ) {
    super(`The camera could not be opened (${reason})`, options);
    this.name = 'CameraOpenError';
  }
}

/** One opened camera; its tracks run until `stop`. */
export interface CameraSession {
  /** What the preview element shows (`srcObject`). */
  readonly stream: MediaStream;
  /** The resolution and facing the camera actually gave, as its track reports them. */
  readonly settings: {
    readonly width?: number;
    readonly height?: number;
    readonly facingMode?: string;
  };
  /** A still picture of what the camera sees now. */
  takePicture(): Promise<Blob>;
  /** Stops every track; the camera's light goes off. Safe to call twice. */
  stop(): void;
}

export interface Camera {
  /** The video inputs the device offers, in the browser's order. */
  listCameras(): Promise<readonly CameraDevice[]>;
  /** Opens `choice`; rejects with a `CameraOpenError`. */
  open(choice: CameraChoice): Promise<CameraSession>;
  /** Calls `onPermission` with the camera permission once it is known and whenever it changes. */
  observePermission(onPermission: (permission: CameraPermission) => void): Unsubscribe;
}
