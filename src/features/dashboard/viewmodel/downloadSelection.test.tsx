/*
 * Checks the selection download from choosing the files to offering the finished archive, with the
 * page stack, toasts, storage and network replaced. `setup` builds those replacements and makes
 * each fetch wait until `release` is called, so a test can look at the open dialog before the
 * download goes on. A test starts `downloadSelectedFiles` without awaiting it, releases it inside
 * `act`, and then compares the returned path with the toasts, the offer and the pop-up records.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it, vi } from 'vitest';
import type { DownloadableFile } from '@/core/download/DownloadableFile';
import { MultiFileDownloader } from '@/core/download/MultiFileDownloader';
import type { PopupHost } from '@/core/download/view/DownloadProgressDialog';
import { Files } from '@/core/models/library/Files';
import { FakeFiles } from '@/platform/files/testing/FakeFiles';
import { testI18n } from '@/test/testI18n';
import { downloadSelectedFiles, selectionDownloads } from './downloadSelection';

/**
 * Leaves the `media` key out when none is given, so file 2 has no media at all while file 3 has a
 * media map without an address. Both shapes have to be skipped by the selection.
 */
const file = (id: number, name: string, media?: { full_url?: string }) =>
  Files.fromMap({ id, user_voice_name: name, ...(media === undefined ? {} : { media }) });

const LIST = [
  file(1, 'One', { full_url: 'https://cdn.test/1.mp3' }),
  file(2, 'No media'),
  file(3, 'No address', {}),
  file(4, 'Four', { full_url: 'https://cdn.test/4.wav' }),
];

/** A page stack that draws its pop-ups with Testing Library and records which were closed. */
function popupHost() {
  const popups: { dismissible: boolean; closed: boolean }[] = [];
  const host: PopupHost = {
    showPopup(draw: (close: () => void) => ReactNode, options?: { dismissible?: boolean }) {
      // An omitted option counts as dismissible, so the `dismissible: false` expected below can
      // only come from the caller. The object pushed here is the one the close callback changes,
      // so a test sees the closing in `popups`.
      const popup = { dismissible: options?.dismissible ?? true, closed: false };
      popups.push(popup);
      render(
        <I18nextProvider i18n={testI18n}>
          {draw(() => {
            popup.closed = true;
          })}
        </I18nextProvider>,
      );
      // Settles at once instead of on closing, so the `closed` flag is the only sign that a dialog
      // was closed.
      return Promise.resolve(undefined);
    },
  };
  return { host, popups };
}

function setup(status = 200) {
  const { host, popups } = popupHost();
  const toast = { error: vi.fn(), success: vi.fn() };
  const offer = vi.fn();
  let release: () => void = () => undefined;
  // A promise runs its executor synchronously, so `release` already holds the real resolver when
  // `setup` returns it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every fetch waits on the same promise, so one `release` lets all files of a download through,
  // each answered with the same status and three bytes.
  const fetch = async () => {
    await held;
    return new Response(new Uint8Array([1, 2, 3]), { status });
  };
  // Keeps one list per downloader built; an empty `made` therefore proves that none was created.
  const made: DownloadableFile[][] = [];
  const downloader = (files: readonly DownloadableFile[]) => {
    made.push([...files]);
    return new MultiFileDownloader(files, { files: new FakeFiles(), fetch });
  };
  return { deps: { pages: host, toast, offer, downloader }, popups, toast, offer, made, release };
}

describe('selection download', () => {
  it('takes the selected files with an audio address, in selection order', () => {
    // Id 4 is kept, 9 is unknown, 2 has no media, 1 is kept and 3 has no address, which leaves 4
    // and then 1: the order of the ids, not of `LIST`.
    expect(selectionDownloads(LIST, [4, 9, 2, 1, 3])).toEqual([
      { url: 'https://cdn.test/4.wav', name: 'Four' },
      { url: 'https://cdn.test/1.mp3', name: 'One' },
    ]);
    expect(selectionDownloads(undefined, [1])).toEqual([]);
  });

  it('shows progress in a dialog that cannot be dismissed, then closes it, tells the path and offers the archive', async () => {
    const { deps, popups, toast, offer, made, release } = setup();
    // Not awaited: the call runs synchronously until it waits for the download, so the downloader
    // and the dialog exist on the next lines while the fetches are still held. Awaiting it here
    // would never end.
    const done = downloadSelectedFiles(LIST, [4, 1], deps);
    expect(made).toHaveLength(1);
    expect(popups).toEqual([{ dismissible: false, closed: false }]);
    expect(screen.getByText('Downloading...')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Download progress' })).toBeTruthy();

    // The download finishes inside `act`, so the rendering it causes in the dialog is applied
    // before the checks.
    await act(async () => {
      release();
      await done;
    });
    const path = await done;
    expect(path).toMatch(/^\/Tovik\/archive\/tovik[\dT_]+\.zip$/);
    expect(popups[0]?.closed).toBe(true);
    expect(toast.success).toHaveBeenCalledWith(`File stored at ${path ?? ''}`);
    // The offered name is the path without its folder, so it has to match the archive name in the
    // success toast.
    expect(offer).toHaveBeenCalledWith({
      path,
      name: path?.slice('/Tovik/archive/'.length),
      type: 'application/zip',
    });
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('shows a failure as an error toast and closes the dialog', async () => {
    const { deps, popups, toast, offer, release } = setup(500);
    const done = downloadSelectedFiles(LIST, [1], deps);
    await act(async () => {
      release();
      await done;
    });
    expect(await done).toBeUndefined();
    expect(toast.error).toHaveBeenCalledWith('The audio could not be downloaded (error 500).');
    expect(popups[0]?.closed).toBe(true);
    expect(offer).not.toHaveBeenCalled();
  });

  it('says nothing could be downloaded, without a dialog, when every selected file is skipped', async () => {
    const { deps, popups, toast, made } = setup();
    expect(await downloadSelectedFiles(LIST, [2, 3, 7], deps)).toBeUndefined();
    expect(toast.error).toHaveBeenCalledWith(
      expect.stringContaining('Nothing could be downloaded'),
    );
    // The function returns before it builds a downloader or opens a dialog, so both records stay
    // empty and `release` is not needed.
    expect(popups).toEqual([]);
    expect(made).toEqual([]);
  });
});
