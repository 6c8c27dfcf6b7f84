/*
 * Checks how a file is handed to the user: through the share sheet where the browser accepts it,
 * otherwise as a saved download. Each test injects a fake navigator and a fake save target, and
 * the recorded link clicks show which way was taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { type ShareNavigatorLike, WebFileSharer } from './FileSharer';

const audio = new File([new Uint8Array([1])], 'a.mp3', { type: 'audio/mpeg' });
const archive = new File([new Uint8Array([1])], 'a.zip', { type: 'application/zip' });

function sharer(share: ShareNavigatorLike | undefined) {
  const save = {
    createObjectURL: vi.fn(() => 'blob:saved'),
    revokeObjectURL: vi.fn(),
    clickDownloadLink: vi.fn(),
  };
  return { sharer: new WebFileSharer(share, save), save };
}

// Phones share audio but not archives.
const phone = (share: ShareNavigatorLike['share']): ShareNavigatorLike => ({
  // Answers by type, so the same navigator accepts the audio file and refuses the archive.
  canShare: ({ files }) => files.every((file) => file.type.startsWith('audio/')),
  share,
});

describe('WebFileSharer', () => {
  it.each([
    ['audio where files can be shared', phone(vi.fn()), audio, 'share'],
    ['an archive where only audio can be shared', phone(vi.fn()), archive, 'save'],
    ['audio where nothing can be shared', undefined, audio, 'save'],
    ['audio where canShare is missing', { share: vi.fn() }, audio, 'save'],
  ] as const)('hands over %s by %s', async (_, navigator, file, way) => {
    const { sharer: subject, save } = sharer(navigator);
    expect(subject.handOverFor(file)).toBe(way);
    await subject.hand(file);
    // The announced way and the actual one must agree: a share leaves no link click, a save
    // exactly one.
    expect(save.clickDownloadLink.mock.calls).toEqual(
      way === 'save' ? [['blob:saved', file.name]] : [],
    );
  });

  it('takes a closed share sheet as the user’s choice, and saves when sharing fails otherwise', async () => {
    // An AbortError means the user closed the sheet, so saving the file afterwards would go
    // against that choice.
    const abort = sharer(phone(() => Promise.reject(new DOMException('closed', 'AbortError'))));
    await abort.sharer.hand(audio);
    expect(abort.save.clickDownloadLink).not.toHaveBeenCalled();

    const refused = sharer(
      phone(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))),
    );
    // Any other rejection falls through to saving, so the user still gets the file.
    await refused.sharer.hand(audio);
    expect(refused.save.clickDownloadLink).toHaveBeenCalledWith('blob:saved', 'a.mp3');
  });
});
