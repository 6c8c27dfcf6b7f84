/*
 * Runs the sample preview inside a real navigator with a fake device player, and checks when it
 * plays, closes and disposes of that player. `openPreview` renders a home page, opens the dialog
 * over it and hands back the device made for it. The tests then steer the load promise and the
 * device's streams, and read the dialog's controls. The mocked factory and `openPreview` share
 * `devices` and `nextLoad`, so the load answer has to be set before the dialog opens. `settled`
 * lets pending promises and React updates finish before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it, vi } from 'vitest';
import { AudioPlaybackState } from '@/core/audio/AudioPlaybackState';
import type { FakePlatformPlayer } from '@/core/audio/testing/FakePlatformPlayer';
import { settle } from '@/core/audio/testing/settle';
import { clientSettings } from '@/core/config/clientSettings';
import { Navigator } from '@/core/navigation/Navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { NavigatorKey } from '@/core/navigation/NavigatorKey';
import { screen as route } from '@/core/navigation/RouteModule';
import { RouteTable } from '@/core/navigation/RouteTable';
import { FakeHistory } from '@/core/navigation/testing/FakeHistory';
import { testI18n } from '@/test/testI18n';
import { voiceJson } from '../model/testing/catalogueJson';
import { Voice } from '../model/Voice';
import { AudioPlayerPreview } from './AudioPlayerPreview';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory uses these two values. The
 * list is not cleared between tests, so a device is found by its index.
 */
const devices = vi.hoisted(() => [] as FakePlatformPlayer[]);
/** What the next device player's `setUrl` answers. */
const nextLoad = vi.hoisted(() => ({ answer: Promise.resolve(0) }));

vi.mock('@/core/audio/PlatformAudioPlayer', async () => {
  // Imported inside the factory because the hoisted mock cannot rely on the file's ordinary
  // imports; the one at the top gives only the type.
  const { FakePlatformPlayer } = await import('@/core/audio/testing/FakePlatformPlayer');
  return {
    createPlatformAudioPlayer: () => {
      const device = new FakePlatformPlayer();
      // The answer is read when the player is made, so setting `nextLoad` later does not affect a
      // device that already exists.
      device.setUrl.mockReturnValue(nextLoad.answer);
      devices.push(device);
      return device;
    },
  };
});

const SAMPLE = 'http://127.0.0.1:8080/api/voices/samples/fr-FR-Female.mp3';
const DURATION = 30_000;

/**
 * Gives a promise together with its own resolve and reject, so a test can hold a load open and end
 * it when it likes. The promise's executor runs at once, so the empty functions are already
 * replaced on return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Opens the preview of a voice over a page; `load` is what the device player's `setUrl` answers.
 * Gives the device player it made and a way to read the dialog's controls.
 */
function openPreview(load: Promise<number>, voice = Voice.fromMap(voiceJson('fr-FR-Female'))) {
  const pages = new Navigator(
    new RouteTable([
      {
        path: '/home',
        module: { name: 'Home', routes: [route('/', () => <h1>Home</h1>)] },
        transition: 'default',
      },
    ]),
    new FakeHistory('/home/'),
  );
  render(
    <I18nextProvider i18n={testI18n}>
      <NavigatorHost pages={pages} navigatorKey={new NavigatorKey()} unknownRoute={() => null} />
    </I18nextProvider>,
  );
  // The index the next device will get: with three devices left from earlier tests, the new one is
  // `devices[3]`.
  const made = devices.length;
  nextLoad.answer = load;
  let closed = false;
  act(() => {
    // Not awaited, since the promise completes only once the preview has closed; `closed` records
    // that moment for `isClosed`.
    void AudioPlayerPreview.show(voice, pages).then(() => {
      closed = true;
    });
  });
  // `act` has flushed the dialog's effect by now, and that effect creates the player, so the
  // device must already be in the list.
  const device = devices[made];
  if (device === undefined) throw new Error('The preview made no player');
  return {
    pages,
    device,
    // These are functions so that a test reads the current screen at each call. `dialog` gives
    // null once closed, while `progress` and `toggle` throw if their control is not there.
    isClosed: () => closed,
    dialog: () => screen.queryByRole('dialog', { name: voice.displayName }),
    progress: () => screen.getByRole('progressbar'),
    toggle: () => screen.getByRole('button', { name: /^(Play|Pause)$/ }),
  };
}

/** Sets what the device player reports, as the browser's events would. */
function report(device: FakePlatformPlayer, change: { position?: number; playing?: boolean }) {
  act(() => {
    if (change.position !== undefined) device.positionStream.value = change.position;
    if (change.playing !== undefined) {
      // Set before the state stream changes, because the dialog reads the player's playing flag
      // while it handles that change.
      device.isPlaying = change.playing;
      device.playbackStateStream.value = change.playing
        ? AudioPlaybackState.playing()
        : AudioPlaybackState.paused();
    }
  });
}

async function settled() {
  await act(settle);
}

describe('AudioPlayerPreview', () => {
  it('waits with an indeterminate bar and a disabled toggle, then plays and shows the progress', async () => {
    const load = deferred<number>();
    const { device, dialog, progress, toggle } = openPreview(load.promise);
    await settled();
    expect(device.setUrl).toHaveBeenCalledWith(SAMPLE);
    expect(dialog()).not.toBeNull();
    // An indeterminate bar has no `aria-valuenow`, which tells loading apart from a progress of 0.
    expect(progress().getAttribute('aria-valuenow')).toBeNull();
    expect(toggle()).toHaveProperty('disabled', true);
    expect(device.play).not.toHaveBeenCalled();

    load.resolve(DURATION);
    await settled();
    expect(device.play).toHaveBeenCalledTimes(1);
    expect(toggle().getAttribute('aria-label')).toBe('Pause');
    // A quarter of the sample: 7500 of 30000 shows as 25 percent.
    report(device, { position: DURATION / 4 });
    expect(progress().getAttribute('aria-valuenow')).toBe('25');
  });

  it('pauses and plays again from its toggle', async () => {
    const { device, toggle } = openPreview(Promise.resolve(DURATION));
    await settled();
    fireEvent.click(toggle());
    await settled();
    expect(device.pause).toHaveBeenCalledTimes(1);
    expect(toggle().getAttribute('aria-label')).toBe('Play');
    fireEvent.click(toggle());
    await settled();
    // The first of the two calls is the automatic start after loading, the second comes from the
    // toggle.
    expect(device.play).toHaveBeenCalledTimes(2);
    expect(toggle().getAttribute('aria-label')).toBe('Pause');
  });

  it('closes when the sample reaches its end, and lets go of its player', async () => {
    const { device, dialog, isClosed } = openPreview(Promise.resolve(DURATION));
    await settled();
    // One unit short of the end must leave the dialog open; it closes only when the position
    // reaches the duration.
    report(device, { position: DURATION - 1 });
    expect(dialog()).not.toBeNull();
    report(device, { position: DURATION });
    await settled();
    expect([dialog(), isClosed()]).toEqual([null, true]);
    expect(device.dispose).toHaveBeenCalledTimes(1);
    expect(device.positionStream.hasListeners).toBe(false);
    expect(device.playbackStateStream.hasListeners).toBe(false);
  });

  it('closes without a word when the sample cannot be loaded', async () => {
    const { device, dialog, isClosed } = openPreview(Promise.reject(new Error('404')));
    await settled();
    expect([dialog(), isClosed()]).toEqual([null, true]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(device.play).not.toHaveBeenCalled();
    expect(device.dispose).toHaveBeenCalledTimes(1);
  });

  // The button and Escape go through the dialog's own close callback, while Back removes the popup
  // from the navigator. All three have to end in the same cleanup.
  it.each<[string, (preview: ReturnType<typeof openPreview>) => void]>([
    ['its Close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', ({ dialog }) => fireEvent.keyDown(dialog()!, { key: 'Escape' })],
    ['Back', ({ pages }) => pages.pop()],
  ])('disposes of its player and stops listening when closed by %s', async (_way, close) => {
    const preview = openPreview(Promise.resolve(DURATION));
    await settled();
    report(preview.device, { position: 1000, playing: true });
    act(() => {
      close(preview);
    });
    await settled();
    expect([preview.dialog(), preview.isClosed()]).toEqual([null, true]);
    expect(preview.device.dispose).toHaveBeenCalledTimes(1);
    expect(preview.device.positionStream.hasListeners).toBe(false);
    expect(preview.device.playbackStateStream.hasListeners).toBe(false);
  });

  it('disposes of a player whose sample is still loading when closed', async () => {
    const load = deferred<number>();
    const { device, pages } = openPreview(load.promise);
    act(() => {
      pages.pop();
    });
    // The load succeeds only after the dialog has gone. The success handler must then return
    // before it subscribes or starts playback, or a sample would play with no dialog to stop it.
    load.resolve(DURATION);
    await settled();
    expect(device.dispose).toHaveBeenCalledTimes(1);
    expect(device.play).not.toHaveBeenCalled();
  });

  it('keeps a sample of unknown length open with an indeterminate bar until it completes', async () => {
    const { device, dialog, progress, toggle } = openPreview(Promise.resolve(0));
    await settled();
    expect(device.play).toHaveBeenCalledTimes(1);
    // With an unknown duration of 0, position 0 would already count as the end if the dialog did
    // not check for a duration above 0.
    report(device, { position: 0 });
    report(device, { position: 4000, playing: true });
    expect(dialog()).not.toBeNull();
    expect(progress().getAttribute('aria-valuenow')).toBeNull();
    expect(toggle()).toHaveProperty('disabled', false);

    act(() => {
      device.playbackStateStream.value = AudioPlaybackState.completed();
    });
    await settled();
    expect(dialog()).toBeNull();
    expect(device.dispose).toHaveBeenCalledTimes(1);
  });

  it('plays the default sample of a voice that names none', async () => {
    // `voiceJson` writes the sample address under this key alone, so without it none of the
    // accepted spellings is present and `Voice.fromMap` falls back to the client setting.
    const { SampleUrl: _dropped, ...withoutSample } = voiceJson('de-DE-Male');
    const { device } = openPreview(Promise.resolve(DURATION), Voice.fromMap(withoutSample));
    await settled();
    expect(device.setUrl).toHaveBeenCalledWith(clientSettings().defaultVoiceSampleUrl);
  });
});
