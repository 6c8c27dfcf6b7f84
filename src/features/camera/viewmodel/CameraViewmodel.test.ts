/*
 * Exercises the camera holder from opening the camera to handing over a cropped picture, using a
 * fake camera, a real navigator and a real state container. Most tests start from `cameraScreen`,
 * which puts a camera page over a project page and returns once the pending promises have run.
 * Tests about the camera list build their own container so that they control when the listing
 * ends. Assertions look at the fake's running sessions and recorded choices, the page stack and
 * the calls to the crop, compress and hand-over mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/core/navigation/Navigator';
import { screen } from '@/core/navigation/RouteModule';
import { RouteTable } from '@/core/navigation/RouteTable';
import { FakeHistory } from '@/core/navigation/testing/FakeHistory';
import { Container } from '@/core/state';
import type { ExtractableMedia } from '@/features/dashboard/repository/ExtractableMedia';
import { FileImporter } from '@/features/dashboard/viewmodel/FileImporter';
import type { CameraChoice, CameraDevice, CameraFailure } from '@/platform/camera/Camera';
import type { ImageCompressor } from '@/platform/camera/ImageCompressor';
import { FakeCamera } from '@/platform/camera/testing/FakeCamera';
import { type CameraDependencies, createCameraProviders } from './CameraViewmodel';

const PROJECT = 7;
/**
 * A fixed clock makes the uploaded name predictable: 1700000000000_capture.png.
 */
const NOW = 1_700_000_000_000;
const REAR: CameraDevice = { deviceId: 'rear', label: 'Back camera' };
const FRONT: CameraDevice = { deviceId: 'front', label: 'Front camera' };

/** Lets every pending promise chain run to its end. */
async function settle(): Promise<void> {
  // Each await lets the microtasks queued so far run, so chains of up to about twenty steps
  // finish. Work waiting on a timer would not.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const bytes = (...values: number[]) => new Uint8Array(values);

// The hand-over spy sits on the importer's prototype, which all tests share, so it has to be
// undone after each one.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Leaving out `cropped` gives a default crop of three bytes, while passing it as undefined stands
 * for a closed cropper. `refuse` returns the failure for a choice, or undefined to let it open.
 */
interface Options {
  cameras?: readonly CameraDevice[];
  refuse?: (choice: CameraChoice) => CameraFailure | undefined;
  cropped?: Uint8Array<ArrayBuffer> | undefined;
  compress?: ImageCompressor['compress'];
}

/** A camera screen over a fake camera, opened on top of a project page. */
async function cameraScreen(options: Options = {}) {
  const camera = new FakeCamera(options.cameras ?? [FRONT], options.refuse);
  const pages = new Navigator(
    new RouteTable([
      {
        path: '/dashboard',
        module: {
          name: 'Dashboard',
          routes: [screen('/new_file', () => null), screen('/open_camera', () => null)],
        },
        transition: 'default',
      },
    ]),
    new FakeHistory(`/dashboard/new_file?id=${String(PROJECT)}`),
  );
  // The stack now holds two pages, the project page below and the camera page on top, so a single
  // pop leads back to `/dashboard/new_file`.
  void pages.push(`/dashboard/open_camera?projectId=${String(PROJECT)}`);
  const compress = vi.fn<ImageCompressor['compress']>(
    options.compress ?? (() => Promise.resolve(bytes(9, 9))),
  );
  // Records the kinds of the stacked entries at the moment the cropper is called, which the final
  // stack could no longer show.
  const pagesAtCrop: string[] = [];
  const crop = vi.fn<CameraDependencies['crop']>(() => {
    pagesAtCrop.push(pages.entries.map((entry) => entry.kind).join(','));
    return Promise.resolve('cropped' in options ? options.cropped : bytes(1, 2, 3));
  });
  // The importer's hand-over never ends here: the camera must not wait for it.
  const handOver = vi
    .spyOn(FileImporter.prototype, 'extractAndNavigate')
    .mockImplementation(() => new Promise<void>(() => undefined));
  // Scheduling through microtasks keeps the container's deferred work within reach of `settle`.
  const container = new Container({ schedule: queueMicrotask });
  const { cameraViewmodel } = createCameraProviders({
    camera,
    compressor: { compress },
    crop,
    now: () => NOW,
  });
  const provider = cameraViewmodel(PROJECT);
  // Observed as a screen does: read again as soon as it is replaced.
  const stopObserving = container.listen(provider, () => container.read(provider));
  // The first holder sees the list still loading. Settling lets the list arrive, the holder be
  // replaced and the opening attempt end before a test begins.
  container.read(provider);
  await settle();
  return {
    camera,
    pages,
    compress,
    crop,
    pagesAtCrop,
    handOver,
    // Reads afresh on each call, because a holder kept from before a replacement would be a
    // disposed one.
    holder: () => container.read(provider),
    // Dropping the listener leaves the holder unobserved, and settling gives the container time to
    // dispose it.
    close: async () => {
      stopObserving();
      await settle();
    },
  };
}

describe('CameraViewmodel initialisation', () => {
  // Each row gives the options, the open requests expected in order, and whether a camera ends up
  // running. In the second row the facing request fails and the first listed device, `front`, is
  // tried; the label "Back camera" plays no part. The failure `refused` ends the attempt after one
  // request, while `failed` goes on to the second.
  it.each<[string, Options, CameraChoice[], boolean]>([
    [
      'opens the rear camera when there is one',
      { refuse: () => undefined },
      [{ facing: 'environment' }],
      true,
    ],
    [
      'falls back to the first camera listed without a rear one',
      { cameras: [FRONT, REAR] },
      [{ facing: 'environment' }, { deviceId: 'front' }],
      true,
    ],
    [
      'asks only once when the camera is refused',
      { refuse: () => 'refused' },
      [{ facing: 'environment' }],
      false,
    ],
    [
      'stays uninitialised when no camera opens',
      { refuse: () => 'failed' },
      [{ facing: 'environment' }, { deviceId: 'front' }],
      false,
    ],
    ['opens nothing on a device without cameras', { cameras: [] }, [], false],
  ])('%s', async (_, options, choices, initialised) => {
    const { camera, holder } = await cameraScreen(options);
    expect(camera.choices).toEqual(choices);
    expect(holder().initialised).toBe(initialised);
    // Counts the sessions still running, so a failed attempt that left a camera on would show
    // here.
    expect(camera.running).toHaveLength(initialised ? 1 : 0);
    expect(holder().session).toBe(initialised ? camera.running[0] : undefined);
  });

  it('waits for the camera list, then is made anew over it', async () => {
    const camera = new FakeCamera([FRONT]);
    let list: (cameras: readonly CameraDevice[]) => void = () => undefined;
    // Holds the listing open until the test calls `list`, so the loading state can be observed.
    camera.listing = new Promise((resolve) => {
      list = resolve;
    });
    const container = new Container({ schedule: queueMicrotask });
    const { cameraViewmodel } = createCameraProviders({
      camera,
      compressor: { compress: () => Promise.resolve(bytes()) },
      crop: () => Promise.resolve(undefined),
    });
    const provider = cameraViewmodel(PROJECT);
    container.listen(provider, () => container.read(provider));
    // A holder made while the list is loading returns from its initialisation early, which is why
    // no open request is recorded below.
    const whileLoading = container.read(provider);
    await settle();
    expect(whileLoading.camerasState.state).toBe('loading');
    expect(camera.choices).toEqual([]);

    list([FRONT]);
    await settle();
    const loaded = container.read(provider);
    // The view model watches the list's state, so a new state makes a new holder and disposes the
    // old one. The list itself lives in its own provider and is not fetched again.
    expect(loaded).not.toBe(whileLoading);
    expect(whileLoading.isDisposed).toBe(true);
    expect(loaded.initialised).toBe(true);
    expect(loaded.cameras).toEqual([FRONT]);
    expect(camera.listCalls).toBe(1);
  });

  it('keeps a failed camera list as an error a person can read, and opens nothing', async () => {
    const camera = new FakeCamera();
    camera.listing = Promise.reject(new Error('Device listing failed'));
    const container = new Container({ schedule: queueMicrotask });
    const { cameraViewmodel } = createCameraProviders({
      camera,
      compressor: { compress: () => Promise.resolve(bytes()) },
      crop: () => Promise.resolve(undefined),
    });
    const provider = cameraViewmodel(PROJECT);
    container.listen(provider, () => container.read(provider));
    container.read(provider);
    await settle();
    // A plain `String(error)` would give "Error: Device listing failed" and fail this match.
    expect(container.read(provider).camerasState).toEqual({
      state: 'error',
      errorMessage: expect.not.stringContaining('Error') as unknown,
    });
    expect(camera.choices).toEqual([]);
  });
});

describe('CameraViewmodel capture, crop and hand-over', () => {
  it('hands the compressed crop to the importer without waiting, then leaves the screen', async () => {
    const screen = await cameraScreen();
    const holder = screen.holder();

    await holder.captureAndCrop(screen.pages);

    // The loader was gone by the time the cropper opened over the camera page.
    expect(screen.pagesAtCrop).toEqual(['page,page']);
    expect(screen.crop).toHaveBeenCalledTimes(1);
    // The cropper gets a new blob built from the picture's bytes, here 1 to 5, and not the stored
    // picture itself.
    const image = screen.crop.mock.calls[0]?.[1];
    expect(new Uint8Array(await (image as Blob).arrayBuffer())).toEqual(bytes(1, 2, 3, 4, 5));
    // The compressor must receive the cropper's three bytes, not the five of the photo.
    expect(screen.compress.mock.calls).toEqual([
      [bytes(1, 2, 3), { quality: 0.1, maxWidth: 1920, maxHeight: 1080 }],
    ]);
    expect(screen.handOver).toHaveBeenCalledTimes(1);
    // `size` is the length after compression: the mock returns two bytes, so 2.
    const [items, pages] = screen.handOver.mock.calls[0] ?? [];
    expect(items).toEqual<ExtractableMedia[]>([
      { file: { name: `${String(NOW)}_capture.png`, bytes: bytes(9, 9), size: 2 }, pages: [] },
    ]);
    expect(pages).toBe(screen.pages);
    expect(screen.pages.topPage.path).toBe('/dashboard/new_file');
  });

  it('stays on the live camera, with nothing handed over, when the cropper is closed', async () => {
    // The key is present with the value undefined, so the mocked cropper resolves to nothing and
    // `cropImage` returns before compressing.
    const screen = await cameraScreen({ cropped: undefined });
    await screen.holder().captureAndCrop(screen.pages);

    expect(screen.crop).toHaveBeenCalledTimes(1);
    expect(screen.compress).not.toHaveBeenCalled();
    expect(screen.handOver).not.toHaveBeenCalled();
    expect(screen.pages.entries.map((entry) => entry.kind)).toEqual(['page', 'page']);
    expect(screen.pages.topPage.path).toBe('/dashboard/open_camera');
    expect(screen.camera.running).toHaveLength(1);
  });

  it.each([
    [
      'a failed picture',
      (s: Awaited<ReturnType<typeof cameraScreen>>) => {
        const session = s.camera.running[0];
        if (session) session.picture = new Error('shutter jammed');
      },
      { crop: 0 },
    ],
    ['a failed compression', () => undefined, { crop: 1 }],
  ])('ends the attempt quietly after %s, camera still open', async (_, breakIt, { crop }) => {
    // Compression fails in both rows. In the first the picture fails earlier, and a crop count of
    // 0 shows that the attempt ended there.
    const screen = await cameraScreen({ compress: () => Promise.reject(new Error('bad image')) });
    breakIt(screen);
    await screen.holder().captureAndCrop(screen.pages);

    expect(screen.crop).toHaveBeenCalledTimes(crop);
    expect(screen.handOver).not.toHaveBeenCalled();
    expect(screen.pages.topPage.path).toBe('/dashboard/open_camera');
    // Two entries are the project and camera pages, so neither a loader nor a popup was left
    // behind.
    expect(screen.pages.entries).toHaveLength(2);
  });

  it('does nothing for crop without a picture, and takes one picture per tap under way', async () => {
    const screen = await cameraScreen({ cropped: undefined });
    const holder = screen.holder();
    // Without a picture `cropImage` returns before it shows the loader, so the stack stays at two
    // entries.
    await holder.cropImage(screen.pages);
    expect(screen.crop).not.toHaveBeenCalled();
    expect(screen.pages.entries).toHaveLength(2);

    // The first call sets the busy flag before its first await, so the second, made in the same
    // turn, finds it set and returns.
    await Promise.all([holder.captureAndCrop(screen.pages), holder.captureAndCrop(screen.pages)]);
    expect(screen.crop).toHaveBeenCalledTimes(1);
  });
});

describe('CameraViewmodel camera lifetime', () => {
  it('stops the camera when the screen closes', async () => {
    const screen = await cameraScreen();
    const holder = screen.holder();
    await screen.close();
    expect(holder.isDisposed).toBe(true);
    expect(screen.camera.running).toEqual([]);
  });

  it('stops the camera while another page is on top and opens it again after', async () => {
    const screen = await cameraScreen();
    const holder = screen.holder();
    const first = screen.camera.running[0];

    holder.pause();
    expect(first?.stopped).toBe(true);
    expect(holder.session).toBeUndefined();
    // Only the session is dropped by a pause; the screen goes on showing the preview because this
    // flag stays true.
    expect(holder.initialised).toBe(true);

    holder.resume();
    await settle();
    expect(screen.camera.running).toHaveLength(1);
    expect(holder.session).toBe(screen.camera.running[0]);
    // A stopped session is not restarted: resuming opens a new one.
    expect(holder.session).not.toBe(first);
  });

  it('stops a camera that finishes opening after the page was covered or closed', async () => {
    const screen = await cameraScreen();
    const holder = screen.holder();
    holder.pause();
    holder.resume();
    // Traced by generation: the first opening is 1, this pause 2, the resume 3 and this second
    // pause 4. The reopening returns holding 3, finds 4, and stops its own session.
    holder.pause(); // before the reopening has finished
    await settle();
    expect(screen.camera.running).toEqual([]);
    expect(holder.session).toBeUndefined();

    holder.resume();
    // Disposal raises the generation as well, so the opening begun by `resume` is stopped when it
    // arrives.
    await screen.close(); // disposed while opening
    expect(screen.camera.running).toEqual([]);
  });

  it('does not retry a camera that failed to open when the page comes back on top', async () => {
    const screen = await cameraScreen({ refuse: () => 'refused' });
    const holder = screen.holder();
    holder.pause();
    // The refusal cleared the wish for a camera, so resuming makes no second request and the count
    // stays at one.
    holder.resume();
    await settle();
    expect(screen.camera.choices).toHaveLength(1);
  });
});
