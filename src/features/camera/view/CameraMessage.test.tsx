/*
 * Checks which text the camera message shows for each permission state, before a state is known
 * and after it changes. A fake camera supplies the permission, and the text is read from the
 * element with the status role.
 */
import { act, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import type { CameraPermission } from '@/platform/camera/Camera';
import { FakeCamera } from '@/platform/camera/testing/FakeCamera';
import { testI18n } from '@/test/testI18n';
import { CameraMessage } from './CameraMessage';

const CANNOT_LOAD = 'Camera cannot be loaded';
const NO_CAMERA = 'No camera available';
const NO_PERMISSION = 'No camera permission given. Please grant camera permission to continue.';

/**
 * Asks only for the one method, so a bare object can stand in for the camera. The method is bound
 * because the component calls it detached from its object, and the returned function reads the
 * text anew on each call.
 */
function showMessage(camera: Pick<FakeCamera, 'observePermission'>) {
  render(
    <I18nextProvider i18n={testI18n}>
      <CameraMessage observePermission={camera.observePermission.bind(camera)} />
    </I18nextProvider>,
  );
  return () => screen.getByRole('status').textContent;
}

describe('CameraMessage', () => {
  it('says the camera cannot be loaded while the permission is not known yet', () => {
    // This observer never reports anything, which keeps the component in its initial state.
    expect(showMessage({ observePermission: () => () => undefined })()).toBe(CANNOT_LOAD);
  });

  it.each<[CameraPermission, string]>([
    ['granted', NO_CAMERA],
    ['denied', NO_PERMISSION],
    ['prompt', NO_PERMISSION],
    ['unknown', CANNOT_LOAD],
  ])('with the permission %s says "%s"', (permission, text) => {
    const camera = new FakeCamera();
    camera.permission = permission;
    expect(showMessage(camera)()).toBe(text);
  });

  it('follows a permission granted while it shows', () => {
    const camera = new FakeCamera();
    camera.permission = 'denied';
    const message = showMessage(camera);
    // The change comes from outside React, so act is needed to apply the re-render before the text
    // is read.
    act(() => {
      camera.setPermission('granted');
    });
    expect(message()).toBe(NO_CAMERA);
  });
});
