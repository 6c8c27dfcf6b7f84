import { expect, test as base, type LaunchOptions, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { tabThrough } from './support/keyboard';
import { openNewProject } from './support/library';
import { screenshot, topPage } from './support/screens';

/** The configured Chromium with extra switches; the browser path and the rest stay. */
function chromiumWith(...args: string[]) {
  return base.extend<object, { launchOptions: LaunchOptions }>({
    launchOptions: [
      async ({ launchOptions }, use) => {
        await use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...args] });
      },
      { scope: 'worker' },
    ],
  });
}

// Chromium's fake camera shows a moving test pattern; the fake prompt allows it at once.
const withCamera = chromiumWith(
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
);
// A camera, but no one to allow it: the browser refuses.
const withoutPermission = chromiumWith('--use-fake-device-for-media-stream');

/** Keeps every camera stream the page opens, so a test can tell whether they were stopped. */
async function recordStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** How many of the camera tracks the page opened are still live. */
function liveTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );
}

/** Signs a new person in and opens the camera from their project's creation menu. */
async function openCameraFromProject(page: Page) {
  const { projectId } = await openNewProject(page, 'Cam', 'Scans');
  await topPage(page).button('Create audio').click();
  await page.getByRole('menuitem', { name: 'Open camera' }).click();
  await expect(page).toHaveURL(`/dashboard/open_camera?projectId=${String(projectId)}`);
  return projectId;
}

withCamera('the camera previews, captures, crops and hands the picture over', async ({ page }) => {
  await recordStreams(page);
  const projectId = await openCameraFromProject(page);
  const camera = topPage(page);
  await expect(camera.button('Take picture')).toBeVisible();
  await expect
    .poll(() =>
      camera.root.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth),
    )
    .toBeGreaterThan(0);
  expect(await liveTracks(page)).toBe(1);
  await expect(page).toHaveTitle('Tovik – Camera');
  await expectAccessible(page);
  await screenshot(page, 'camera-preview');

  // Closing the cropper comes back to the running camera.
  await camera.button('Take picture').click();
  const cropper = page.getByRole('dialog', { name: 'Crop the picture' });
  await expect(cropper.getByRole('button', { name: 'CROP', exact: true })).toBeEnabled();
  await screenshot(page, 'camera-cropper');
  await cropper.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(cropper).toHaveCount(0);
  await expect(camera.button('Take picture')).toBeVisible();
  expect(await liveTracks(page)).toBe(1);

  // Both controls are reached by Tab and ring visibly on the picture.
  const stops = await tabThrough(page);
  expect(stops.map((stop) => stop.name)).toEqual([
    expect.stringContaining('Take picture'),
    expect.stringContaining('Close camera'),
  ]);
  for (const stop of stops) {
    expect(stop.covered, stop.name).toBe(false);
    expect(stop.ring?.width ?? 0, stop.name).toBeGreaterThanOrEqual(2);
    expect(stop.ring?.contrast ?? 0, stop.name).toBeGreaterThanOrEqual(3);
  }

  // Taken again, by keyboard, and cropped: the picture goes to the importer and the camera closes.
  await camera.button('Take picture').focus();
  await screenshot(page, 'camera-preview-focus');
  await page.keyboard.press('Enter');
  await cropper.getByRole('button', { name: 'CROP', exact: true }).click();
  await expect.poll(() => liveTracks(page)).toBe(0);
  // The server reads the picture (a test pattern holds no words) and the editor opens for the
  // project with whatever it read.
  await expect(page).toHaveURL(`/type_text/?id=${String(projectId)}`, { timeout: 30_000 });
  await expect(topPage(page).heading('Type your text')).toBeVisible();
});

withCamera('the close button leaves the camera and stops it', async ({ page }) => {
  await recordStreams(page);
  const projectId = await openCameraFromProject(page);
  await expect(topPage(page).button('Take picture')).toBeVisible();
  await topPage(page).button('Close camera').click();
  await expect(page).toHaveURL(`/dashboard/new_file?id=${String(projectId)}`);
  await expect.poll(() => liveTracks(page)).toBe(0);
});

withoutPermission('without the camera permission the camera screen says so', async ({ page }) => {
  await openCameraFromProject(page);
  const camera = topPage(page);
  await expect(
    camera.root.getByText(
      'No camera permission given. Please grant camera permission to continue.',
      { exact: true },
    ),
  ).toBeVisible();
  await expect(camera.button('Take picture')).toHaveCount(0);
  await expectAccessible(page);
  await screenshot(page, 'camera-no-permission');
  await camera.button('Back').click();
  await expect(topPage(page).heading('Scans')).toBeVisible();
});
