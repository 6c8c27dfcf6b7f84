/**
 * The camera screen's state: the device's cameras (one shared list, fetched when a camera screen
 * first needs it) and, per project, the camera in use, the last picture and the hand-over of a
 * cropped picture to the project's importer.
 *
 * The camera runs only while its page is on top: pages underneath stay mounted, and a camera
 * left streaming there keeps its light on and drains the battery. `pause` and `resume` follow
 * the page; every open carries a generation, so a camera that finishes opening after a pause or
 * after disposal is stopped at once instead of being shown.
 */
import { errorText } from '@/core/api/errors';
import { logger } from '@/core/log/logger';
import type { Navigator } from '@/core/navigation/Navigator';
import { family, Notifier, provider, type Provider } from '@/core/state';
import { DataProviderState, DataState } from '@/core/util/DataState';
import { Loader } from '@/core/view/Loader';
import type { PickedFile } from '@/features/dashboard/repository/PickedFile';
import { FileImporter } from '@/features/dashboard/viewmodel/FileImporter';
import {
  type Camera,
  type CameraDevice,
  CameraOpenError,
  type CameraPermission,
  type CameraSession,
} from '@/platform/camera/Camera';
import type { ImageCompressor } from '@/platform/camera/ImageCompressor';
import type { Unsubscribe } from '@/core/state/Notifier';

const log = logger('camera');

/** How a picture is shrunk before it is sent for text recognition. */
export const UPLOAD_PICTURE = { quality: 0.1, maxWidth: 1920, maxHeight: 1080 } as const;

export interface CameraDependencies {
  readonly camera: Camera;
  readonly compressor: ImageCompressor;
  /** Shows the cropper over `pages`; the cropped bytes, or nothing when it was closed. */
  readonly crop: (pages: Navigator, image: Blob) => Promise<Uint8Array<ArrayBuffer> | undefined>;
  readonly now?: () => number;
}

/** The device's cameras, listed once per life of the holder. */
export class CameraList extends Notifier {
  private _state: DataState<readonly CameraDevice[]> = DataState.loading();

  constructor(camera: Camera) {
    super();
    camera.listCameras().then(
      (cameras) => {
        this.publish(DataState.ondata(cameras));
      },
      (error: unknown) => {
        log.debug(`Failed to list the cameras: ${String(error)}`);
        this.publish(DataState.onError(errorText(error)));
      },
    );
  }

  get state(): DataState<readonly CameraDevice[]> {
    return this._state;
  }

  private publish(state: DataState<readonly CameraDevice[]>): void {
    this._state = state;
    this.notifyListeners();
  }
}

export class CameraViewmodel extends Notifier {
  private _cameras: readonly CameraDevice[] = [];
  private _session: CameraSession | undefined;
  private _lastPicture: Blob | undefined;
  private _initialised = false;
  /** Whether a camera should run when the page is on top: cleared by a failed open. */
  private _wanted = false;
  private _paused = false;
  private _busy = false;
  private _generation = 0;
  private readonly _now: () => number;

  constructor(
    /** The cameras' state when this holder was made. */
    readonly camerasState: DataState<readonly CameraDevice[]>,
    readonly importer: FileImporter,
    private readonly _deps: CameraDependencies,
  ) {
    super();
    this._now = _deps.now ?? Date.now;
    void this._init();
  }

  get initialised(): boolean {
    return this._initialised;
  }

  get cameras(): readonly CameraDevice[] {
    return this._cameras;
  }

  /** The running camera; absent before it opened and while the page is not on top. */
  get session(): CameraSession | undefined {
    return this._session;
  }

  get lastPicture(): Blob | undefined {
    return this._lastPicture;
  }

  /** The camera permission, read without asking the user. */
  readonly observePermission = (
    onPermission: (permission: CameraPermission) => void,
  ): Unsubscribe => this._deps.camera.observePermission(onPermission);

  async _init(): Promise<void> {
    if (this.camerasState.state !== DataProviderState.data) return;
    this._cameras = this.camerasState.value;
    this._wanted = true;
    await this._start();
  }

  /** Stops the camera while another page covers this one. */
  pause(): void {
    if (this._paused) return;
    this._paused = true;
    this._generation++;
    this._stopCamera();
    this.notifyListeners();
  }

  /** Starts the camera again once the page is back on top. */
  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    if (this._wanted) void this._start();
  }

  async captureImage(): Promise<void> {
    const session = this._session;
    if (session === undefined) throw new Error('No camera is running');
    this._lastPicture = await session.takePicture();
  }

  /** Crops the last picture and hands it to the importer, then leaves the camera screen. */
  async cropImage(pages: Navigator): Promise<void> {
    const picture = this._lastPicture;
    if (picture === undefined) return;
    let bytes: Uint8Array<ArrayBuffer>;
    Loader.showLoading(pages);
    try {
      bytes = new Uint8Array(await picture.arrayBuffer());
    } catch (error) {
      log.debug(`Failed to read the picture: ${String(error)}`);
      return;
    } finally {
      Loader.hideLoading(pages);
    }
    const cropped = await this._deps.crop(pages, new Blob([bytes], { type: picture.type }));
    if (cropped === undefined) return;
    let compressed: Uint8Array<ArrayBuffer>;
    try {
      compressed = await this._deps.compressor.compress(cropped, UPLOAD_PICTURE);
    } catch (error) {
      log.debug(`Failed to compress the picture: ${String(error)}`);
      return;
    }
    log.debug(`Picture length: ${String(bytes.length)}`);
    log.debug(`Cropped picture length: ${String(cropped.length)}`);
    log.debug(`Compressed picture length: ${String(compressed.length)}`);
    const file: PickedFile = {
      name: `${String(this._now())}_capture.png`,
      bytes: compressed,
      size: compressed.length,
    };
    // The importer outlives this screen: the project screen shows its progress.
    void this.importer.extractAndNavigate([{ file, pages: [] }], pages);
    if (!this.isDisposed) pages.pop();
  }

  /** Takes a picture and crops it; a second tap while one is under way does nothing. */
  async captureAndCrop(pages: Navigator): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      try {
        await this.captureImage();
      } catch (error) {
        log.debug(`Failed to take a picture: ${String(error)}`);
        return;
      }
      await this.cropImage(pages);
    } finally {
      this._busy = false;
    }
  }

  override dispose(): void {
    this._generation++;
    this._stopCamera();
    super.dispose();
  }

  private async _start(): Promise<void> {
    const generation = ++this._generation;
    const session = await this._openPreferringRear();
    if (generation !== this._generation || this.isDisposed) {
      session?.stop();
      return;
    }
    if (session === undefined) {
      this._wanted = false;
      return;
    }
    const { width, height, facingMode } = session.settings;
    log.debug(
      `Camera opened at ${String(width)} × ${String(height)}, facing ${facingMode ?? 'unknown'}`,
    );
    this._session = session;
    this._initialised = true;
    this.notifyListeners();
  }

  /** The rear camera where the device names one, else the first camera listed. */
  private async _openPreferringRear(): Promise<CameraSession | undefined> {
    const first = this._cameras[0];
    if (first === undefined) return undefined;
    const camera = this._deps.camera;
    try {
      return await camera.open({ facing: 'environment' });
    } catch (error) {
      // Asking again after a refusal would only fail again (or ask the user twice).
      if (error instanceof CameraOpenError && error.reason === 'refused') {
        log.debug('The camera was refused');
        return undefined;
      }
    }
    try {
      return await camera.open({ deviceId: first.deviceId });
    } catch (error) {
      log.debug(`Failed to open the camera: ${String(error)}`);
      return undefined;
    }
  }

  private _stopCamera(): void {
    this._session?.stop();
    this._session = undefined;
  }
}

export interface CameraProviders {
  /** The device's cameras, fetched on first use and again once no camera screen is open. */
  readonly camerasProvider: Provider<CameraList>;
  /** One per project id; made anew whenever the cameras' state changes. */
  readonly cameraViewmodel: (projectId: number) => Provider<CameraViewmodel>;
}

export function createCameraProviders(deps: CameraDependencies): CameraProviders {
  const camerasProvider = provider(() => new CameraList(deps.camera), {
    name: 'camerasProvider',
  });
  const cameraViewmodel = family<number, CameraViewmodel>(
    (ref, projectId) =>
      new CameraViewmodel(
        ref.watch(camerasProvider.select((list) => list.state)),
        ref.watch(FileImporter.provider(projectId)),
        deps,
      ),
    { name: 'CameraViewmodel.provider' },
  );
  return { camerasProvider, cameraViewmodel };
}
