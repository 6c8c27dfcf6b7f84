import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/api/json';
import { AudioPlayer } from '@/core/audio/AudioPlayer';
import type { MediaItem } from '@/core/audio/sessionPlaybackState';
import { FakePlatformPlayer } from '@/core/audio/testing/FakePlatformPlayer';
import { settle } from '@/core/audio/testing/settle';
import { DownloadFailure, downloadTexts } from '@/core/download/DownloadFailure';
import { Files } from '@/core/models/library/Files';
import { ValueNotifier } from '@/core/state';
import { DataProvider } from '@/core/util/DataProvider';
import { DataProviderState } from '@/core/util/DataState';
import { fileOf } from '@/features/dashboard/viewmodel/testing/projectFilesFakes';
import { ReaderLine } from '@/text-reader/model/ReaderBlock';
import { ListeningPositions } from '@/features/resume/repository/ListeningPositions';
import { MemoryQuickStore } from '@/features/resume/repository/testing/MemoryQuickStore';
import { PlayerResume } from '@/features/resume/viewmodel/PlayerResume';
import { MemoryStorage } from '../repository/testing/MemoryStorage';
import { InPageNavigatorNotifier } from './InPageNavigatorNotifier';
import { type PlayerServices, PlayerViewmodel, PlayerViewmodelKey } from './PlayerViewmodel';

const AUDIO = 'http://127.0.0.1:9/media/1.mp3';

/** File 1 of project 7: two sentences of marks and an audio address, unless told otherwise. */
function fileJson(changes: JsonMap = {}): JsonMap {
  // The changes replace top-level fields as a whole: passing conversion_data with just a title
  // also removes the marks.
  return {
    id: 1,
    project_id: 7,
    language: 'en-US',
    conversion_data: {
      title: 'Chapter one',
      is_pending: false,
      textreader_is_pending: false,
      marks: [
        {
          d: [
            { s: 0, e: 0.4, w: 'Hello' },
            { s: 0.4, e: 0.9, w: 'there.' },
            { s: 1, e: 1.5, w: 'Bye' },
          ],
        },
      ],
    },
    media: { full_url: AUDIO },
    ...changes,
  };
}

/** A player over fakes: the device player, the file service, the media session and the list. */
function setUp(
  options: {
    file?: JsonMap;
    list?: Files[];
    duration?: number;
    resume?: PlayerServices['resume'];
  } = {},
) {
  const device = new FakePlatformPlayer();
  // The device answers a loaded address with the track's length, 30 seconds by default; the
  // end-of-track cases rely on it.
  device.setUrl.mockResolvedValue(options.duration ?? 30_000);
  const getFile = vi.fn((_id: number) =>
    Promise.resolve(Files.fromMap(options.file ?? fileJson())),
  );
  // One list for all fakes, because separate mocks would not show at a glance which call came
  // first.
  const calls: string[] = [];
  const mediaSession = {
    registerPlayer: vi.fn((_player: unknown, item: MediaItem) => {
      calls.push(`register ${item.id}`);
      return Promise.resolve();
    }),
    unregisterPlayer: vi.fn(() => {
      calls.push('unregister');
      return Promise.resolve();
    }),
  };
  const list = new DataProvider<Files[]>();
  // File 2 is pending, so the file after 1 is 3.
  list.updateData(options.list ?? [fileOf(1, 'ready'), fileOf(2, 'pending'), fileOf(3, 'ready')]);
  const navigator = new InPageNavigatorNotifier(list);
  const toast = { error: vi.fn(), success: vi.fn() };
  const log = { debug: vi.fn<(message: string, ...details: unknown[]) => void>() };
  const onNext = vi.fn();
  const onPrevious = vi.fn();
  const services: PlayerServices = {
    files: { getFile },
    navigator: () => navigator,
    mediaSession: () => mediaSession,
    audioPlayer: () => new AudioPlayer(device),
    toast,
    log,
    resume: options.resume,
  };
  // The player is built without callbacks; the page's way to the next and previous file is handed
  // over afterwards in a second key for the same file.
  const player = new PlayerViewmodel(new PlayerViewmodelKey(7, 1), services);
  player.setNavigation(new PlayerViewmodelKey(7, 1, onNext, onPrevious));
  // Answers whether the page is showing, which decides if a failed audio load raises a toast.
  player.setPageKey(() => true);
  /** Lets the 750 ms pass and every load run to its end. */
  const open = async () => {
    await vi.advanceTimersByTimeAsync(750);
    await settle();
  };
  /** The device reports a position, as it does while playing. */
  const report = (position: number) => {
    device.positionStream.value = position;
  };
  return {
    player,
    device,
    getFile,
    mediaSession,
    calls,
    list,
    toast,
    log,
    onNext,
    onPrevious,
    open,
    report,
  };
}

beforeEach(() => {
  // The load waits 750 ms, which a fake clock passes at once and to the exact millisecond.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PlayerViewmodel loading', () => {
  it('fetches nothing when left within 750 ms', async () => {
    const { player, getFile, device } = setUp();
    // One millisecond short of the delay. The long advance after disposal shows that the load was
    // cancelled, not just late.
    await vi.advanceTimersByTimeAsync(749);
    player.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(getFile).not.toHaveBeenCalled();
    expect(device.setUrl).not.toHaveBeenCalled();
    expect(player.fileState.state).toBe(DataProviderState.idle);
  });

  it('loads the file, its words and its audio, registers with the media session and plays', async () => {
    const { player, device, getFile, mediaSession, open } = setUp();
    await open();
    expect(getFile).toHaveBeenCalledWith(1);
    expect(player.wordCount).toBe(3);
    // The three words form two lines, "Hello there." with 2 words and "Bye" with 1.
    expect(player.blocks.map((line) => (line instanceof ReaderLine ? line.length : 0))).toEqual([
      2, 1,
    ]);
    expect([player.hasTextHighlight, player.isTextHighlightPending]).toEqual([true, false]);
    expect(device.setUrl).toHaveBeenCalledWith(AUDIO);
    // The audio address serves as the item's id, and the duration is the one the device returned.
    expect(mediaSession.registerPlayer).toHaveBeenCalledWith(player, {
      id: AUDIO,
      title: 'Chapter one',
      duration: 30_000,
      playable: true,
    });
    expect(player.audioLoaded).toBe(true);
    // Playback starts by itself after loading; nothing here asked for it.
    expect(device.play).toHaveBeenCalledTimes(1);
  });

  it('shows a fetch failure as the error state, and a file without audio plays nothing', async () => {
    const failing = setUp();
    // The service rejects with a plain string, which becomes the error message unchanged.
    failing.getFile.mockRejectedValueOnce('The file is gone');
    await failing.open();
    expect(failing.player.fileState).toEqual({
      state: 'error',
      errorMessage: 'The file is gone',
    });

    const silent = setUp({ file: fileJson({ media: null }) });
    await silent.open();
    expect(silent.player.wordCount).toBe(3);
    // With no audio both calls must end quietly, leaving the device untouched, while the words
    // stay usable.
    await silent.player.togglePlayPause();
    await silent.player.play();
    expect(silent.device.setUrl).not.toHaveBeenCalled();
    expect(silent.device.play).not.toHaveBeenCalled();
    expect(silent.player.isTextHighlightPending).toBe(false);
  });

  it('shows an audio load failure as a toast only while its page is showing', async () => {
    // Each round gets its own player, so a toast from the first cannot count in the second.
    for (const showing of [true, false]) {
      const { player, device, toast, open } = setUp();
      player.setPageKey(() => showing);
      device.setUrl.mockRejectedValueOnce(new Error('decode'));
      await open();
      expect(toast.error.mock.calls).toEqual(
        showing ? [['Oh, no! An error occurred while loading the audio.']] : [],
      );
      // The load has failed in both rounds; only the message depends on the page.
      expect(player.audioLoaded).toBe(false);
    }
  });

  it('takes "Audio From Tovik" as the title of a file without a name', async () => {
    // All three possible sources of a name are blank, since any one of them could otherwise supply
    // the title.
    const { mediaSession, open } = setUp({
      file: fileJson({ conversion_data: { title: '' }, user_voice_name: '', voice_used: '' }),
    });
    await open();
    expect(mediaSession.registerPlayer.mock.calls[0]?.[1].title).toBe('Audio From Tovik');
  });
});

describe('PlayerViewmodel controls', () => {
  it('toggles nothing before the audio has loaded, then pauses and plays', async () => {
    const { player, device, open } = setUp();
    await player.togglePlayPause();
    expect(device.play).not.toHaveBeenCalled();
    await open();
    await player.togglePlayPause();
    expect(device.pause).toHaveBeenCalledTimes(1);
    await player.togglePlayPause();
    // The automatic start was the first play, so the second toggle makes it two.
    expect(device.play).toHaveBeenCalledTimes(2);
  });

  // The track is 30,000 ms long, so 45,000 is cut to its end and -5 raised to 0.
  it.each([
    [45_000, 30_000],
    [-5, 0],
    [12_345, 12_345],
  ])('seeks %d to %d (within the track)', async (asked, expected) => {
    const { player, device, open } = setUp();
    await open();
    await player.changePosition(asked);
    expect(device.seekTo).toHaveBeenLastCalledWith(expected);
    // The player must keep the limited value too, not the one asked for.
    expect(player.position).toBe(expected);
  });

  it('keeps reported positions without telling observers', async () => {
    const { player, open, report } = setUp();
    await open();
    const told = vi.fn();
    // Subscribed after loading, so the notifications of the load itself are not counted.
    player.subscribe(told);
    report(1200);
    expect(player.position).toBe(1200);
    expect(told).not.toHaveBeenCalled();
  });

  it('moves next and back through ready files, leaving the media session first', async () => {
    const { player, calls, onNext, onPrevious, open, mediaSession } = setUp();
    await open();
    expect([player.canMovePrevious, player.canMoveNext]).toEqual([false, true]);
    // File 1 has nothing before it, so this must resolve without calling back.
    await player.movePrevious();
    expect(onPrevious).not.toHaveBeenCalled();
    // Writing into the shared list lets the callback be placed after the departure from the media
    // session.
    onNext.mockImplementation(() => calls.push('onNext'));
    await player.moveNext();
    expect(calls.slice(-2)).toEqual(['unregister', 'onNext']);
    // The callback receives the key of the file to open, with the pending file 2 already skipped.
    expect(onNext.mock.calls[0]?.[0]).toMatchObject({ fileId: 3, projectId: 7 });
    expect(mediaSession.unregisterPlayer).toHaveBeenCalledWith(player);
  });

  it('opens the script view of its file', () => {
    const { player } = setUp();
    const pages = { push: vi.fn(() => Promise.resolve(undefined)) };
    player.viewScript(pages);
    // In the address, id is the project and fileId the file.
    expect(pages.push).toHaveBeenCalledWith('./view_script?id=7&fileId=1');
  });
});

describe('PlayerViewmodel at the end of the track', () => {
  it('moves to the next file once, then pauses and returns to the start, however many reports', async () => {
    const { player, device, calls, onNext, open, report } = setUp();
    await open();
    onNext.mockImplementation(() => calls.push('onNext'));
    // Installed after opening, so the list records just the seeks made at the end of the track.
    device.seekTo.mockImplementation((position: number) => {
      calls.push(`seek ${String(position)}`);
      return Promise.resolve();
    });
    // A device can report several positions at or past the end before the move has finished. Only
    // the first may start it, or files would be skipped.
    report(30_000);
    report(30_010);
    report(30_020);
    await settle();
    expect(onNext).toHaveBeenCalledTimes(1);
    // The first entry, the registration, is left out. The session is left before the page moves,
    // and the rewind comes last.
    expect(calls.slice(1)).toEqual(['unregister', 'onNext', 'seek 0']);
    expect(device.pause).toHaveBeenCalled();
    expect(player.position).toBe(0);
  });

  it('without a next file only stops at the start, and does so again on the next play-through', async () => {
    const { device, onNext, open, report } = setUp({ list: [fileOf(1, 'ready')] });
    await open();
    report(30_000);
    await settle();
    // Positions below the end make the player ready to react again, so the second 30,000 counts as
    // a new ending.
    report(0);
    report(29_000);
    report(30_000);
    await settle();
    expect(onNext).not.toHaveBeenCalled();
    // One rewind for each of the two play-throughs.
    expect(device.seekTo.mock.calls).toEqual([[0], [0]]);
  });

  it('stays on the file, stopped at its start, when asked to hold at the end', async () => {
    const { player, device, onNext, open, report } = setUp();
    await open();
    const hold = vi.fn(() => true);
    // The function is asked when the end is reached; answering true cancels the move but not the
    // pause and the rewind.
    player.holdAtEnd = hold;
    report(30_000);
    report(30_010);
    await settle();
    // Asked once despite two reports, so a function with side effects is not run twice for one
    // ending.
    expect(hold).toHaveBeenCalledTimes(1);
    expect(onNext).not.toHaveBeenCalled();
    expect(device.pause).toHaveBeenCalled();
    expect(device.seekTo.mock.calls).toEqual([[0]]);
  });

  it('never pauses or rewinds a track whose duration is unknown', async () => {
    // A duration of 0 means the length is unknown. Taken literally, every position would lie at or
    // past the end and stop the track at once.
    const { device, onNext, open, report } = setUp({ duration: 0 });
    await open();
    for (const position of [0, 200, 400]) report(position);
    await settle();
    expect(device.pause).not.toHaveBeenCalled();
    expect(device.seekTo).not.toHaveBeenCalled();
    expect(onNext).not.toHaveBeenCalled();
  });
});

describe('PlayerViewmodel resuming', () => {
  // Of 60,000 ms, a kept 40,000 is resumed, while 56,000 is near enough to the end to start over.
  it.each([
    ['at the kept place', 40_000, 40_000],
    ['at 0 once the file was heard to its end', 56_000, 0],
  ])(
    'starts %s, before the first play, and keeps the place on leaving',
    async (_case, kept, start) => {
      const storage = new MemoryStorage();
      const positions = new ListeningPositions(storage, 5, new MemoryQuickStore());
      positions.keep({
        fileId: 1,
        projectId: 7,
        fileName: 'Chapter one',
        projectName: 'Lectures',
        positionMs: kept,
        durationMs: 60_000,
        writtenAt: 1,
      });
      const { player, device, open, report } = setUp({
        duration: 60_000,
        resume: new PlayerResume(positions, { pageHidden: () => () => undefined }),
      });
      await open();
      // The mocks share one running call counter, so the numbers of a seek and of a play can be
      // compared.
      const seeks = device.seekTo.mock.invocationCallOrder;
      const plays = device.play.mock.invocationCallOrder;
      if (start > 0) {
        expect(device.seekTo).toHaveBeenCalledWith(start);
        // If play was never called, the fallback 0 makes this fail, since call numbers start at 1.
        expect(seeks[0]).toBeLessThan(plays[0] ?? 0);
      } else expect(device.seekTo).not.toHaveBeenCalled();
      expect(player.position).toBe(start);
      report(start + 2_000);
      player.dispose();
      // Leaving keeps the place as part of a clean-up that runs on after dispose returns, so the
      // stored value is read once that has settled.
      await player.disposal;
      // The new place replaces the kept one: 42,000 in the first case and 2,000 in the second.
      expect((await positions.positionOf(1))?.positionMs).toBe(start + 2_000);
    },
  );
});

describe('PlayerViewmodel dispose', () => {
  it('leaves the media session, then pauses and disposes the engine', async () => {
    const { player, device, calls, open } = setUp();
    await open();
    // Set after opening, so that the list holds the steps of closing behind the one registration.
    device.pause.mockImplementation(() => {
      calls.push('pause');
      return Promise.resolve();
    });
    device.dispose.mockImplementation(() => {
      calls.push('dispose');
      return Promise.resolve();
    });
    player.dispose();
    await player.disposal;
    // The session goes first, while the engine still exists, and the engine is paused before it is
    // disposed.
    expect(calls).toEqual([`register ${AUDIO}`, 'unregister', 'pause', 'dispose']);
  });

  it('logs failures and still runs every step', async () => {
    const { player, device, mediaSession, log, open } = setUp();
    await open();
    // Two steps in a row fail, which shows that each is guarded separately: the engine must still
    // be released.
    mediaSession.unregisterPlayer.mockRejectedValueOnce(new Error('session gone'));
    device.pause.mockRejectedValueOnce(new Error('pause failed'));
    player.dispose();
    // Disposal reports failures to the log and does not reject, so callers can wait for it without
    // a handler.
    await expect(player.disposal).resolves.toBeUndefined();
    expect(device.dispose).toHaveBeenCalled();
    expect(log.debug.mock.calls.map((call) => call[0])).toEqual([
      'Error: session gone',
      'Error: pause failed',
    ]);
  });

  it('never registers or plays when disposed while the audio loads', async () => {
    const { player, device, mediaSession, open } = setUp();
    // Receives the resolver once the device is asked to load, so the test decides when loading
    // ends.
    let finishLoad: (duration: number) => void = () => undefined;
    device.setUrl.mockImplementationOnce(
      () =>
        new Promise<number>((resolve) => {
          finishLoad = resolve;
        }),
    );
    // Runs up to the pending audio load and stops there, with the file already fetched.
    await open();
    player.dispose();
    // The load succeeds after disposal, so the player must check again once its wait is over, or a
    // closed page would start to sound.
    finishLoad(30_000);
    await settle();
    expect(mediaSession.registerPlayer).not.toHaveBeenCalled();
    expect(device.play).not.toHaveBeenCalled();
  });
});

describe('PlayerViewmodel download', () => {
  // Builds a second player that shares the fakes of the usual set-up but has download services.
  // The given outcome stands for the result of the transfer, and the dialog and toasts write into
  // one list to show their order.
  function downloading(outcome: () => Promise<string>) {
    const setup = setUp();
    const order: string[] = [];
    const service = { progress: new ValueNotifier(0), download: vi.fn(outcome) };
    const offered = vi.fn();
    const player = new PlayerViewmodel(new PlayerViewmodelKey(7, 1), {
      files: { getFile: setup.getFile },
      // The player also has to work with no navigator available.
      navigator: () => undefined,
      mediaSession: () => setup.mediaSession,
      audioPlayer: () => new AudioPlayer(setup.device),
      download: vi.fn(() => service),
      showProgress: (_pages, progress) => {
        // Records whether the dialog was given the service's own progress value and not a copy
        // that would stand still.
        order.push(`dialog ${String(progress === service.progress)}`);
        return { close: () => order.push('close') };
      },
      offer: () => offered,
      toast: {
        error: (text) => order.push(`error ${text}`),
        success: (text) => order.push(`success ${text}`),
      },
    });
    return { player, order, service, offered };
  }
  const pages = { showPopup: vi.fn() };

  it('shows the progress, closes it and tells where the file is stored, then offers it', async () => {
    const { player, order, service, offered } = downloading(() => Promise.resolve('/Tovik/a.mp3'));
    // The download takes its name from the loaded file, so the load must have run first.
    await vi.advanceTimersByTimeAsync(750);
    await player.downloadAudio(pages);
    expect(service.download).toHaveBeenCalledWith('Chapter one', { shareOnComplete: false });
    // On success the dialog is gone before the message appears.
    expect(order).toEqual(['dialog true', 'close', 'success File stored at /Tovik/a.mp3']);
    // The finished file is offered with its path and type, separately from the toast.
    expect(offered.mock.calls[0]?.[0]).toMatchObject({ path: '/Tovik/a.mp3', type: 'audio/mpeg' });
  });

  it('shows a failure as an error toast and then closes the dialog', async () => {
    const { player, order, offered } = downloading(() =>
      Promise.reject(new DownloadFailure(downloadTexts.notStored)),
    );
    await vi.advanceTimersByTimeAsync(750);
    await player.downloadAudio(pages);
    // The order is reversed on failure: the message comes first, and the dialog still closes.
    expect(order).toEqual(['dialog true', `error ${downloadTexts.notStored}`, 'close']);
    expect(offered).not.toHaveBeenCalled();
  });

  it('does nothing before the file has loaded', async () => {
    const { player, order } = downloading(() => Promise.resolve('/x.mp3'));
    // The clock has not moved, so there is no file yet and not even the dialog may open.
    await player.downloadAudio(pages);
    expect(order).toEqual([]);
  });
});
