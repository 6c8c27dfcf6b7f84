/*
 * Stands in for the device's cameras in tests, keeping everything in memory. Opening a camera
 * records the choice, asks `refuse` for a failure, and otherwise hands out a session that stays in
 * `opened` for inspection. Tests steer it through its public fields and `setPermission`, and read
 * back what the code under test did.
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
} from '../Camera';

export class FakeCameraSession implements CameraSession {
  /**
   * Just an object with an id, good for identity checks; it has no tracks or other stream methods.
   */
  readonly stream = { id: 'fake-stream' } as unknown as MediaStream;
  readonly settings = { width: 1280, height: 720 };
  stopped = false;
  /**
   * Assign an `Error` to make `takePicture` reject with it.
   */
  picture: Blob | Error = new Blob([new Uint8Array([1, 2, 3, 4, 5])], { type: 'image/jpeg' });

  constructor(readonly choice: CameraChoice) {}

  takePicture(): Promise<Blob> {
    if (this.stopped) return Promise.reject(new Error('stopped'));
    return this.picture instanceof Error
      ? Promise.reject(this.picture)
      : Promise.resolve(this.picture);
  }

  stop(): void {
    this.stopped = true;
  }
}

/**
 * Cameras in memory. `refuse` decides, per choice, why opening fails (or `undefined` to open);
 * by default there is no rear camera, so only a named device opens.
 */
export class FakeCamera implements Camera {
  readonly opened: FakeCameraSession[] = [];
  /**
   * Refused choices are recorded too, so this can be longer than `opened`; the order shows which
   * camera was tried first.
   */
  readonly choices: CameraChoice[] = [];
  listCalls = 0;
  permission: CameraPermission = 'granted';
  private readonly permissionListeners = new Set<(permission: CameraPermission) => void>();

  constructor(
    public cameras: readonly CameraDevice[] = [{ deviceId: 'front', label: 'Front camera' }],
    public refuse: (choice: CameraChoice) => CameraFailure | undefined = (choice) =>
      'facing' in choice ? 'unavailable' : undefined,
  ) {}

  /** Set to make `listCameras` wait for it. */
  listing: Promise<readonly CameraDevice[]> | undefined;

  listCameras(): Promise<readonly CameraDevice[]> {
    this.listCalls++;
    // Read at call time, so a listing set later does not affect calls already made.
    return this.listing ?? Promise.resolve(this.cameras);
  }

  open(choice: CameraChoice): Promise<CameraSession> {
    this.choices.push(choice);
    const failure = this.refuse(choice);
    if (failure !== undefined) return Promise.reject(new CameraOpenError(failure));
    const session = new FakeCameraSession(choice);
    this.opened.push(session);
    return Promise.resolve(session);
  }

  observePermission(onPermission: (permission: CameraPermission) => void): Unsubscribe {
    this.permissionListeners.add(onPermission);
    // Reports before returning the unsubscribe function, whereas `WebCamera` with a permissions
    // object answers only after its query settles.
    onPermission(this.permission);
    return () => {
      // Listeners are held in a set, so a function registered twice is called once per change, and
      // either unsubscribe removes it.
      this.permissionListeners.delete(onPermission);
    };
  }

  /**
   * Notifies even when the permission is the same as before.
   */
  setPermission(permission: CameraPermission): void {
    this.permission = permission;
    for (const listener of this.permissionListeners) listener(permission);
  }

  /** The sessions still running. */
  get running(): FakeCameraSession[] {
    return this.opened.filter((session) => !session.stopped);
  }
}
