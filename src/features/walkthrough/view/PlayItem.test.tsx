/*
 * Opens the voice page over the introduction with a fake device player and a fake media session,
 * taps the sample buttons, and checks the result from three sides: the buttons' accessible names,
 * the calls made on the device, and the session's metadata. Loads can be held open or rejected,
 * which lets a test stop at the moment between a tap and playback. The mocks are restored after
 * each test, while the audio handler is initialized once for them all.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { failureTexts } from '@/core/api/errors';
import { AppAudioHandler } from '@/core/audio/AppAudioHandler';
import { AudioPlaybackState } from '@/core/audio/AudioPlaybackState';
import { FakeMediaSession } from '@/core/audio/testing/FakeMediaSession';
import type { FakePlatformPlayer } from '@/core/audio/testing/FakePlatformPlayer';
import { clientSettings } from '@/core/config/clientSettings';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { InternetConnectionState } from '@/core/connectivity/InternetConnectionState';
import type { Notifier } from '@/core/state';
import { renderWalkthrough, settle } from '../testing/renderWalkthrough';

/**
 * Vitest moves `vi.mock` above the imports, so the list its factory fills is hoisted too and
 * exists before any module loads.
 */
const devices = vi.hoisted(() => [] as FakePlatformPlayer[]);

vi.mock('@/core/audio/PlatformAudioPlayer', async () => {
  // The fake is imported inside the factory because the import at the top of the file is type-only
  // and leaves nothing to use at run time.
  const { FakePlatformPlayer } = await import('@/core/audio/testing/FakePlatformPlayer');
  return {
    createPlatformAudioPlayer: () => {
      const device = new FakePlatformPlayer();
      devices.push(device);
      return device;
    },
  };
});

const session = new FakeMediaSession();
// The handler gets the fake session before any page is mounted, so the tests can read the metadata
// it publishes.
beforeAll(() => AppAudioHandler.initialize(session));
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The tests take the first URL to be Male voice 1 and the second to be Female voice 1; reordering
 * the setting breaks their URL checks.
 */
const [MALE_1, FEMALE_1] = clientSettings().walkthroughSampleUrls;

/** The voice page, and the one device player its samples share. */
async function openVoices() {
  const pages = renderWalkthrough('/walkthrough/', '/walkthrough/voice_list');
  // Searches the top page anew on each call, so it follows label changes and navigation and
  // ignores buttons on the pages underneath.
  const button = (name: string) => within(pages.top()).getByRole('button', { name });
  // The shared player is made when the first sample is shown.
  const device = devices.at(-1);
  if (device === undefined) throw new Error('No player was made');
  await settle();
  return { pages, device, button };
}

/** How many listeners `notifier` has right now. */
function countListeners(notifier: Notifier): () => number {
  // Kept before the spy replaces it, and called below without its object, so it must work without
  // `this`.
  const subscribe = notifier.subscribe;
  let live = 0;
  // Subscriptions made before this point are not counted, so compare two readings rather than
  // trusting one as a total.
  vi.spyOn(notifier, 'subscribe').mockImplementation((listener) => {
    const stop = subscribe(listener);
    live++;
    let stopped = false;
    return () => {
      // Calling the same stop function twice lowers the count once: one subscription goes from 1
      // to 0, not to -1.
      if (!stopped) live--;
      stopped = true;
      stop();
    };
  });
  return () => live;
}

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  // A promise runs its executor at once, so the placeholder has already been replaced by the real
  // `resolve` when the function returns.
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('PlayItem', () => {
  it('plays one sample at a time: a second sample pauses the first', async () => {
    const { device, button } = await openVoices();

    fireEvent.click(button('Play Male voice 1'));
    await settle();
    expect(device.setUrl).toHaveBeenLastCalledWith(MALE_1);
    expect(button('Pause Male voice 1')).toBeTruthy();
    expect(session.metadata?.title).toBe('Male voice 1');

    // Forgets earlier pauses, so the single call expected below can only come from the second tap.
    device.pause.mockClear();
    fireEvent.click(button('Play Female voice 1'));
    await settle();

    expect(device.pause).toHaveBeenCalledOnce();
    // Call order numbers are shared by all mocks, so a smaller one means the pause came before the
    // new URL was set. With no `setUrl` call the fallback of 0 makes the check fail.
    expect(device.pause.mock.invocationCallOrder[0]).toBeLessThan(
      device.setUrl.mock.invocationCallOrder.at(-1) ?? 0,
    );
    expect(device.setUrl).toHaveBeenLastCalledWith(FEMALE_1);
    expect(button('Play Male voice 1')).toBeTruthy();
    expect(button('Pause Female voice 1')).toBeTruthy();
    expect(session.metadata?.title).toBe('Female voice 1');
  });

  it('cannot be tapped while loading, and pauses on a tap while playing', async () => {
    const { device, button } = await openVoices();
    const load = deferred<number>();
    // Holds only the next load open; the sample stays in its loading state until the test resolves
    // it.
    device.setUrl.mockReturnValueOnce(load.promise);

    fireEvent.click(button('Play Male voice 1'));
    await settle();
    // The label still says Play here, because only the playing state switches it to Pause.
    expect(button('Play Male voice 1').hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Loading Male voice 1' })).toBeTruthy();

    load.resolve(4_000);
    await settle();
    fireEvent.click(button('Pause Male voice 1'));
    await settle();

    // Still one load after the second tap: pausing does not set the URL again.
    expect(device.setUrl).toHaveBeenCalledOnce();
    expect(device.pause).toHaveBeenCalled();
    expect(device.isPlaying).toBe(false);
    expect(button('Play Male voice 1')).toBeTruthy();
  });

  it('a sample tapped while another loads takes over, and the overtaken one stays quiet', async () => {
    const { pages, device, button } = await openVoices();
    const firstLoad = deferred<number>();
    device.setUrl.mockReturnValueOnce(firstLoad.promise);

    fireEvent.click(button('Play Male voice 1'));
    await settle();
    fireEvent.click(button('Play Female voice 1'));
    await settle();
    // The first load finishes only now, after the second sample has taken over.
    firstLoad.resolve(4_000);
    await settle();

    // The one call belongs to the female voice; a late start of the male voice would make it two.
    expect(device.play).toHaveBeenCalledOnce();
    expect(button('Play Male voice 1')).toBeTruthy();
    expect(button('Pause Female voice 1')).toBeTruthy();
    expect(pages.messenger.value).toBeUndefined();
  });

  it.each([
    [
      'online',
      InternetConnectionState.online,
      'Oh, no! An error occurred while loading the audio.',
    ],
    ['offline', InternetConnectionState.offline, failureTexts.noInternet],
  ] as const)(
    'says why a sample could not be loaded %s, once, and offers play again',
    async (_name, state, text) => {
      // Set before the page opens, so the failed load finds this connection state when the message
      // is chosen.
      vi.spyOn(ConnectivityService.instance, 'state', 'get').mockReturnValue(state);
      const { pages, device, button } = await openVoices();
      device.setUrl.mockRejectedValueOnce(new Error('network down'));

      fireEvent.click(button('Play Female voice 1'));
      await settle();

      expect(pages.messenger.value).toMatchObject({ kind: 'error', text });
      expect(button('Play Female voice 1').hasAttribute('disabled')).toBe(false);
      expect(device.play).not.toHaveBeenCalled();
    },
  );

  it('shows play again when the sample has played to its end', async () => {
    const { device, button } = await openVoices();
    fireEvent.click(button('Play Male voice 1'));
    await settle();

    // The stream changes outside any React event, so `act` is needed to have the new state
    // rendered before the check.
    act(() => {
      device.playbackStateStream.value = AudioPlaybackState.completed();
    });

    expect(button('Play Male voice 1')).toBeTruthy();
  });

  it('stops listening to the player when the page is left, without stopping the sample', async () => {
    const { pages, device, button } = await openVoices();
    // Counting starts before the tap, so the listener added for playback is included.
    const listeners = countListeners(device.playbackStateStream);
    fireEvent.click(button('Play Male voice 1'));
    await settle();
    const whilePlaying = listeners();
    // Any pause made while the sample was starting must not count against leaving the page.
    device.pause.mockClear();

    fireEvent.click(button('Skip'));
    await settle();
    expect(pages.paths()).toEqual(['/auth/register']);
    // The voices stay painted under the registration page until it has entered, then go.
    await expect
      .poll(() => document.querySelector('[data-route="/walkthrough/voice_list"]'))
      .toBeNull();
    await settle();

    // Exactly one listener goes, for example from 2 to 1; whatever else listens to the player must
    // stay subscribed.
    expect(listeners()).toBe(whilePlaying - 1);
    expect(device.pause).not.toHaveBeenCalled();
    expect(device.isPlaying).toBe(true);
  });
});
